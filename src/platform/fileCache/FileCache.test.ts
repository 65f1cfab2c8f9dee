/*
 * Checks the file cache through its public calls, with a hand-set clock, a map as the store and a
 * scripted download in place of the network. Most tests build a cache with `setup`, prefetch or
 * look up clips, then compare the answers with what the store holds, which URLs were requested and
 * what was logged. A second cache over the same backend plays the part of a later run, so index
 * writes are flushed before it opens. The stalled-download tests also fake the timers, and the
 * last group uses the built-in download with a stubbed `fetch`.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { MapCacheBackend } from "../testing/MapCacheBackend";
import { Deferred, flush } from "../testing/promises";
import { DownloadStalled } from "./downloadWhole";
import { FileCache, VIDEO_FILE_CACHE } from "./FileCache";
import { LastUseIndex } from "./LastUseIndex";

/**
 * In milliseconds, as the injected clock counts: `14 * DAY` is 1,209,600,000, exactly the
 * `stalePeriodMs` of `VIDEO_FILE_CACHE`.
 */
const DAY = 86_400_000;

const BASE = "http://127.0.0.1:8787/";
/**
 * The cache files a clip under its resolved address, so expectations about store keys go through
 * this, while `requested` and the log hold the URL as the caller spelled it.
 */
const at = (path: string) => new URL(path, BASE).href;

/**
 * Builds one cache and the handles that steer it. Pass an earlier backend to keep its files and
 * index; clock, errors and requests still start afresh, so a test of a later run must move the new
 * clock on itself.
 */
function setup(backend = new MapCacheBackend(BASE)) {
  const clock = { now: 1_000_000 };
  const errors: string[] = [];
  const requested: string[] = [];
  const gates = new Map<string, Deferred>();
  let active = 0;
  let mostActive = 0;
  const respond = new Map<string, () => Response>();
  const cache = new FileCache(VIDEO_FILE_CACHE, {
    backend,
    baseUrl: BASE,
    now: () => clock.now,
    log: { error: (message) => errors.push(String(message)) },
    // Stands in for the network. `requested` grows before the gate is awaited, so a test can see a
    // download that has started but not answered. `gates` and `respond` are looked up by the URL
    // as given to `prefetch`, not by the cache key. The abort signal is not taken at all.
    download: async (url) => {
      requested.push(url);
      active++;
      mostActive = Math.max(mostActive, active);
      try {
        // A URL without a gate goes straight on; one with a gate waits until the test resolves it.
        await gates.get(url)?.promise;
        const make = respond.get(url);
        if (make) return make();
        return new Response(`bytes of ${url}`, { headers: { "content-type": "video/mp4" } });
      } finally {
        active--;
      }
    },
  });
  // `mostActive` is handed out as a function because the number itself would be copied here, while
  // it is still 0.
  return { cache, backend, clock, errors, requested, gates, respond, mostActive: () => mostActive };
}

