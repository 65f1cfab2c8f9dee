import type { CachedVideoFile } from "../video/VideoPlayerController";
import { httpAddress } from "../webAddress";
import { type CacheBackend, cacheStorageBackend } from "./CacheBackend";
import { DownloadQueue } from "./DownloadQueue";
import { LastUseIndex } from "./LastUseIndex";

export interface FileCacheConfig {
  /** Names the store on disk. */
  readonly name: string;
  readonly maxEntries: number;
  /** A file not looked up or downloaded for this long is removed. */
  readonly stalePeriodMs: number;
  readonly maxConcurrentDownloads: number;
}

export interface CachedFileInfo {
  readonly url: string;
  readonly size: number;
}

/** Where failures go; the app hands in its log. */
export interface ErrorLog {
  error(message: unknown): void;
}

export interface FileCacheDeps {
  readonly backend: CacheBackend;
  /** Fetches the whole file: no Range header, none of the app's API headers. */
  readonly download: (url: string) => Promise<Response>;
  readonly now: () => number;
  readonly log: ErrorLog;
}

// Clip addresses come from the backend; only the web's own schemes are fetched, never file:, data: or others.
const plainDownload = async (url: string) => {
  const address = httpAddress(url);
  if (!address) throw new Error("refused an address that is not http(s)");
  return fetch(address, { method: "GET", credentials: "omit" });
};

/**
 * Whole downloaded files keyed by their URL exactly as given. Lookups never download; `prefetch` shares
 * one download among concurrent callers of a URL and runs at most `maxConcurrentDownloads` at once, so
 * that files fetched ahead never crowd out the clip that is streaming on screen. A failed download or
 * a full quota stores nothing and is logged; callers only see an absent file.
 */
export class FileCache {
  private readonly deps: FileCacheDeps;
  private readonly queue: DownloadQueue;
  private readonly index: LastUseIndex;
  private readonly inFlight = new Map<string, Promise<CachedFileInfo | undefined>>();
  private opening: Promise<boolean> | undefined;

  constructor(
    readonly config: FileCacheConfig,
    deps: Partial<FileCacheDeps> & Pick<FileCacheDeps, "log">,
  ) {
    this.deps = {
      backend: deps.backend ?? cacheStorageBackend(config.name),
      download: deps.download ?? plainDownload,
      now: deps.now ?? Date.now,
      log: deps.log,
    };
    this.queue = new DownloadQueue(config.maxConcurrentDownloads);
    this.index = new LastUseIndex(this.deps.backend, (error) =>
      this.deps.log.error(`${config.name} index write failed: ${String(error)}`),
    );
  }

  /** The stored file for `url`, or undefined; counts as a use. */
  async cachedFile(url: string): Promise<CachedVideoFile | undefined> {
    if (!(await this.open())) return undefined;
    if (!this.index.get(url) || this.removeIfStale(url)) return undefined;
    const response = await this.deps.backend.match(url);
    if (!response) {
      this.index.remove(url);
      return undefined;
    }
    const blob = await response.blob();
    this.index.set(url, { lastUsed: this.deps.now(), size: blob.size });
    return { url, blob };
  }

  /** Downloads `url` into the cache unless it is there; undefined when that failed (already logged). */
  prefetch(url: string): Promise<CachedFileInfo | undefined> {
    let shared = this.inFlight.get(url);
    if (!shared) {
      shared = this.fetchIntoCache(url).finally(() => this.inFlight.delete(url));
      this.inFlight.set(url, shared);
    }
    return shared;
  }

  /** Resolves when the index on disk holds every change made so far. */
  flushed(): Promise<void> {
    return this.index.flushed();
  }

  private async fetchIntoCache(url: string): Promise<CachedFileInfo | undefined> {
    if (!(await this.open())) return undefined;
    const known = this.index.get(url);
    if (known && !this.removeIfStale(url)) {
      this.index.set(url, { lastUsed: this.deps.now(), size: known.size });
      return { url, size: known.size };
    }
    try {
      const size = await this.queue.run(() => this.downloadAndStore(url));
      this.index.set(url, { lastUsed: this.deps.now(), size });
      this.enforceLimit();
      return { url, size };
    } catch (error) {
      this.deps.log.error(`${this.config.name} download of ${url} failed: ${String(error)}`);
      return undefined;
    }
  }

  private async downloadAndStore(url: string): Promise<number> {
    const response = await this.deps.download(url);
    // Cache Storage refuses partial responses, and a partial file must never pass for the clip.
    if (response.status !== 200) throw new Error(`HTTP ${response.status}`);
    const blob = await response.blob();
    const headers = new Headers({ "content-length": String(blob.size) });
    const type = response.headers.get("content-type") ?? blob.type;
    if (type) headers.set("content-type", type);
    try {
      await this.deps.backend.put(url, new Response(blob, { status: 200, headers }));
    } catch (error) {
      // A put is all or nothing, but a browser that ran out of quota half-way is not trusted on that.
      await this.deps.backend.delete(url).catch(() => false);
      throw error;
    }
    return blob.size;
  }

  private removeIfStale(url: string): boolean {
    const entry = this.index.get(url);
    if (!entry || this.deps.now() - entry.lastUsed < this.config.stalePeriodMs) return false;
    this.removeFile(url);
    return true;
  }

  private enforceLimit(): void {
    const byLastUse = this.index.byLastUse();
    for (const url of byLastUse.slice(0, Math.max(0, byLastUse.length - this.config.maxEntries))) {
      this.removeFile(url);
    }
  }

  private removeFile(url: string): void {
    this.index.remove(url);
    this.deps.backend.delete(url).catch((error: unknown) => {
      this.deps.log.error(`${this.config.name} removal of ${url} failed: ${String(error)}`);
    });
  }

  /** Loads the index and sweeps stale files once; false when the store cannot be used at all. */
  private open(): Promise<boolean> {
    this.opening ??= (async () => {
      try {
        await this.index.load(this.deps.now());
      } catch (error) {
        this.deps.log.error(`${this.config.name} cannot be opened: ${String(error)}`);
        return false;
      }
      for (const url of this.index.byLastUse()) this.removeIfStale(url);
      this.enforceLimit();
      return true;
    })();
    return this.opening;
  }
}

export const VIDEO_FILE_CACHE: FileCacheConfig = Object.freeze({
  name: "video_cache",
  maxEntries: 100,
  stalePeriodMs: 1_209_600_000,
  maxConcurrentDownloads: 2,
});
