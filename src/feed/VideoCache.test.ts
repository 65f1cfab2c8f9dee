/*
 * Exercises the pool of video controllers, its evictions and the planning of downloads, with
 * scripted controllers and in-memory file stores in place of real playback and network. In the
 * first two suites most tests share one journal between controllers, log and eviction callbacks,
 * so the order of their effects can be compared as a single array. The streaming suite instead
 * holds back the link to the worker, and each test settles it at the moment it needs: before a
 * plan, after it, or with no worker at all.
 */
import { describe, expect, it } from "vitest";
import { RecordingLog } from "../core/testing/RecordingLog";
import { VideoRecord } from "../net/records/VideoRecord";
import type { ClipStream } from "../platform/clipStream/clipStreamLink";
import type { ClipWant } from "../platform/clipStream/clipStreamMessages";
import { DownloadStalled } from "../platform/fileCache/downloadWhole";
import { Deferred, flush } from "../platform/testing/promises";
import type { CachedVideoFile } from "../platform/video/VideoPlayerController";
import { ScriptedVideoController } from "./testing/ScriptedVideoController";
import { VideoCache, type VideoFileStore } from "./VideoCache";

/**
 * Each call makes a new object, even for the same id. That matters for onEvicted, which keys its
 * registrations by record object, while evictions match them by videoId. The address follows from
 * the id: record(3) gives /media/3.mp4, the string the assertions spell out.
 */
function record(videoId: number): VideoRecord {
  return VideoRecord.fromJson({ videoId, videoUrl: `/media/${videoId}.mp4` });
}

/** A log whose warnings also land in the shared journal, to check what came before what. */
class JournalLog extends RecordingLog {
  constructor(private readonly journal: string[]) {
    super();
  }

  override warning(message: unknown): void {
    super.warning(message);
    this.journal.push(`log ${String(message)}`);
  }
}

/**
 * By default every address counts as cached, so loads skip the download. When isCached says no,
 * prefetch still reports a file of 4 bytes but nothing is stored, so the lookup after the download
 * comes back empty as well.
 */
function setup(isCached: (url: string) => boolean = () => true) {
  const journal: string[] = [];
  const log = new JournalLog(journal);
  const files: VideoFileStore = {
    cachedFile: async (url): Promise<CachedVideoFile | undefined> =>
      isCached(url) ? { url, blob: new Blob(["clip"]) } : undefined,
    prefetch: async (url) => ({ url, size: 4 }),
  };
  // Kept in order of creation, including controllers the cache disposes of without storing, so
  // created[0] belongs to the first video loaded.
  const created: ScriptedVideoController[] = [];
  const cache = new VideoCache({
    files,
    log,
    createVideoController: (source) => {
      const controller = new ScriptedVideoController(source, journal);
      created.push(controller);
      return controller;
    },
  });
  return { cache, journal, log, created };
}

describe("VideoCache.createController", () => {
  // createController looks for the file twice, before and after the download. Both lookups find
  // nothing here, which is what leads it to the network source and the warning.
  it("plays a clip from the network, and says so, only when its download left no file", async () => {
    const { cache, log } = setup(() => false);
    const controller = await cache.createController(record(3));
    expect(controller.source).toEqual({ kind: "network", url: "/media/3.mp4" });
    expect(log.lines).toEqual([{ level: "warning", message: "video 3 load from network" }]);
  });

  it("fetches a clip's bytes once: a load joins the download running ahead and plays the whole file", async () => {
    const stored = new Set<string>();
    const fetched: string[] = [];
    // A placeholder until prefetch runs: its promise executor swaps in the function that first
    // stores the address and then resolves, so the lookup after the download finds the file.
    let finish: () => void = () => {};
    const log = new RecordingLog();
    const cache = new VideoCache({
      log,
      files: {
        cachedFile: async (url) => (stored.has(url) ? { url, blob: new Blob(["clip"]) } : undefined),
        prefetch: (url) => {
          fetched.push(url);
          return new Promise((resolve) => {
            finish = () => {
              stored.add(url);
              resolve({ url, size: 4 });
            };
          });
        },
      },
      createVideoController: (source) => new ScriptedVideoController(source, []),
    });
    cache.planDownloads(["/media/3.mp4"]);
    const obtained = cache.obtainController(record(3));
    // Gives the load time to miss in its first lookup and join the planned download. Finishing
    // earlier could let it find the file at once, and the joining would go untested.
    await flush();
    finish();
    const controller = await obtained;
    expect(controller.source.kind).toBe("file");
    expect(fetched).toEqual(["/media/3.mp4"]);
    expect(log.lines).toEqual([]);
  });

  it("makes no controller for a clip whose download stalled: the load ends with the stall", async () => {
    const created: string[] = [];
    const cache = new VideoCache({
      log: new RecordingLog(),
      files: {
        cachedFile: async () => undefined,
        prefetch: () => Promise.reject(new DownloadStalled(30_000)),
      },
      createVideoController: (source) => {
        created.push(source.kind);
        return new ScriptedVideoController(source, []);
      },
    });
    // The rejection passes through createController before any controller is built, so
    // obtainController has nothing to put in the pool.
    await expect(cache.obtainController(record(3))).rejects.toBeInstanceOf(DownloadStalled);
    expect(created).toEqual([]);
    expect(cache.cachedController(3)).toBeUndefined();
  });

  it("plays a cached clip from its file, silently", async () => {
    const { cache, log } = setup();
    const controller = await cache.createController(record(3));
    expect(controller.source.kind).toBe("file");
    expect(log.lines).toEqual([]);
  });
});