describe("FileCache lookups and downloads", () => {
  // The size 21 is the length of "bytes of /media/1.mp4": 9 characters plus 12. The second
  // `prefetch` is answered from the index, so the request count stays at one.
  it("never downloads on a lookup, and serves the whole downloaded file afterwards", async () => {
    const { cache, requested } = setup();
    expect(await cache.cachedFile("/media/1.mp4")).toBeUndefined();
    expect(requested).toEqual([]);

    expect(await cache.prefetch("/media/1.mp4")).toEqual({ url: "/media/1.mp4", size: 21 });
    const file = await cache.cachedFile("/media/1.mp4");
    expect(await file?.blob.text()).toBe("bytes of /media/1.mp4");
    expect(requested).toEqual(["/media/1.mp4"]);
    expect(await cache.prefetch("/media/1.mp4")).toEqual({ url: "/media/1.mp4", size: 21 });
    expect(requested).toHaveLength(1);
  });

  // `prefetch` puts its promise into `inFlight` before it returns, so the second and third calls,
  // made in the same turn, already find it.
  it("shares one download among concurrent callers of a URL", async () => {
    const { cache, requested, gates } = setup();
    const gate = new Deferred();
    gates.set("/media/1.mp4", gate);
    const calls = [
      cache.prefetch("/media/1.mp4"),
      cache.prefetch("/media/1.mp4"),
      cache.prefetch("/media/1.mp4"),
    ];
    gate.resolve();
    const results = await Promise.all(calls);
    expect(requested).toEqual(["/media/1.mp4"]);
    expect(new Set(results.map((r) => r?.size))).toEqual(new Set([21]));
  });

  // With a limit of two, files 1 and 2 take the slots and 3 to 5 queue. Each finished task hands
  // its slot to the longest waiting one, which keeps the request order equal to the asking order.
  it("runs at most two downloads at once, in the order they were asked for", async () => {
    const { cache, requested, gates, mostActive } = setup();
    const urls = [1, 2, 3, 4, 5].map((n) => `/media/${n}.mp4`);
    for (const url of urls) gates.set(url, new Deferred());
    const all = Promise.all(urls.map((url) => cache.prefetch(url)));
    await flush();
    expect(requested).toEqual(urls.slice(0, 2));
    for (const url of urls) gates.get(url)?.resolve();
    expect((await all).every((info) => info !== undefined)).toBe(true);
    expect(requested).toEqual(urls);
    expect(mostActive()).toBe(2);
  });

  // The first two files fill both slots, so the third is still queued when the abort comes. Once
  // it gets its turn, the check inside the queued task throws before any fetch, and the slot is
  // given back. An aborted signal also keeps the error out of the log.
  it("stores and logs nothing for a download called off, whether running or still waiting for its turn", async () => {
    const { cache, backend, requested, gates, errors } = setup();
    const [first, second, third] = ["/media/1.mp4", "/media/2.mp4", "/media/3.mp4"];
    for (const url of [first, second, third]) gates.set(url, new Deferred());
    const abort = new AbortController();
    const running = cache.prefetch(first, abort.signal);
    // Shares no signal with the other two, so calling them off must leave this one to finish and
    // be stored.
    const kept = cache.prefetch(second);
    const waiting = cache.prefetch(third, abort.signal);
    await flush();
    expect(requested).toEqual([first, second]);
    abort.abort();
    // This fetcher ignores the signal and answers anyway; the answer must still not be stored.
    for (const gate of gates.values()) gate.resolve();
    expect(await running).toBeUndefined();
    expect(await waiting).toBeUndefined();
    expect(await kept).toBeDefined();
    expect(requested).toEqual([first, second]);
    expect(backend.videoKeys()).toEqual([at(second)]);
    expect(errors).toEqual([]);
  });

  // Each row sets one cause: an odd answer, a store that refuses the put, or a download that
  // throws. All must end alike, with `undefined` for the caller and a single log line.
  it.each<{ name: string; response?: () => Response; putError?: Error; downloadFails?: boolean }>([
    { name: "a partial response", response: () => new Response("part", { status: 206 }) },
    { name: "a server error", response: () => new Response("oops", { status: 503 }) },
    {
      name: "a body cut off half-way",
      response: () =>
        new Response(
          new ReadableStream({
            start(controller) {
              controller.enqueue(new TextEncoder().encode("first half"));
              controller.error(new TypeError("network changed"));
            },
          }),
        ),
    },
    { name: "a full quota", putError: new DOMException("quota", "QuotaExceededError") },
    { name: "no network", downloadFails: true },
  ])(
    "stores nothing after $name, logs it and tries again next time",
    async ({ response, putError, downloadFails }) => {
      const { cache, backend, errors, requested, respond } = setup();
      const url = "/media/1.mp4";
      if (response) respond.set(url, response);
      if (downloadFails) {
        // Thrown inside the async download, so the cache sees a rejected promise, as it would from
        // `fetch`.
        respond.set(url, () => {
          throw new TypeError("Failed to fetch");
        });
      }
      // Fails the put of this clip only. The index is kept in the same backend under its own key,
      // and its writes must still go through.
      if (putError) backend.failPut = (u) => (u === at(url) ? putError : undefined);

      expect(await cache.prefetch(url)).toBeUndefined();
      expect(backend.videoKeys()).toEqual([]);
      expect(await cache.cachedFile(url)).toBeUndefined();
      expect(errors).toHaveLength(1);
      expect(errors[0]).toContain(`video_cache download of ${url} failed`);

      // With the cause removed, a second `prefetch` must reach the network again: the failure left
      // no index entry, and the settled promise was taken out of `inFlight`.
      respond.delete(url);
      backend.failPut = undefined;
      expect(await cache.prefetch(url)).toBeDefined();
      expect(requested).toEqual([url, url]);
    },
  );
});

