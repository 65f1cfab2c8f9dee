import { observable, runInAction } from "mobx";
import type { AppLog } from "../core/AppLog";
import type { ApiClientFactory } from "../net/BackendApi";
import { fetchCreator, sendInteraction } from "../net/endpoints";
import type { CreatorRecord } from "../net/records/CreatorRecord";
import type { VideoRecord } from "../net/records/VideoRecord";
import { InteractRequest } from "../net/requests/InteractRequest";
import type { IdleWork } from "../platform/idleWork";
import { VideoPlaybackError } from "../platform/video/VideoPlaybackError";
import type { VideoPlayerController } from "../platform/video/VideoPlayerController";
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

/** Where an entry's load stands, replaced as a whole on every change. */
interface EntryLoad {
  readonly state: PlayerEntryState;
  readonly player: ClipPlayer | undefined;
  /** The video player controller of the load, from its making until the entry lets it go. */
  readonly videoController: VideoPlayerController | undefined;
  readonly loadError: string | undefined;
}

const NOT_LOADED: EntryLoad = Object.freeze({
  state: "Idle",
  player: undefined,
  videoController: undefined,
  loadError: undefined,
});

/** One clip of a feed: its player, once made, and what its page shows about the creator and the like. */
export class PlayerEntry {
  // A feed keeps every entry it ever listed for the whole run, so an entry is kept small: two observable
  // values (its load, and the creator, which comes on its own), its fields plain, its services in the one
  // object it was given. The values are named, as an unnamed one gets a name string of its own.
  private readonly shown = observable.box(NOT_LOADED, { deep: false, name: "PlayerEntry.load" });
  private readonly creatorShown = observable.box<CreatorRecord | undefined>(undefined, {
    deep: false,
    name: "PlayerEntry.creator",
  });

  // Whether the viewer wants this clip playing when the running load ends: set by the load's autoplay,
  // then by any play or pause that arrives while it runs.
  private playWhenLoaded = false;
  // Bumped by unload, so that a load overtaken by an unload does not bring its player back.
  private generation = 0;

