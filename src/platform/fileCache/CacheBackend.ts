/** One named store of responses keyed by URL: Cache Storage in the browser, a map in tests. */
export interface CacheBackend {
  match(url: string): Promise<Response | undefined>;
  /** Stores the whole response; nothing is kept when it fails. */
  put(url: string, response: Response): Promise<void>;
  delete(url: string): Promise<boolean>;
  keys(): Promise<string[]>;
}

/** A store of Cache Storage, opened on first use. */
export function cacheStorageBackend(name: string): CacheBackend {
  let opened: Promise<Cache> | undefined;
  const open = () => {
    if (typeof caches === "undefined")
      return Promise.reject(new Error("Cache Storage is not available here"));
    opened ??= caches.open(name);
    return opened;
  };
  return {
    match: async (url) => (await open()).match(url),
    put: async (url, response) => (await open()).put(url, response),
    delete: async (url) => (await open()).delete(url),
    keys: async () => (await (await open()).keys()).map((request) => request.url),
  };
}