/** A response body the test feeds by hand; it ends only when told to. */
class HandBody {
  /**
   * Assigned by `start`, which the stream's constructor calls synchronously, so it is set before
   * `send` or `end` can run. Keep it declared above `stream`: where class fields are defined at
   * construction, a later declaration would reset it to undefined.
   */
  private controller!: ReadableStreamDefaultController<Uint8Array>;
  readonly stream = new ReadableStream<Uint8Array>({
    start: (controller) => {
      this.controller = controller;
    },
  });

  send(text: string): void {
    this.controller.enqueue(new TextEncoder().encode(text));
  }

  /**
   * Closing still lets chunks already queued be read; only then does the reader see the end.
   */
  end(): void {
    this.controller.close();
  }
}

describe("FileCache downloads that stall", () => {
  // Runs after a failed test too, so that fake timers do not leak into the tests that follow.
  afterEach(() => vi.useRealTimers());
  const IDLE = VIDEO_FILE_CACHE.idleTimeoutMs;

  it.each([
    ["no answer at all", false],
    ["half a body, then nothing", true],
  ])(
    "gives up after 30 s of %s: nothing stored or indexed, the turn freed, logged, tried again next time",
    async (_name, halfBody) => {
      // Only the two timeout functions are faked, so promises and streams run on as usual. The
      // cache takes its time from `clock`, so advancing the timers does not age any file.
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
      const { cache, backend, clock, errors, requested, gates, respond } = setup();
      // Two stuck downloads occupy both slots of `maxConcurrentDownloads`, so the third file can
      // start only if giving up frees a slot.
      const [stuck, alsoStuck, next] = ["/media/1.mp4", "/media/2.mp4", "/media/3.mp4"];
      for (const url of [stuck, alsoStuck]) {
        if (halfBody) {
          const body = new HandBody();
          body.send("first half");
          respond.set(url, () => new Response(body.stream, { headers: { "content-type": "video/mp4" } }));
        } else {
          // Its gate is never opened: the server never answers.
          gates.set(url, new Deferred());
        }
      }
      const stalled = [cache.prefetch(stuck), cache.prefetch(alsoStuck)];
      // The downloads reject while the timers are being advanced, before the assertion below
      // awaits them. Without a handler attached now, that would count as an unhandled rejection.
      for (const download of stalled) download.catch(() => undefined);
      const waiting = cache.prefetch(next);

      // Pins the edge: at 29,999 ms nobody has given up and the third file has not been requested;
      // one more millisecond ends both stalls.
      await vi.advanceTimersByTimeAsync(IDLE - 1);
      expect(requested).toEqual([stuck, alsoStuck]);
      await vi.advanceTimersByTimeAsync(1);
      for (const download of stalled) await expect(download).rejects.toBeInstanceOf(DownloadStalled);
      // The two turns they held go on to the next file.
      expect(await waiting).toEqual({ url: next, size: 21 });
      expect(errors).toEqual([
        `video_cache download of ${stuck} failed: DownloadStalled: no bytes arrived for 30 s`,
        `video_cache download of ${alsoStuck} failed: DownloadStalled: no bytes arrived for 30 s`,
      ]);
      expect(backend.videoKeys()).toEqual([at(next)]);
      expect(await cache.cachedFile(stuck)).toBeUndefined();
      // The index on disk knows of no half file either: a later run finds only the whole one.
      await cache.flushed();
      // No download is injected because this cache is only asked for lookups, which never fetch.
      // It shares `errors`, so the count of two further down also shows that it opened without
      // complaint.
      const later = new FileCache(VIDEO_FILE_CACHE, {
        backend,
        baseUrl: BASE,
        now: () => clock.now,
        log: { error: (message) => errors.push(String(message)) },
      });
      expect(await later.cachedFile(stuck)).toBeUndefined();
      expect(await (await later.cachedFile(next))?.blob.text()).toBe(`bytes of ${next}`);
      expect(errors).toHaveLength(2);

      // Undoes both ways of getting stuck; in each row one of the two deletes has nothing to
      // remove.
      respond.delete(stuck);
      gates.delete(stuck);
      expect(await cache.prefetch(stuck)).toEqual({ url: stuck, size: 21 });
      expect(requested.filter((url) => url === stuck)).toHaveLength(2);
    },
  );

  // Four gaps of 29 s make 116 s in all, far beyond the timeout, yet no single gap reaches 30 s.
  // The size 13 is "one " (4) plus "two " (4) plus "three" (5).
  it("keeps a slow but steady download: the 30 s count from each chunk, not from the start", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const { cache, respond } = setup();
    const url = "/media/1.mp4";
    const body = new HandBody();
    respond.set(url, () => new Response(body.stream, { headers: { "content-type": "video/mp4" } }));
    const download = cache.prefetch(url);
    for (const chunk of ["one ", "two ", "three"]) {
      await vi.advanceTimersByTimeAsync(IDLE - 1000);
      body.send(chunk);
    }
    await vi.advanceTimersByTimeAsync(IDLE - 1000);
    body.end();
    expect(await download).toEqual({ url, size: 13 });
    const file = await cache.cachedFile(url);
    expect(await file?.blob.text()).toBe("one two three");
    // The type survives because the cache copies it into the stored response's headers, from which
    // the blob read back takes its own.
    expect(file?.blob.type).toBe("video/mp4");
  });
});

