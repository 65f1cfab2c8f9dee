/*
 * Checks the order, sharing and cancelling of clip downloads by running the real ClipDownloads
 * against a hand-driven file cache. A test hands in a plan or a load, ends downloads itself, and
 * then compares what was started, aborted or left running. Starts and aborts are recorded
 * synchronously, but ClipDownloads frees a turn only in promise callbacks, so a test calls flush
 * before it expects the next download to start.
 */
import { describe, expect, it } from "vitest";
import { DownloadStalled } from "../platform/fileCache/downloadWhole";
import type { CachedFileInfo } from "../platform/fileCache/FileCache";
import { flush } from "../platform/testing/promises";
import { ClipDownloads, type ClipFileDownloader } from "./ClipDownloads";

/** A file cache whose downloads the test finishes by hand; it records every start and every abort. */
class HandFiles implements ClipFileDownloader {
  readonly started: string[] = [];
  readonly aborted: string[] = [];
  /**
   * Downloads still unfinished, in the order they started; the running getter relies on the map
   * keeping insertion order.
   */
  private readonly open = new Map<string, (file: CachedFileInfo | undefined) => void>();
  private readonly stallers = new Map<string, (stalled: DownloadStalled) => void>();

  prefetch(url: string, signal?: AbortSignal): Promise<CachedFileInfo | undefined> {
    this.started.push(url);
    return new Promise((resolve, reject) => {
      this.open.set(url, resolve);
      this.stallers.set(url, reject);
      // An abort ends the promise with undefined instead of a rejection, so ClipDownloads has to
      // tell a called-off download from a failed one by its signal.
      signal?.addEventListener("abort", () => {
        this.aborted.push(url);
        this.open.delete(url);
        resolve(undefined);
      });
    });
  }

  finish(url: string, ok = true): void {
    const resolve = this.open.get(url);
    if (!resolve) throw new Error(`${url} is not downloading`);
    this.open.delete(url);
    // A failure also resolves, only without a file; rejecting is kept for stalls.
    resolve(ok ? { url, size: 10 } : undefined);
  }

  /** The server sent nothing for the idle timeout. */
  stall(url: string): void {
    const reject = this.stallers.get(url);
    // Entries in stallers are never removed, so it is the delete from open that proves the
    // download is still running.
    if (!reject || !this.open.delete(url)) throw new Error(`${url} is not downloading`);
    reject(new DownloadStalled(30_000));
  }

  get running(): string[] {
    return [...this.open.keys()];
  }
}

function setUp() {
  const files = new HandFiles();
  return { files, downloads: new ClipDownloads(files) };
}

describe("ClipDownloads order", () => {
  it("downloads the plan nearest first, two at a time, each next one as a turn frees up", async () => {
    const { files, downloads } = setUp();
    downloads.want(["a", "b", "c", "d"]);
    // No flush is needed here: want starts downloads before it returns, up to the default limit of
    // two.
    expect(files.running).toEqual(["a", "b"]);
    files.finish("b");
    await flush();
    expect(files.running).toEqual(["a", "c"]);
    files.finish("a");
    files.finish("c");
    await flush();
    expect(files.started).toEqual(["a", "b", "c", "d"]);
  });

  it("does not download again what it already holds when the plan comes round to it", async () => {
    const { files, downloads } = setUp();
    downloads.want(["a"]);
    files.finish("a");
    await flush();
    downloads.want(["b", "a"]);
    files.finish("b");
    await flush();
    expect(files.started).toEqual(["a", "b"]);
  });

  it("lets the clip a load waits for go first: the furthest running download gives way and resumes later", async () => {
    const { files, downloads } = setUp();
    downloads.want(["a", "b", "c"]);
    // A load outside the plan (another feed's clip) needs its file now.
    const needed = downloads.fetch("x");
    await flush();
    // With x in front the order is x, a, b, c, so b ranks furthest of the two running and gives
    // way. It stays in the plan, which is why it starts again once x is done.
    expect(files.aborted).toEqual(["b"]);
    expect(files.running).toEqual(["a", "x"]);
    files.finish("x");
    expect(await needed).toBe(true);
    await flush();
    expect(files.running).toEqual(["a", "b"]);
  });
});

describe("ClipDownloads stalls", () => {
  it("tells every load waiting for a stalled download, plans it no more, and fetches it again for a later load", async () => {
    const { files, downloads } = setUp();
    downloads.want(["a", "b"]);
    const loads = [downloads.fetch("a"), downloads.fetch("a")];
    files.stall("a");
    for (const load of loads) await expect(load).rejects.toBeInstanceOf(DownloadStalled);
    await flush();
    // The stalled file counts as done, so a plan naming it again skips it. Only a new fetch clears
    // that mark.
    downloads.want(["b", "a"]);
    files.finish("b");
    await flush();
    expect(files.started).toEqual(["a", "b"]);
    // The viewer comes back to the clip: its load asks once more.
    const again = downloads.fetch("a");
    await flush();
    files.finish("a");
    expect(await again).toBe(true);
    expect(files.started).toEqual(["a", "b", "a"]);
  });
});

describe("ClipDownloads letting go", () => {
  it("calls off the downloads of clips that fell out of reach and tells their loads", async () => {
    const { files, downloads } = setUp();
    downloads.want(["a", "b", "c"]);
    const loadOfB = downloads.fetch("b");
    const loadOfC = downloads.fetch("c");
    downloads.want(["d", "e"]);
    // b is running, so its load is answered after the abort has settled; c was only waiting in
    // line, so want answers it at once.
    expect(await loadOfB).toBe(false);
    expect(await loadOfC).toBe(false);
    await flush();
    expect(files.aborted).toEqual(["a", "b"]);
    // c never started; the freed turns went to the new plan.
    expect(files.started).toEqual(["a", "b", "d", "e"]);
    expect(downloads.inReach("b")).toBe(false);
  });

  it("keeps a download still in reach running when it merely moved down the plan", async () => {
    const { files, downloads } = setUp();
    downloads.want(["a", "b"]);
    downloads.want(["c", "b", "a"]);
    // c now comes first, yet nobody has called fetch for it, and a plan entry alone does not push
    // out a running download.
    expect(files.aborted).toEqual([]);
    expect(files.running).toEqual(["a", "b"]);
    files.finish("a");
    await flush();
    expect(files.running).toEqual(["b", "c"]);
  });

  it("answers a load that joins a running download once, when that download ends", async () => {
    const { files, downloads } = setUp();
    downloads.want(["a"]);
    const first = downloads.fetch("a");
    const second = downloads.fetch("a");
    files.finish("a", false);
    // A failed download is not a let-go: the loads find no file and decide for themselves.
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(files.started).toEqual(["a"]);
  });

  it("treats every clip as in reach until a feed has made a plan", () => {
    const { downloads } = setUp();
    expect(downloads.inReach("a")).toBe(true);
    // An empty plan still counts as a plan, so from here on nothing is in reach.
    downloads.want([]);
    expect(downloads.inReach("a")).toBe(false);
  });
});
