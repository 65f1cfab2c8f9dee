import type { CachedVideoFile } from "../video/VideoPlayerController";
import { httpAddress } from "../webAddress";
import { type CacheBackend, cacheStorageBackend } from "./CacheBackend";
import { cacheKeyOf, documentBaseUrl } from "./cacheKey";
import { DownloadQueue } from "./DownloadQueue";
import { DownloadStalled, downloadWhole } from "./downloadWhole";
import { LastUseIndex } from "./LastUseIndex";

export interface FileCacheConfig {
  /** Names the store on disk. */
  readonly name: string;
  readonly maxEntries: number;
  /** A file not looked up or downloaded for this long is removed. */
  readonly stalePeriodMs: number;
  readonly maxConcurrentDownloads: number;
  /** A download that receives no bytes for this long is given up. */
  readonly idleTimeoutMs: number;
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
  /** Fetches the whole file: no Range header, none of the app's API headers; `signal` ends it early. */
  readonly download: (url: string, signal?: AbortSignal) => Promise<Response>;
  readonly now: () => number;
  readonly log: ErrorLog;
  /** What relative URLs are resolved against, as Cache Storage and `fetch` resolve them: the document's base URL. */
  readonly baseUrl: string | undefined;
}

// Clip addresses come from the backend; only the web's own schemes are fetched, never file:, data: or others.
const plainDownload = async (url: string, signal?: AbortSignal) => {
  // A relative address is the page's own origin, as the cache key takes it.
  const address = httpAddress(url, globalThis.document?.baseURI);
  if (!address) throw new Error("refused an address that is not http(s)");
  return fetch(address, { method: "GET", credentials: "omit", ...(signal ? { signal } : {}) });
};