describe("FileCache limits", () => {
  // Files 0 to 99 fill the cache exactly, and looking up file 0 makes file 1 the oldest. File 100
  // brings the count to 101, so one entry is dropped: file 1.
  it("keeps at most 100 files, letting the least recently used go", async () => {
    const { cache, backend, clock } = setup();
    for (let n = 0; n < 100; n++) {
      // Gives every file its own last use, so the eviction order does not hang on ties.
      clock.now += 1000;
      await cache.prefetch(`/media/${n}.mp4`);
    }
    clock.now += 1000;
    await cache.cachedFile("/media/0.mp4");
    clock.now += 1000;
    await cache.prefetch("/media/100.mp4");
    await cache.flushed();

    const keys = backend.videoKeys();
    expect(keys).toHaveLength(100);
    expect(keys).toContain(at("/media/0.mp4"));
    expect(keys).not.toContain(at("/media/1.mp4"));
    expect(keys).toContain(at("/media/100.mp4"));
  });

  // Staleness begins at exactly 14 days. One millisecond earlier the lookup renews `kept`; after
  // the last step `old` is 14 days old and goes, while `kept` is 1 ms old and stays.
  it("drops a file unused for 14 days, but not one used within them", async () => {
    const { cache, backend, clock, requested } = setup();
    await cache.prefetch("/media/old.mp4");
    await cache.prefetch("/media/kept.mp4");
    clock.now += 14 * DAY - 1;
    expect(await cache.cachedFile("/media/kept.mp4")).toBeDefined();
    clock.now += 1;
    expect(await cache.cachedFile("/media/old.mp4")).toBeUndefined();
    expect(await cache.cachedFile("/media/kept.mp4")).toBeDefined();
    await cache.flushed();
    expect(backend.videoKeys()).toEqual([at("/media/kept.mp4")]);
    expect(requested).toHaveLength(2);
  });

  it("keeps last use across runs, sweeps stale files on opening and reconciles index and files", async () => {
    const backend = new MapCacheBackend(BASE);
    const first = setup(backend);
    await first.cache.prefetch("/media/a.mp4");
    first.clock.now += 10 * DAY;
    await first.cache.prefetch("/media/b.mp4");
    await first.cache.flushed();
    // A file the index never heard of (its write was lost) and an index line whose file is gone.
    await backend.put("/media/orphan.mp4", new Response("x"));
    await backend.delete("/media/b.mp4");

    const second = setup(backend);
    // File a was last used 15 days before this moment, so the sweep on opening removes it.
    second.clock.now = first.clock.now + 5 * DAY;
    expect(await second.cache.cachedFile("/media/a.mp4")).toBeUndefined();
    expect(await second.cache.cachedFile("/media/b.mp4")).toBeUndefined();
    expect(await second.cache.cachedFile("/media/orphan.mp4")).toBeDefined();
    await second.cache.flushed();
    expect(backend.videoKeys()).toEqual([at("/media/orphan.mp4")]);
    expect(second.requested).toEqual([]);
  });

  // The failed opening is remembered, so two calls log one line. `prefetch` stops before it
  // reaches the queue, since a download could not be stored anyway.
  it("answers absent and downloads nothing when the store cannot be opened", async () => {
    const backend = new MapCacheBackend(BASE);
    backend.keys = () => Promise.reject(new Error("Cache Storage is not available here"));
    const { cache, errors, requested } = setup(backend);
    expect(await cache.prefetch("/media/1.mp4")).toBeUndefined();
    expect(await cache.cachedFile("/media/1.mp4")).toBeUndefined();
    expect(requested).toEqual([]);
    expect(errors).toEqual(["video_cache cannot be opened: Error: Cache Storage is not available here"]);
  });
});

