import { makeObservable, observable, observableRef, runInAction } from "mobx";
import type { AppLog } from "../core/AppLog";
import type { ApiClientFactory } from "../net/BackendApi";
import { fetchCreator, sendInteraction } from "../net/endpoints";
import type { CreatorRecord } from "../net/records/CreatorRecord";
import type { VideoRecord } from "../net/records/VideoRecord";
import { InteractRequest } from "../net/requests/InteractRequest";
import type { IdleWork } from "../platform/idleWork";
import { VideoPlaybackError } from "../platform/video/VideoPlaybackError";
import type { LikeAccess } from "../storage/LikeStore";
import { ClipPlayer } from "./ClipPlayer";
import { DownloadLetGo, type VideoCache } from "./VideoCache";

export type EntryVideoCache = Pick<VideoCache, "cachedController" | "obtainController" | "onEvicted">;

/** What an entry is made with; the app's services hand in the run's own. */
export interface PlayerEntryDeps {
  readonly cache: EntryVideoCache;
  readonly likes: LikeAccess;
  /** The entry makes one client for its creator lookup; a like makes a fresh one for each toggle. */
  readonly newApiClient: ApiClientFactory;
  readonly log: AppLog;
  /** Where the creator lookup and the like read wait for a quiet moment; without it they start at once. */
  readonly idle?: IdleWork;
}

/** The longest an entry's creator lookup waits for a quiet moment. */
export const INFO_TIMEOUT_MS = 1000;

export type PlayerEntryState = "Idle" | "Loading" | "Ready";

/** One clip of a feed: its player, once made, and what its page shows about the creator and the like. */
export class PlayerEntry {
  /** One observable value, so a view that draws a spinner while Loading redraws when it ends. */
  state: PlayerEntryState = "Idle";
  player: ClipPlayer | undefined = undefined;
  creator: CreatorRecord | undefined = undefined;
  /** Why the last load could not make a player; the page shows the error icon instead of spinning. */
  loadError: string | undefined = undefined;

  // Whether the viewer wants this clip playing when the running load ends: set by the load's autoplay,
  // then by any play or pause that arrives while it runs.
  private playWhenLoaded = false;
  // Bumped by unload, so that a load overtaken by an unload does not bring its player back.
  private generation = 0;
  private readonly cache: EntryVideoCache;
  private readonly likes: LikeAccess;
  private readonly newApiClient: ApiClientFactory;
  private readonly log: AppLog;

  constructor(
    readonly video: VideoRecord,
    readonly fromCreator: boolean,
    deps: PlayerEntryDeps,
  ) {
    this.cache = deps.cache;
    this.likes = deps.likes;
    this.newApiClient = deps.newApiClient;
    this.log = deps.log;
    // `loaded`, `loading` and `liked` are plain getters over observables: a feed keeps every entry it
    // ever listed, and a cached derivation apiece would be kept with each one for the whole run.
    makeObservable(this, {
      state: observable,
      player: observableRef,
      creator: observableRef,
      loadError: observable,
    });
    // One client of its own for the creator lookup; a like makes a fresh one for each toggle.
    const client = this.newApiClient();
    const lookupCreator = (creatorId: string) => fetchCreator(client, creatorId);
    const id = video.videoId;
    // Nobody waits for it; a failure is written to the log and leaves the entry as it is. The clip's file
    // is not fetched here: the feed plans downloads by distance from the page on screen, so a page of
    // five arriving at once does not put five downloads in line in arrival order. It waits for a quiet
    // moment: five lookups and five like reads must not come between a page's arrival and its first clip.
    const fetchInfo = () => {
      this.fetchInfo(lookupCreator, (v) => this.likes.isLiked(v)).catch((error: unknown) => {
        this.log.error(`player ${id} info error: ${String(error)}`);
      });
    };
    if (deps.idle) deps.idle.whenIdle(fetchInfo, INFO_TIMEOUT_MS);
    else fetchInfo();
  }

  /**
   * Whether the clip is liked, as the run's like store knows it: every entry of a clip (the home feed's,
   * the detail screen's) shows the same heart, and it shows what has been written.
   */
  get liked(): boolean {
    return this.likes.likedIds.has(this.video.videoId);
  }

  /** `player` is ready. */
  get loaded(): boolean {
    return this.state === "Ready";
  }

  /** A load is running. */
  get loading(): boolean {
    return this.state === "Loading";
  }

  async load(autoplay = true): Promise<void> {
    const id = this.video.videoId;
    // The player's life lines (loading, loaded, created, disposed) are at the warning level though
    // nothing is wrong: the level is part of their agreed form, like their text, and matches the video
    // cache's lines about the same clip, so a console filtered to warnings shows a clip's whole life.
    if (this.loading) {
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
    runInAction(() => {
      this.state = "Loading";
      this.loadError = undefined;
    });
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
        this.state = "Ready";
      });
      this.cache.onEvicted(this.video, () => {
        void this.unload();
      });
    } catch (error) {
      // A clip that fell out of reach before its file arrived: nothing failed, the page is simply gone.
      const letGo = error instanceof DownloadLetGo;
      if (letGo) this.log.warning(`player ${id} download let go`);
      else this.log.error(`player ${id} create error: ${String(error)}`);
      if (generation !== this.generation) return;
      // A controller disposed under the load (evicted by another clip's) is no fault of this clip.
      if (!letGo && !isDisposal(error)) {
        runInAction(() => {
          this.loadError = String(error);
        });
      }
      await this.unload();
    }
  }

  /**
   * Plays the clip, loading it first. A clip without a player yet is started by its load when it ends,
   * unless a pause arrives meanwhile: that pause has the last word.
   */
  async play(): Promise<void> {
    if (!this.loaded) {
      if (this.loading) this.playWhenLoaded = true;
      await this.load(true);
      return;
    }
    // Started before anything else, in this task: a swipe's commit plays its clip first of all.
    this.player?.play();
    await this.load(true);
  }

  async pause(): Promise<void> {
    if (this.loading) this.playWhenLoaded = false;
    await this.player?.pause();
  }

  async unload(): Promise<void> {
    this.generation++;
    runInAction(() => {
      this.state = "Idle";
      this.player?.dispose();
      this.player = undefined;
    });
    this.playWhenLoaded = false;
    this.log.warning(`player ${this.video.videoId} disposed`);
  }

  /**
   * Likes or un-likes the clip: the backend hears of it first, and only once it has answered is the like
   * written; the heart changes when the store has it. A failed report changes nothing, and so does a
   * failed write (the heart stays as it was). Overlapping toggles are not guarded: each flips the like
   * when its own answer arrives.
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
    try {
      await this.likes.toggle(this.video);
    } catch (error) {
      // Nobody waits for a toggle; the heart keeps what the device holds.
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
    // Read into the like store, where `liked` looks.
    await readLiked(this.video);
  }
}

function isDisposal(error: unknown): boolean {
  return error instanceof VideoPlaybackError && error.code === 0;
}