/**
 * Whole downloaded files keyed by their URL. Cache Storage files a response under the normalised URL
 * and matches without the fragment, so the index, the shared downloads and every lookup use that same
 * key: two spellings of one address are one file, counted once toward the limit, and found again after
 * a restart, when the index is rebuilt from the keys the store lists. Lookups never download;
 * `prefetch` shares one download among concurrent callers of a URL and runs at most
 * `maxConcurrentDownloads` at once, so that files fetched ahead never crowd out the clip that is
 * streaming on screen. A failed download or a full quota stores nothing and is logged; callers only see
 * an absent file. A download that stalls (no bytes for the idle timeout) stores nothing either, and its
 * callers learn it: whoever waits for the file has nothing to show, and the network would stall the same.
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
      baseUrl: deps.baseUrl ?? documentBaseUrl(),
    };
    this.queue = new DownloadQueue(config.maxConcurrentDownloads);
    this.index = new LastUseIndex(
      this.deps.backend,
      (url) => this.keyOf(url),
      (error) => this.deps.log.error(`${config.name} index write failed: ${String(error)}`),
    );
  }

  /**
   * Opens the store (its index and the sweep of stale files) ahead of the first lookup, so the first clip
   * of a start does not wait for it. A store that cannot be opened says so when it is first used.
   */
  warm(): void {
    void this.open();
  }

  /** The stored file for `url`, or undefined; counts as a use. */
  async cachedFile(url: string): Promise<CachedVideoFile | undefined> {
    const key = this.keyOf(url);
    if (key === undefined || !(await this.open())) return undefined;
    if (!this.index.get(key) || this.removeIfStale(key)) return undefined;
    const response = await this.deps.backend.match(key);
    if (!response) {
      this.index.remove(key);
      return undefined;
    }
    const blob = await response.blob();
    this.index.set(key, { lastUsed: this.deps.now(), size: blob.size });
    return { url, blob };
  }

  /**
   * Whether the whole file for `url` is stored, by the index alone (the file is not read); counts as a
   * use. For a page whose clips the service worker serves from the store.
   */
  async isStored(url: string): Promise<boolean> {
    const key = this.keyOf(url);
    if (key === undefined || !(await this.open())) return false;
    const entry = this.index.get(key);
    if (!entry || this.removeIfStale(key)) return false;
    this.index.set(key, { lastUsed: this.deps.now(), size: entry.size });
    return true;
  }

  /**
   * Records a whole file that the service worker stored under `url`: the index is the page's alone, so
   * the worker only puts files and says so, and the page counts them toward the limit.
   */
  async recordStored(url: string, size: number): Promise<void> {
    const key = this.keyOf(url);
    if (key === undefined || !(await this.open())) return;
    this.index.set(key, { lastUsed: this.deps.now(), size });
    this.enforceLimit();
  }

  /**
   * Downloads `url` into the cache unless it is there; undefined when that failed (already logged) or was
   * called off, rejected with `DownloadStalled` when no bytes came for the idle timeout (logged too). Concurrent callers share one download, so `signal` ends it for all of them: give one only
   * when you are the one who decides whether the file is still wanted.
   */
  prefetch(url: string, signal?: AbortSignal): Promise<CachedFileInfo | undefined> {
    const key = this.keyOf(url);
    if (key === undefined) {
      this.deps.log.error(`${this.config.name} download of ${url} failed: not a valid address`);
      return Promise.resolve(undefined);
    }
    let shared = this.inFlight.get(key);
    if (!shared) {
      shared = this.fetchIntoCache(url, key, signal).finally(() => this.inFlight.delete(key));
      this.inFlight.set(key, shared);
    }
    return shared;
  }

  /** Resolves when the index on disk holds every change made so far. */
  flushed(): Promise<void> {
    return this.index.flushed();
  }

  private keyOf(url: string): string | undefined {
    return cacheKeyOf(url, this.deps.baseUrl);
  }

  private async fetchIntoCache(
    url: string,
    key: string,
    signal: AbortSignal | undefined,
  ): Promise<CachedFileInfo | undefined> {
    if (!(await this.open())) return undefined;
    const known = this.index.get(key);
    if (known && !this.removeIfStale(key)) {
      this.index.set(key, { lastUsed: this.deps.now(), size: known.size });
      return { url, size: known.size };
    }
    try {
      const size = await this.queue.run(() => {
        // Called off while it waited for a turn: nothing was fetched.
        if (signal?.aborted) throw signal.reason;
        return this.downloadAndStore(url, key, signal);
      });
      this.index.set(key, { lastUsed: this.deps.now(), size });
      this.enforceLimit();
      return { url, size };
    } catch (error) {
      // Called off by its caller: not a failure, and nothing of it was stored.
      if (!signal?.aborted)
        this.deps.log.error(`${this.config.name} download of ${url} failed: ${String(error)}`);
      if (error instanceof DownloadStalled) throw error;
      return undefined;
    }
  }

  private async downloadAndStore(url: string, key: string, signal: AbortSignal | undefined): Promise<number> {
    const { blob, type } = await downloadWhole(this.deps.download, url, this.config.idleTimeoutMs, signal);
    const headers = new Headers({ "content-length": String(blob.size) });
    if (type) headers.set("content-type", type);
    try {
      await this.deps.backend.put(key, new Response(blob, { status: 200, headers }));
    } catch (error) {
      // A put is all or nothing, but a browser that ran out of quota half-way is not trusted on that.
      await this.deps.backend.delete(key).catch(() => false);
      throw error;
    }
    return blob.size;
  }

  private removeIfStale(key: string): boolean {
    const entry = this.index.get(key);
    if (!entry || this.deps.now() - entry.lastUsed < this.config.stalePeriodMs) return false;
    this.removeFile(key);
    return true;
  }

  private enforceLimit(): void {
    const byLastUse = this.index.byLastUse();
    for (const key of byLastUse.slice(0, Math.max(0, byLastUse.length - this.config.maxEntries))) {
      this.removeFile(key);
    }
  }

  private removeFile(key: string): void {
    this.index.remove(key);
    this.deps.backend.delete(key).catch((error: unknown) => {
      this.deps.log.error(`${this.config.name} removal of ${key} failed: ${String(error)}`);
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
      for (const key of this.index.byLastUse()) this.removeIfStale(key);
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
  // As long as the API client waits for a response's next bytes.
  idleTimeoutMs: 30_000,
});