describe("FileCache with files the service worker stores", () => {
  // The worker puts whole files into the store and says so; the index stays the page's to write.
  async function workerStores(backend: MapCacheBackend, cache: FileCache, path: string) {
    // The file goes in before it is recorded, so the index never names one that is not there yet.
    await backend.put(path, new Response(`bytes of ${path}`));
    await cache.recordStored(at(path), 12);
  }

  // `recordStored` enforces the limit just as a download does: the 101st file pushes out file 1,
  // because `isStored` has just renewed file 0.
  it("counts a file the worker stored toward the limit and knows it stored, downloading nothing", async () => {
    const { cache, backend, clock, requested } = setup();
    for (let n = 0; n < 100; n++) {
      clock.now += 1000;
      await workerStores(backend, cache, `/media/${n}.mp4`);
    }
    clock.now += 1000;
    // Asked for, so no longer the least recently used.
    expect(await cache.isStored("/media/0.mp4")).toBe(true);
    clock.now += 1000;
    await workerStores(backend, cache, "/media/100.mp4");
    await cache.flushed();

    const keys = backend.videoKeys();
    expect(keys).toHaveLength(100);
    expect(keys).toContain(at("/media/0.mp4"));
    expect(keys).not.toContain(at("/media/1.mp4"));
    expect(await cache.isStored("/media/1.mp4")).toBe(false);
    expect(await cache.isStored("/media/100.mp4")).toBe(true);
    expect(requested).toEqual([]);
  });

  // At exactly 14 days `isStored` answers false and removes the file in the same call, without
  // waiting for a new opening.
  it("says a file unused for 14 days is not stored, and lets it go", async () => {
    const { cache, backend, clock } = setup();
    await workerStores(backend, cache, "/media/old.mp4");
    clock.now += 14 * DAY;
    expect(await cache.isStored("/media/old.mp4")).toBe(false);
    await cache.flushed();
    expect(backend.videoKeys()).toEqual([]);
  });

  // The store holds a file but no index, so opening has to take the entry from the store's keys.
  // `prefetch` then finds it known and skips the network.
  it("finds a file the worker stored while no page listened, once it opens again", async () => {
    const backend = new MapCacheBackend(BASE);
    await backend.put("/media/while-closed.mp4", new Response("bytes"));
    const { cache, requested } = setup(backend);
    expect(await cache.isStored("/media/while-closed.mp4")).toBe(true);
    expect(await cache.prefetch("/media/while-closed.mp4")).toBeDefined();
    expect(requested).toEqual([]);
  });
});