  constructor(
    readonly video: VideoRecord,
    readonly fromCreator: boolean,
    private readonly deps: PlayerEntryDeps,
  ) {
    // One client of its own for the creator lookup; a like makes a fresh one for each toggle.
    const client = this.deps.newApiClient();
    const lookupCreator = (creatorId: string) => fetchCreator(client, creatorId);
    const id = video.videoId;
    // Nobody waits for it; a failure is written to the log and leaves the entry as it is. The clip's file
    // is not fetched here: the feed plans downloads by distance from the page on screen, so a page of
    // five arriving at once does not put five downloads in line in arrival order. It waits for a quiet
    // moment: five lookups and five like reads must not come between a page's arrival and its first clip.
    const fetchInfo = () => {
      this.fetchInfo(lookupCreator, (v) => this.deps.likes.isLiked(v)).catch((error: unknown) => {
        this.deps.log.error(`player ${id} info error: ${String(error)}`);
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
    return this.deps.likes.likedIds.has(this.video.videoId);
  }

  /** One observable value, so a view that draws a spinner while Loading redraws when it ends. */
  get state(): PlayerEntryState {
    return this.shown.get().state;
  }

  get player(): ClipPlayer | undefined {
    return this.shown.get().player;
  }

  /**
   * The controller whose picture the page shows: there from the moment it is made, before it is ready,
   * so the clip's first frame appears when the browser decodes it and not when the page is next drawn.
   */
  get videoController(): VideoPlayerController | undefined {
    return this.shown.get().videoController;
  }

  get creator(): CreatorRecord | undefined {
    return this.creatorShown.get();
  }

  /** Why the last load could not make a player; the page shows the error icon instead of spinning. */
  get loadError(): string | undefined {
    return this.shown.get().loadError;
  }

  // `loaded`, `loading` and `liked` are plain getters too: a cached derivation apiece would be kept with
  // each entry for the whole run.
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
      this.deps.log.warning(`player ${id} is loading`);
      return;
    }
    if (this.loaded) {
      this.deps.log.warning(`player ${id} loaded`);
      // Being played or prepared again is a use: without it the controller of the clip on screen can be
      // the least recently used one, and the neighbour's load would evict it (paging back does exactly that).
      this.deps.cache.cachedController(id);
      return;
    }
    this.show({ state: "Loading", loadError: undefined });
    this.playWhenLoaded = autoplay;
    const generation = this.generation;
    this.deps.log.warning(`player ${id} start loading`);
    try {
      const controller =
        this.deps.cache.cachedController(id) ?? (await this.deps.cache.obtainController(this.video));
      if (generation !== this.generation) return;
      this.deps.log.warning(`player ${id} videoPlayerController created`);
      this.show({ videoController: controller });
      // A clip wanted playing is told so with its load, so the browser starts it as soon as it has the
      // data rather than once the load has ended. What fails here fails the load, or the player's own
      // play once ready, and is told there.
      if (this.playWhenLoaded) controller.play().catch(() => undefined);
      await controller.initialize();
      if (generation !== this.generation) return;
      const player = new ClipPlayer(
        controller,
        this.playWhenLoaded,
        id,
        () => void this.toggleLike(),
        this.deps.log,
      );
      player.start();
      this.deps.log.warning(`player ${id} created`);
      this.show({ player, state: "Ready" });
      this.deps.cache.onEvicted(this.video, () => {
        void this.unload();
      });
    } catch (error) {
      // A clip that fell out of reach before its file arrived: nothing failed, the page is simply gone.
      const letGo = error instanceof DownloadLetGo;
      if (letGo) this.deps.log.warning(`player ${id} download let go`);
      else this.deps.log.error(`player ${id} create error: ${String(error)}`);
      if (generation !== this.generation) return;
      // A controller disposed under the load (evicted by another clip's) is no fault of this clip.
      if (!letGo && !isDisposal(error)) {
        this.show({ loadError: String(error) });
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
      if (this.loading) {
        this.playWhenLoaded = true;
        // As a load asked to play would: the clip starts when the browser has the data.
        this.videoController?.play().catch(() => undefined);
      }
      await this.load(true);
      return;
    }
    // Started before anything else, in this task: a swipe's commit plays its clip first of all.
    this.player?.play();
    await this.load(true);
  }

  async pause(): Promise<void> {
    if (this.loading) {
      this.playWhenLoaded = false;
      // Its load may have started it already.
      await this.videoController?.pause();
      return;
    }
    await this.player?.pause();
  }

  async unload(): Promise<void> {
    this.generation++;
    // A clip its load started goes quiet with the load it belonged to.
    if (this.loading) void this.videoController?.pause();
    runInAction(() => {
      this.player?.dispose();
      this.show({ state: "Idle", player: undefined, videoController: undefined });
    });
    this.playWhenLoaded = false;
    this.deps.log.warning(`player ${this.video.videoId} disposed`);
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
      await sendInteraction(this.deps.newApiClient(), request, this.deps.log);
    } catch (error) {
      this.deps.log.error(`player ${id} like error: ${String(error)}`);
      return;
    }
    try {
      await this.deps.likes.toggle(this.video);
    } catch (error) {
      // Nobody waits for a toggle; the heart keeps what the device holds.
      this.deps.log.error(`player ${id} like store error: ${String(error)}`);
    }
  }

  private show(change: Partial<EntryLoad>): void {
    runInAction(() => this.shown.set({ ...this.shown.get(), ...change }));
  }

  private async fetchInfo(
    lookupCreator: (creatorId: string) => Promise<CreatorRecord>,
    readLiked: (video: VideoRecord) => Promise<boolean>,
  ): Promise<void> {
    const creator = await lookupCreator(String(this.video.creatorId));
    runInAction(() => this.creatorShown.set(creator));
    // Read into the like store, where `liked` looks.
    await readLiked(this.video);
  }
}

function isDisposal(error: unknown): boolean {
  return error instanceof VideoPlaybackError && error.code === 0;
}
