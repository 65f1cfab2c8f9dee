import type { AppLog } from "../core/AppLog";
import type { VideoRecord } from "../net/records/VideoRecord";
import type { ClipStream } from "../platform/clipStream/clipStreamLink";
import type { CachedFileInfo } from "../platform/fileCache/FileCache";
import type {
  CachedVideoFile,
  PlayerOptions,
  VideoControllerFactory,
  VideoPlayerController,
} from "../platform/video/VideoPlayerController";
import { ClipDownloads } from "./ClipDownloads";
import { LruMap } from "./LruMap";

/** What the video cache needs of the file cache. */
export interface VideoFileStore {
  cachedFile(url: string): Promise<CachedVideoFile | undefined>;
  prefetch(url: string, signal?: AbortSignal): Promise<CachedFileInfo | undefined>;
  /** Gets ready for the first lookup ahead of it. */
  warm?(): void;
  /** Whether the whole file is stored, without reading it; counts as a use. */
  isStored?(url: string): Promise<boolean>;
  /** Records a whole file that the service worker stored. */
  recordStored?(url: string, size: number): Promise<void>;
}

/** A load given up because its clip fell out of reach while its file was downloading. */
export class DownloadLetGo extends Error {
  constructor(readonly videoId: number) {
    super(`video ${videoId} download let go`);
    this.name = "DownloadLetGo";
  }
}

export interface VideoCacheDeps {
  /** The "video_cache" file cache. */
  readonly files: VideoFileStore;
  readonly createVideoController: VideoControllerFactory;
  readonly log: AppLog;
  /**
   * The service worker that streams clips, once it is known whether one is in charge. With one, players
   * play clips from their addresses and the worker answers from the stored file or from the one
   * download of the clip as its bytes arrive; without one, a clip is downloaded whole, then played.
   */
  readonly stream?: Promise<ClipStream | undefined>;
}

const CONTROLLER_CAPACITY = 5;

// Clips never play along with other media, and stop while the app is in the background.
const PLAYER_OPTIONS: PlayerOptions = Object.freeze({ mixWithOthers: false, allowBackgroundPlayback: false });

/**
 * The downloaded clips, the few live video player controllers and the callbacks that unload a player
 * entry when its video's controller goes. It creates, keeps and disposes controllers; it never plays them.
 * The app makes one for the whole run, shared by every feed.
 */
export class VideoCache {
  private readonly log: AppLog;
  private readonly createVideoController: VideoControllerFactory;
  private readonly files: VideoFileStore;
  private readonly downloads: ClipDownloads;
  private readonly stream: Promise<ClipStream | undefined>;
  // Whether a worker streams clips is known a moment after start; a plan made before then waits for it.
  private streamKnown: { readonly link: ClipStream | undefined } | undefined;
  private heldPlan: { readonly urls: readonly string[]; readonly ahead: number } | undefined;
  private readonly controllers = new LruMap<number, VideoPlayerController>(CONTROLLER_CAPACITY);
  // Keyed by the record object: the same video in two feeds has two records and two registrations.
  private readonly evictionCallbacks = new Map<VideoRecord, () => void>();

  constructor(deps: VideoCacheDeps) {
    this.log = deps.log;
    this.createVideoController = deps.createVideoController;
    this.files = deps.files;
    this.downloads = new ClipDownloads(deps.files);
    this.stream = deps.stream ?? Promise.resolve(undefined);
    if (!deps.stream) this.streamKnown = { link: undefined };
    else
      void deps.stream.then((link) => {
        this.streamKnown = { link };
        const held = this.heldPlan;
        this.heldPlan = undefined;
        if (held) this.planDownloads(held.urls, held.ahead);
      });
    // While the start-up still waits for the database, so the first clip's lookup finds the store open.
    deps.files.warm?.();
  }

  cachedFile(url: string): Promise<CachedVideoFile | undefined> {
    return this.files.cachedFile(url);
  }

  prefetch(url: string): Promise<CachedFileInfo | undefined> {
    return this.files.prefetch(url);
  }

  /**
   * The plan at a swipe's commit: to the worker that streams clips it is one message, sent at once so the
   * pages ahead get their first parts before the next swipe. Whole-file downloads start only with
   * `planDownloads`, once the new clip has started, as they would compete with it on the main thread.
   */
  planAtCommit(urls: readonly string[], ahead: number): void {
    if (this.streamKnown?.link) this.planDownloads(urls, ahead);
  }