describe("FileCache keys", () => {
  // Spellings of one address that Cache Storage files under one normalised key.
  const spellings = [
    ["an upper-case scheme and host", "HTTP://LOCALHOST:8787/media/1.mp4"],
    ["a ./ segment", "http://127.0.0.1:8787/media/./1.mp4"],
    ["a ../ segment, relative", "/media/x/../1.mp4"],
    ["a space", "http://127.0.0.1:8787/media/clip 1.mp4"],
    ["a fragment", "http://127.0.0.1:8787/media/1.mp4#t=2"],
  ] as const;

  it.each(spellings)("finds a file cached under %s again after a restart", async (_, url) => {
    const backend = new MapCacheBackend(BASE);
    const first = setup(backend);
    expect(await first.cache.prefetch(url)).toBeDefined();
    await first.cache.flushed();

    const second = setup(backend);
    second.clock.now = first.clock.now + 1000;
    // The text holds the spelling first asked for, because the download receives the URL as given
    // and only the storing uses the normalised key.
    expect(await (await second.cache.cachedFile(url))?.blob.text()).toBe(`bytes of ${url}`);
    expect(await second.cache.prefetch(url)).toEqual({ url, size: `bytes of ${url}`.length });
    expect(second.requested).toEqual([]);
    expect(backend.videoKeys()).toHaveLength(1);
  });

  // One twin and 99 others make exactly 100, so nothing is evicted. Counted as two entries they
  // would make 101, and dropping the older spelling would delete the file both share.
  it("counts two spellings of one address once, so a limit eviction never takes the twin's file", async () => {
    const { cache, backend, clock, requested } = setup();
    const plain = "http://127.0.0.1:8787/media/twin.mp4";
    const messy = "HTTP://127.0.0.1:8787/media/./twin.mp4#start";
    await cache.prefetch(plain);
    clock.now += 1000;
    expect(await cache.prefetch(messy)).toBeDefined();
    expect(requested).toEqual([plain]);
    for (let n = 0; n < 99; n++) {
      clock.now += 1000;
      await cache.prefetch(`/media/${n}.mp4`);
    }
    await cache.flushed();

    expect(backend.videoKeys()).toHaveLength(100);
    expect(await cache.cachedFile(plain)).toBeDefined();
    expect(await cache.cachedFile(messy)).toBeDefined();
  });

  it("carries over an index written under the URLs as given, keeping their last use", async () => {
    const backend = new MapCacheBackend(BASE);
    const messy = "HTTP://127.0.0.1:8787/media/./old.mp4#t=1";
    const clock = 1_000_000;
    await backend.put(messy, new Response("old"));
    // Last used one second short of 14 days ago, so the first lookup still finds it and renews its
    // last use to `clock`.
    const index = { [messy]: { lastUsed: clock - 14 * DAY + 1000, size: 3 } };
    await backend.put(LastUseIndex.KEY, new Response(JSON.stringify(index)));

    const early = setup(backend);
    expect(await early.cache.cachedFile(messy)).toBeDefined();
    // That lookup was a use: two weeks later the file is stale and goes.
    const late = setup(backend);
    // The later cache reads the index only on its first use, so flushing here, after it was built,
    // is early enough for it to see the renewed last use.
    await early.cache.flushed();
    late.clock.now = clock + 14 * DAY;
    expect(await late.cache.cachedFile(messy)).toBeUndefined();
    await late.cache.flushed();
    expect(backend.videoKeys()).toEqual([]);
  });

  // The bracket opens an IPv6 host that is never closed, so no key can be made, even against a
  // base. A lookup just answers absent; only `prefetch` logs.
  it("answers absent for an address that cannot be parsed, logging the failed download", async () => {
    const { cache, errors, requested } = setup();
    expect(await cache.cachedFile("http://[oops/media/1.mp4")).toBeUndefined();
    expect(await cache.prefetch("http://[oops/media/1.mp4")).toBeUndefined();
    expect(requested).toEqual([]);
    expect(errors).toEqual(["video_cache download of http://[oops/media/1.mp4 failed: not a valid address"]);
  });
});

describe("FileCache downloads from the network", () => {
  // These addresses do parse and get a cache key, so the refusal has to come from the built-in
  // download, before it calls `fetch`.
  it.each(["javascript:alert(1)", "file:///etc/passwd", "data:video/mp4;base64,AAAA", "blob:x"])(
    "never fetches %s, and logs the refusal",
    async (url) => {
      const fetched = vi.fn(async () => new Response("bytes"));
      vi.stubGlobal("fetch", fetched);
      try {
        const errors: string[] = [];
        // Leaving out `download` is the point here: the cache falls back to its own, which uses
        // the stubbed global `fetch`.
        const cache = new FileCache(VIDEO_FILE_CACHE, {
          backend: new MapCacheBackend(BASE),
          log: { error: (message) => errors.push(String(message)) },
        });
        expect(await cache.prefetch(url)).toBeUndefined();
        expect(fetched).not.toHaveBeenCalled();
        expect(errors[0]).toContain("not http(s)");
        // Proves that the stub is really in the path: an https address goes through it once and
        // stores the 5 bytes of "bytes".
        expect(await cache.prefetch("https://media.example/clip.mp4")).toEqual({
          url: "https://media.example/clip.mp4",
          size: 5,
        });
        expect(fetched).toHaveBeenCalledTimes(1);
      } finally {
        // In `finally`, so that a failed expectation does not leave the stub in place for the next
        // row.
        vi.unstubAllGlobals();
      }
    },
  );
});