describe("VideoCache.obtainController", () => {
  // Fills the pool to its capacity of five. The loads run one after another, so video 1 ends up
  // least recently used and a load of any sixth video evicts exactly one controller.
  async function fillFive(cache: VideoCache): Promise<VideoRecord[]> {
    const records = [1, 2, 3, 4, 5].map(record);
    for (const r of records) await cache.obtainController(r);
    return records;
  }

  it("disposes the least recently used controller, then unloads its entries, then logs", async () => {
    const { cache, journal } = setup();
    const [one, two] = await fillFive(cache);
    cache.onEvicted(one as VideoRecord, () => journal.push("unload entry of 1"));
    cache.onEvicted(two as VideoRecord, () => journal.push("unload entry of 2"));
    cache.cachedController(1); // a use: 2 is now the oldest
    // Empties the array in place, because the log and the controllers hold this same array; only
    // what the next load causes is then compared.
    journal.length = 0;

    const sixth = await cache.obtainController(record(6));

    expect(journal).toEqual(["dispose file:/media/2.mp4", "unload entry of 2", "log video key removed: 2"]);
    expect(cache.cachedController(6)).toBe(sixth);
    expect(cache.cachedController(2)).toBeUndefined();
  });

  it("unloads every record of the evicted video in registration order, once", async () => {
    const { cache, journal } = setup();
    await fillFive(cache);
    const homeRecord = record(1);
    const detailRecord = record(1);
    // Registering the same record again replaces its callback but keeps its place, as a Map does
    // when an existing key is set. So "detail" runs ahead of "home" although it was registered
    // last, and "detail stale" never runs.
    cache.onEvicted(detailRecord, () => journal.push("detail stale"));
    cache.onEvicted(homeRecord, () => journal.push("home"));
    cache.onEvicted(detailRecord, () => journal.push("detail"));
    journal.length = 0;

    await cache.obtainController(record(6));
    expect(journal).toEqual(["dispose file:/media/1.mp4", "detail", "home", "log video key removed: 1"]);

    // Loaded again and evicted again: the registrations went with the first eviction.
    await cache.obtainController(record(1));
    // Before this loop the pool holds 3, 4, 5, 6 and 1, oldest first. Loading 7, 8, 10 and 11
    // evicts 3 to 6, and 12 then evicts 1 for the second time.
    for (const id of [7, 8, 10, 11, 12]) await cache.obtainController(record(id));
    expect(journal.filter((line) => !line.startsWith("dispose") && !line.startsWith("log"))).toEqual([
      "detail",
      "home",
    ]);
    expect(journal).toContain("log video key removed: 1");
    expect(journal.filter((line) => line === "log video key removed: 1")).toHaveLength(2);
  });

  it("disposes and logs an evicted video that nobody registered for", async () => {
    const { cache, journal, log } = setup();
    await fillFive(cache);
    journal.length = 0;
    await cache.obtainController(record(6));
    expect(journal).toEqual(["dispose file:/media/1.mp4", "log video key removed: 1"]);
    expect(log.messages("warning")).toEqual(["video key removed: 1"]);
  });

  it("gives a concurrent second load of one video the controller the first stored, evicting nothing", async () => {
    const { cache, created, log } = setup(() => false);
    // Both loads create a controller before either has stored one. Whichever comes second finds
    // the pool taken for video 9, disposes its own and returns the stored one.
    const [first, second] = await Promise.all([
      cache.obtainController(record(9)),
      cache.obtainController(record(9)),
    ]);
    expect(second).toBe(first);
    expect(cache.cachedController(9)).toBe(first);
    // The spare one never got a source, and is released rather than left holding its listeners.
    expect(created.filter((c) => c.disposed)).toHaveLength(1);
    expect(created.find((c) => c.disposed)?.calls).toEqual(["dispose"]);
    // Filtered by text, since both loads also warn that they play from the network.
    expect(log.messages().filter((m) => m.startsWith("video key removed"))).toEqual([]);
  });

  it("ends with the disposal's error before any callback runs", async () => {
    const { cache, journal, created } = setup();
    const [one] = await fillFive(cache);
    cache.onEvicted(one as VideoRecord, () => journal.push("unload entry of 1"));
    // Replaces the disposal of video 1's controller, the next to be evicted. obtainController
    // awaits it before running the callbacks, so the rejection ends the load there.
    (created[0] as ScriptedVideoController).dispose = () => Promise.reject(new Error("decoder stuck"));
    await expect(cache.obtainController(record(6))).rejects.toThrow("decoder stuck");
    expect(journal).not.toContain("unload entry of 1");
  });
});

