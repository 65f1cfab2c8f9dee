import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { type AppLog, appLog } from "../core/AppLog";
import { ApiClient } from "../net/ApiClient";
import type { BackendApi } from "../net/BackendApi";
import { fetchCreator, sendInteraction } from "../net/endpoints";
import type { CreatorRecord } from "../net/records/CreatorRecord";
import type { VideoRecord } from "../net/records/VideoRecord";
import { InteractRequest } from "../net/requests/InteractRequest";
import { addLike, isLiked, removeLike } from "../storage/LikeStore";
import { ClipPlayer } from "./ClipPlayer";
import { type VideoCache, videoCache } from "./VideoCache";

export type EntryVideoCache = Pick<
  VideoCache,
  "prefetch" | "cachedController" | "obtainController" | "onEvicted"
>;

export interface PlayerEntryDeps {
  readonly cache?: EntryVideoCache;
  /** Fetches a creator by the decimal text of its id. */
  readonly lookupCreator?: (creatorId: string) => Promise<CreatorRecord>;
  readonly isLiked?: (video: VideoRecord) => Promise<boolean>;
  readonly log?: AppLog;
  /** Makes the client a like is sent with: each toggle sends on a client of its own. */
  readonly newApiClient?: () => BackendApi;
  /** Where the device remembers the liked clips. */
  readonly likes?: LikeWriter;
}

export interface LikeWriter {
  addLike(video: VideoRecord): Promise<void>;
  removeLike(video: VideoRecord): Promise<void>;
}

export type PlayerEntryState = "Idle" | "Loading" | "Ready";

/** One clip of a feed: its player, once made, and what its page shows about the creator and the like. */
export class PlayerEntry {
  loaded = false;
  player: ClipPlayer | undefined = undefined;
  creator: CreatorRecord | undefined = undefined;
  liked = false;

  private isLoading = false;
  // Whether the viewer wants this clip playing when the running load ends: set by the load's autoplay,
  // then by any play or pause that arrives while it runs.
  private playWhenLoaded = false;
  // Bumped by unload, so that a load overtaken by an unload does not bring its player back.
  private generation = 0;
  private readonly cache: EntryVideoCache;
  private readonly log: AppLog;
  private readonly newApiClient: () => BackendApi;
  private readonly likes: LikeWriter;

  constructor(
    readonly video: VideoRecord,
    readonly fromCreator = false,
    deps: PlayerEntryDeps = {},
  ) {
    this.cache = deps.cache ?? videoCache();
    this.log = deps.log ?? appLog();
    this.newApiClient = deps.newApiClient ?? (() => new ApiClient({ log: this.log }));
    this.likes = deps.likes ?? { addLike, removeLike };
    makeObservable(this, {
      loaded: observable,
      player: observableRef,
      creator: observableRef,
      liked: observable,
    });
    const lookupCreator = deps.lookupCreator ?? creatorLookup(new ApiClient({ log: this.log }));
    const id = video.videoId;
    // Nobody waits for these two; their failures are written to the log and leave the entry as it is.
    this.fetchInfo(lookupCreator, deps.isLiked ?? isLiked).catch((error: unknown) => {
      this.log.error(`player ${id} info error: ${String(error)}`);
    });
    this.cache.prefetch(video.videoUrl).catch((error: unknown) => {
      this.log.error(`video ${id} prefetch error: ${String(error)}`);
    });
  }

  get loading(): boolean {
    return this.isLoading;
  }

  get state(): PlayerEntryState {
    if (this.isLoading) return "Loading";
    return this.loaded ? "Ready" : "Idle";
  }

  async load(autoplay = true): Promise<void> {
    const id = this.video.videoId;
    if (this.isLoading) {
      this.log.warning(`player ${id} is loading`);
      return;
    }
    if (this.loaded) {
      this.log.warning(`player ${id} loaded`);
      // Being played or prepared again is a use: without it the controller of the clip on screen can be
      // the least recently used one, and the neighbour's load would evict it (paging back does exactly that).
      this.cache.cachedController(id);
      return;
    }
    this.isLoading = true;
    this.playWhenLoaded = autoplay;
    const generation = this.generation;
    this.log.warning(`player ${id} start loading`);
    try {
      const controller = this.cache.cachedController(id) ?? (await this.cache.obtainController(this.video));
      if (generation !== this.generation) return;
      this.log.warning(`player ${id} videoPlayerController created`);
      await controller.initialize();
      if (generation !== this.generation) return;
      const player = new ClipPlayer(
        controller,
        this.playWhenLoaded,
        id,
        () => void this.toggleLike(),
        this.log,
      );
      player.start();
      this.log.warning(`player ${id} created`);
      runInAction(() => {
        this.player = player;
        this.loaded = true;
      });
      this.isLoading = false;
      this.cache.onEvicted(this.video, () => {
        void this.unload();
      });
    } catch (error) {
      this.log.error(`player ${id} create error: ${String(error)}`);
      if (generation === this.generation) await this.unload();
    }
  }

  /** Plays the clip, loading it first; a play that arrives during a load takes effect when it ends. */
  async play(): Promise<void> {
    if (this.isLoading) this.playWhenLoaded = true;
    await this.load(true);
    this.player?.play();
  }

  async pause(): Promise<void> {
    if (this.isLoading) this.playWhenLoaded = false;
    await this.player?.pause();
  }

  async unload(): Promise<void> {
    this.generation++;
    runInAction(() => {
      this.loaded = false;
      this.player?.dispose();
      this.player = undefined;
    });
    this.isLoading = false;
    this.playWhenLoaded = false;
    this.log.warning(`player ${this.video.videoId} disposed`);
  }

  /**
   * Likes or un-likes the clip: the backend hears of it first, and only once it has answered does the
   * heart change and the device remember it. A failed report changes nothing. Overlapping toggles are
   * not guarded: each flips the heart when its own answer arrives.
   */
  async toggleLike(): Promise<void> {
    const id = this.video.videoId;
    const request = new InteractRequest({ userId: 0, videoId: id, interactionType: "like" });
    try {
      await sendInteraction(this.newApiClient(), request, this.log);
    } catch (error) {
      this.log.error(`player ${id} like error: ${String(error)}`);
      return;
    }
    const liked = !this.liked;
    runInAction(() => {
      this.liked = liked;
    });
    try {
      if (liked) await this.likes.addLike(this.video);
      else await this.likes.removeLike(this.video);
    } catch (error) {
      // Nobody waits for a toggle; the heart keeps what the backend was told.
      this.log.error(`player ${id} like store error: ${String(error)}`);
    }
  }

  private async fetchInfo(
    lookupCreator: (creatorId: string) => Promise<CreatorRecord>,
    readLiked: (video: VideoRecord) => Promise<boolean>,
  ): Promise<void> {
    const creator = await lookupCreator(String(this.video.creatorId));
    runInAction(() => {
      this.creator = creator;
    });
    const liked = await readLiked(this.video);
    runInAction(() => {
      this.liked = liked;
    });
  }
}

function creatorLookup(client: ApiClient): (creatorId: string) => Promise<CreatorRecord> {
  return (creatorId) => fetchCreator(client, creatorId);
}