  /**
   * The clips of the feed on screen that are within reach, nearest first: the page on screen, then the
   * `ahead` pages in the way of travel, then those behind. Downloaded whole, they come in that order, two
   * at a time, and a download whose clip is no longer listed is let go. Streamed, what a page needs for
   * its first frame comes first, for the page on screen and those ahead; then the rest of the page on
   * screen, then the rest of those ahead. A page behind, which the viewer swiped past, keeps its first
   * part only, as does any other clip whose player is still alive.
   */
  planDownloads(urls: readonly string[], ahead = urls.length - 1): void {
    if (!this.streamKnown) {
      this.heldPlan = { urls, ahead };
      return;
    }
    const { link } = this.streamKnown;
    if (!link) {
      this.downloads.want(urls);
      return;
    }
    const reach = urls.slice(0, ahead + 1);
    const behind = urls.slice(ahead + 1);
    // A clip out of reach whose player lives on, paused, still asks the worker for bytes: named here at
    // its first part, which it has, so the worker does not fetch the rest for a player nobody watches.
    const listed = new Set(urls);
    const idlePlayers: string[] = [];
    for (const controller of this.controllers.values()) {
      const { source } = controller;
      if (source.kind === "network" && !listed.has(source.url)) idlePlayers.push(source.url);
    }
    link.plan([
      ...reach.map((url) => ({ url, extent: "first-part" as const })),
      ...reach.map((url) => ({ url, extent: "whole" as const })),
      ...[...behind, ...idlePlayers].map((url) => ({ url, extent: "first-part" as const })),
    ]);
  }

  cachedController(videoId: number): VideoPlayerController | undefined {
    return this.controllers.get(videoId);
  }

  /**
   * A new controller, not initialised, always over the whole cached file: a clip not yet cached is
   * downloaded first (or its running download joined), so its bytes come over the network once and the
   * element never streams what the file cache is fetching. Only a download that failed leaves the
   * network; one that stalled ends the load with `DownloadStalled`, as the element would stall the same
   * and spin for as long. A clip that fell out of reach meanwhile gets no controller (`DownloadLetGo`):
   * one made now would only push a nearer clip's controller out of the pool.
   */
  async createController(video: VideoRecord): Promise<VideoPlayerController> {
    const url = video.videoUrl;
    if (await this.stream) return this.streamedController(video);
    let file = await this.cachedFile(url);
    if (!file) {
      if (!(await this.downloads.fetch(url))) throw new DownloadLetGo(video.videoId);
      file = await this.cachedFile(url);
    }
    if (!file) {
      this.log.warning(`video ${video.videoId} load from network`);
      return this.createVideoController({ kind: "network", url: video.videoUrl }, PLAYER_OPTIONS);
    }
    return this.createVideoController({ kind: "file", file }, PLAYER_OPTIONS);
  }

  /**
   * A controller over the clip's address, made at once: the worker answers it from the stored file, or
   * from the clip's one download while it arrives, so nothing waits for the whole file. Whether the file
   * is stored changes nothing but the log line, so the controller does not wait for the answer either:
   * the store's index can take milliseconds to open, on the way of the first clip.
   */
  private streamedController(video: VideoRecord): VideoPlayerController {
    const url = video.videoUrl;
    const stored = this.files.isStored
      ? this.files.isStored(url)
      : this.cachedFile(url).then((file) => file !== undefined);
    // An index that cannot say is a clip from the network too.
    void stored
      .catch(() => false)
      .then((whole) => {
        if (!whole) this.log.warning(`video ${video.videoId} load from network`);
      });
    return this.createVideoController({ kind: "network", url }, PLAYER_OPTIONS);
  }

  async obtainController(video: VideoRecord): Promise<VideoPlayerController> {
    const created = await this.createController(video);
    // Two loads of one video that both missed the cache: the later one takes the controller the first
    // stored. Storing its own would leave the first controller outside the cache, never disposed, and
    // holding a decoder beyond the five the cache allows.
    const stored = this.controllers.get(video.videoId);
    if (stored) {
      await created.dispose();
      return stored;
    }
    const evicted = this.controllers.put(video.videoId, created);
    if (evicted) {
      // Disposed first: the entries' callbacks then only drop their own players.
      await evicted.value.dispose();
      this.runEvictionCallbacks(evicted.key);
      this.log.warning(`video key removed: ${evicted.key}`);
    }
    return created;
  }

  onEvicted(video: VideoRecord, callback: () => void): void {
    this.evictionCallbacks.set(video, callback);
  }

  private runEvictionCallbacks(videoId: number): void {
    const due = [...this.evictionCallbacks].filter(([record]) => record.videoId === videoId);
    for (const [, callback] of due) callback();
    for (const [record, callback] of due) {
      if (this.evictionCallbacks.get(record) === callback) this.evictionCallbacks.delete(record);
    }
  }
}
