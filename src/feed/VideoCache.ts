import type { AppLog } from "../core/AppLog";
import type { VideoRecord } from "../net/records/VideoRecord";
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
  private readonly controllers = new LruMap<number, VideoPlayerController>(CONTROLLER_CAPACITY);
  // Keyed by the record object: the same video in two feeds has two records and two registrations.
  private readonly evictionCallbacks = new Map<VideoRecord, () => void>();

  constructor(deps: VideoCacheDeps) {
    this.log = deps.log;
    this.createVideoController = deps.createVideoController;
    this.files = deps.files;
    this.downloads = new ClipDownloads(deps.files);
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
   * The clips of the feed on screen that are within reach, nearest first: they are downloaded in that
   * order, two at a time, and a download whose clip is no longer listed is let go.
   */
  planDownloads(urls: readonly string[]): void {
    this.downloads.want(urls);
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