describe("VideoCache with a service worker that streams clips", () => {
  // The link stays unsettled until a test calls connect or noWorker; until then the cache holds
  // back its plans and createController waits. Each message to the worker is copied into plans as
  // one inner array, while downloads lists what the page itself fetched.
  function streaming(stored: ReadonlySet<string>) {
    const plans: ClipWant[][] = [];
    const downloads: string[] = [];
    const link = new Deferred<ClipStream | undefined>();
    const log = new RecordingLog();
    const cache = new VideoCache({
      log,
      files: {
        // Fails any load that reads the file on the page. With isStored present, a streamed
        // controller has no need of this lookup.
        cachedFile: async () => {
          throw new Error("a streamed clip is never read whole on the page");
        },
        isStored: async (url) => stored.has(url),
        prefetch: async (url) => {
          downloads.push(url);
          return { url, size: 4 };
        },
      },
      createVideoController: (source) => new ScriptedVideoController(source, []),
      stream: link.promise,
    });
    const connect = () => link.resolve({ plan: (wants) => plans.push([...wants]) });
    return { cache, plans, downloads, log, connect, noWorker: () => link.resolve(undefined) };
  }

  it("plays every clip from its address at once, saying so only for a clip not stored whole", async () => {
    const { cache, downloads, log, connect } = streaming(new Set(["/media/2.mp4"]));
    connect();
    const [fresh, seen] = [await cache.createController(record(1)), await cache.createController(record(2))];
    expect(fresh.source).toEqual({ kind: "network", url: "/media/1.mp4" });
    expect(seen.source).toEqual({ kind: "network", url: "/media/2.mp4" });
    expect(log.lines).toEqual([{ level: "warning", message: "video 1 load from network" }]);
    expect(downloads).toEqual([]);
  });

  it("asks first for what the page on screen and those ahead need for a first frame, the rest after", async () => {
    const { cache, plans, downloads, connect } = streaming(new Set());
    // Made before the worker answered: held, then sent as it stands.
    cache.planDownloads(["/media/9.mp4"], 0);
    // Replaces the held plan, as just the latest is kept, so clip 9 is never asked for. With 2
    // pages ahead, the first three addresses are within reach and wanted whole in the end; clip 4
    // lies behind and gets its first part only.
    cache.planDownloads(["/media/5.mp4", "/media/6.mp4", "/media/7.mp4", "/media/4.mp4"], 2);
    connect();
    await flush();
    expect(plans).toEqual([
      [
        { url: "/media/5.mp4", extent: "first-part" },
        { url: "/media/6.mp4", extent: "first-part" },
        { url: "/media/7.mp4", extent: "first-part" },
        { url: "/media/5.mp4", extent: "whole" },
        { url: "/media/6.mp4", extent: "whole" },
        { url: "/media/7.mp4", extent: "whole" },
        { url: "/media/4.mp4", extent: "first-part" },
      ],
    ]);
    expect(downloads).toEqual([]);
  });

  it("keeps a live player's clip out of reach at its first part, so the worker fetches no more for it", async () => {
    const { cache, plans, connect } = streaming(new Set());
    connect();
    // Leaves a live controller with a network source in the pool. Its address is missing from the
    // next plan, so the cache adds it at the end, after the clips within reach.
    await cache.obtainController(record(2));
    cache.planDownloads(["/media/5.mp4", "/media/6.mp4"], 1);
    expect(plans.at(-1)).toEqual([
      { url: "/media/5.mp4", extent: "first-part" },
      { url: "/media/6.mp4", extent: "first-part" },
      { url: "/media/5.mp4", extent: "whole" },
      { url: "/media/6.mp4", extent: "whole" },
      { url: "/media/2.mp4", extent: "first-part" },
    ]);
  });

  it("sends a plan at a swipe's commit to the worker only; whole files wait for the plan after it", async () => {
    const streamed = streaming(new Set());
    streamed.connect();
    // planAtCommit does not hold a plan back as planDownloads does: before the cache has learned
    // of the worker, the call would be dropped.
    await flush();
    streamed.cache.planAtCommit(["/media/5.mp4"], 0);
    expect(streamed.plans).toEqual([
      [
        { url: "/media/5.mp4", extent: "first-part" },
        { url: "/media/5.mp4", extent: "whole" },
      ],
    ]);
    // The same call once the cache knows there is no worker: it does nothing, and starting the
    // download is left to planDownloads.
    const whole = streaming(new Set());
    whole.noWorker();
    await flush();
    whole.cache.planAtCommit(["/media/5.mp4"], 0);
    expect(whole.downloads).toEqual([]);
  });

  it("downloads whole files itself when no worker streams them", async () => {
    const { cache, plans, downloads, noWorker } = streaming(new Set());
    // Made before the answer, so it is held. When the link settles without a worker, the plan goes
    // to the page's own downloads in the order listed, with no split into first parts and whole
    // files.
    cache.planDownloads(["/media/5.mp4", "/media/6.mp4"], 1);
    noWorker();
    await flush();
    expect(plans).toEqual([]);
    expect(downloads).toEqual(["/media/5.mp4", "/media/6.mp4"]);
  });
});
