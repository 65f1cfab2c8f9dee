/*
 * Drives clip downloads through `streams.answer` against a hand-fed network, a cache and the
 * messages posted to pages. A typical test asks for a range, settles, sends some bytes, wraps the
 * response in a BodyReader and then compares what was read, fetched, stored and posted. Together
 * the tests hold the download to one rule: a byte that has arrived is not fetched again, whether
 * players share it, leave, or meet a failure, and only a complete file reaches the cache. The
 * order of send, settle and cancel matters, since it fixes how many bytes each side has seen.
 */
import { describe, expect, it } from "vitest";
import { FileCache, VIDEO_FILE_CACHE } from "../fileCache/FileCache";
import { BodyReader } from "../testing/BodyReader";
import { clip, clipStreamsSetup, deliver, fileSliceCheck, settle } from "../testing/clipStreamsSetup";
import { MapCacheBackend } from "../testing/MapCacheBackend";

/**
 * Some tests spell out the last byte as 99999 in their range strings, so a change of this size has
 * to be made there too.
 */
const SIZE = 100_000;
const A = clip("a");

describe("the shared download of a clip", () => {
  it("answers ranges asked before, during and after the bytes arrive, from one fetch", async () => {
    const { network, streams, posted, cache } = clipStreamsSetup();
    network.addFile(A, SIZE);

    // Before: the answer waits for the network to tell the size.
    const early = streams.answer(A, "bytes=0-");
    // The promise from `answer` is held, not awaited, because the size comes from a fetch that
    // this test feeds by hand further down.
    await settle();
    expect(network.rangesOf(A)).toEqual(["bytes=0-"]);
    const [fetch] = network.of(A);
    fetch?.send(40_000);
    const whole = new BodyReader(await early);
    // The headers describe the full range 0-99999 although only 40,000 bytes are here; the body
    // stays open and delivers the rest as it arrives.
    expect(whole.response.status).toBe(206);
    expect(Object.fromEntries(whole.response.headers)).toMatchObject({
      "content-range": `bytes 0-${SIZE - 1}/${SIZE}`,
      "content-length": String(SIZE),
      "content-type": "video/mp4",
      "accept-ranges": "bytes",
    });
    await settle();
    expect(fileSliceCheck(whole.bytes, 0, 40_000)).toBe("all");

    // During: a range that has arrived is answered at once, one that has not waits for its bytes.
    const arrived = new BodyReader(await streams.answer(A, "bytes=1000-1999"));
    const later = new BodyReader(await streams.answer(A, "bytes=90000-"));
    await arrived.ended;
    // HTTP ranges include their last byte while this check takes an exclusive end, so
    // bytes=1000-1999 is compared as 1000 to 2000.
    expect(fileSliceCheck(arrived.bytes, 1000, 2000)).toBe("all");
    await settle();
    // The response itself could be given at once because the size is known, but byte 90,000 lies
    // beyond the 40,000 that have arrived, so its body is open and empty.
    expect(later.bytes.byteLength).toBe(0);
    expect(later.done).toBe(false);

    fetch?.send();
    await Promise.all([whole.ended, later.ended]);
    expect(fileSliceCheck(whole.bytes, 0, SIZE)).toBe("all");
    expect(fileSliceCheck(later.bytes, 90_000, SIZE)).toBe("all");
    expect(later.response.headers.get("content-range")).toBe(`bytes 90000-${SIZE - 1}/${SIZE}`);

    // After: stored whole, the pages are told, and the next request reads the cache.
    await settle();
    const stored = await cache.match(A);
    // The Cache API refuses a 206, so the stored copy has to be a plain 200 with the full length
    // even though the fetch was made with a Range header.
    expect(stored?.status).toBe(200);
    expect(stored?.headers.get("content-length")).toBe(String(SIZE));
    expect(fileSliceCheck(new Uint8Array(await (stored as Response).arrayBuffer()), 0, SIZE)).toBe("all");
    expect(posted).toEqual([{ type: "zelvio-clip-stored", url: A, size: SIZE }]);
    const after = new BodyReader(await streams.answer(A, "bytes=5-9"));
    await after.ended;
    expect(fileSliceCheck(after.bytes, 5, 10)).toBe("all");
    // Four answers cost one request; the byte total below also rules out that any part was sent
    // twice.
    expect(network.requests).toHaveLength(1);
    expect(network.bytesSent(A)).toBe(SIZE);
  });

  it("lets two players read one download, each at its own pace, with one fetch", async () => {
    const { network, streams } = clipStreamsSetup();
    network.addFile(A, SIZE);
    const first = streams.answer(A, "bytes=0-");
    const second = streams.answer(A, null);
    await settle();
    network.of(A)[0]?.send(10_000);
    const [one, two] = [new BodyReader(await first), new BodyReader(await second)];
    // A null range means the player sent no Range header, so it gets a 200, while the other
    // player's 206 is fed from the same download.
    expect(two.response.status).toBe(200);
    expect(two.response.headers.get("content-length")).toBe(String(SIZE));
    network.of(A)[0]?.send();
    await Promise.all([one.ended, two.ended]);
    expect(fileSliceCheck(one.bytes, 0, SIZE)).toBe("all");
    expect(fileSliceCheck(two.bytes, 0, SIZE)).toBe("all");
    expect(network.rangesOf(A)).toEqual(["bytes=0-"]);
  });

  it("drops a player that goes away; the download goes on for the one still reading", async () => {
    const { network, streams } = clipStreamsSetup();
    network.addFile(A, SIZE);
    const answers = [streams.answer(A, "bytes=0-"), streams.answer(A, "bytes=0-")];
    await settle();
    const fetch = network.of(A)[0];
    fetch?.send(20_000);
    const [leaving, staying] = (await Promise.all(answers)).map((answer) => new BodyReader(answer));
    // Both readers need to take in the 20,000 bytes before one leaves; the exact count expected of
    // the leaving reader at the end depends on it.
    await settle();
    await leaving?.cancel();
    await settle();
    // The fetch belongs to the download and not to the player that started it, so one cancel must
    // not abort it while another reader remains.
    expect(fetch?.aborted).toBe(false);
    fetch?.send();
    await staying?.ended;
    expect(fileSliceCheck(staying?.bytes ?? new Uint8Array(), 0, SIZE)).toBe("all");
    // Nothing sent after the cancel may reach the reader that left.
    expect(leaving?.bytes.byteLength).toBe(20_000);
  });

  it("stops fetching when its last player goes, keeps what arrived, and later fetches only the rest", async () => {
    const { network, streams, cache, posted } = clipStreamsSetup();
    network.addFile(A, SIZE);
    const answer = streams.answer(A, "bytes=0-");
    await settle();
    const first = network.of(A)[0];
    first?.send(30_000);
    const gone = new BodyReader(await answer);
    await settle();
    await gone.cancel();
    await settle();
    // With no reader left and no page planning this clip, nothing wants the bytes any more.
    expect(first?.aborted).toBe(true);
    expect(await cache.match(A)).toBeUndefined();
    // Stopping for lack of readers is not a failure, so neither a stored nor a failed message goes
    // out.
    expect(posted).toEqual([]);

    const back = new BodyReader(await streams.answer(A, "bytes=0-"));
    await settle();
    // The first 30,000 bytes are offsets 0 to 29,999, so the second fetch starts at 30000 although
    // the player asked from 0 again.
    expect(network.rangesOf(A)).toEqual(["bytes=0-", "bytes=30000-99999"]);
    network.of(A)[1]?.send();
    await back.ended;
    expect(fileSliceCheck(back.bytes, 0, SIZE)).toBe("all");
    // 30,000 bytes from the first fetch and 70,000 from the second add up to the file exactly, so
    // there was no overlap.
    expect(network.bytesSent(A)).toBe(SIZE);
    await settle();
    expect(await cache.match(A)).toBeDefined();
  });

  it("leaves the cache and the page's index consistent when the page closes mid-download", async () => {
    // One backend is shared by the page's first FileCache, the streams and the reopened FileCache,
    // which is how each sees what the others stored.
    const backend = new MapCacheBackend("http://127.0.0.1:8787/");
    const B = clip("b");
    const C = clip("c");
    const { network, streams, posted } = clipStreamsSetup({ backend });
    for (const url of [A, B, C]) network.addFile(url, SIZE);
    // The page had stored B itself, before.
    const before = new FileCache(VIDEO_FILE_CACHE, {
      backend,
      baseUrl: "http://127.0.0.1:8787/",
      log: { error: () => undefined },
      // Reads the file's bytes directly instead of going through the fake network, so storing B
      // leaves no request there.
      download: async (url) => new Response(new Uint8Array(network.files.get(url) ?? [])),
    });
    await before.prefetch(B);
    await before.flushed();

    // The page plans A and C and plays A; C arrives whole, A is cut off half-way by the page closing.
    streams.plan("page-1", [
      { url: A, extent: "whole" },
      { url: C, extent: "whole" },
    ]);
    const player = streams.answer(A, "bytes=0-");
    await deliver(network, C);
    network.of(A)[0]?.send();
    await settle();
    // A's download spans two fetches here; the first is complete and the second gets only 10,000
    // bytes, which leaves the file partial at the moment the page closes.
    network.of(A)[1]?.send(10_000);
    const reading = new BodyReader(await player);
    await settle();
    await reading.cancel();
    // Two things keep A wanted, the player and the plan of page-1. The cancel above removes the
    // player, and the empty client set removes the plan; only then may the fetch be aborted.
    streams.keepClients(new Set());
    await settle();
    expect(network.of(A).at(-1)?.aborted).toBe(true);
    expect(network.open()).toEqual([]);
    // The stored message went nowhere: the page is gone.
    expect(posted).toEqual([{ type: "zelvio-clip-stored", url: C, size: SIZE }]);

    const reopened = new FileCache(VIDEO_FILE_CACHE, {
      backend,
      baseUrl: "http://127.0.0.1:8787/",
      log: { error: () => undefined },
      // Any download throws, so whatever the reopened cache returns must come from the shared
      // backend.
      download: async () => {
        throw new Error("no network");
      },
    });
    expect(await reopened.cachedFile(A)).toBeUndefined();
    const b = await reopened.cachedFile(B);
    expect(b?.blob.size).toBe(SIZE);
    // The file the worker stored while nobody listened is found and counted.
    const c = await reopened.cachedFile(C);
    expect(fileSliceCheck(new Uint8Array(await (c?.blob ?? new Blob()).arrayBuffer()), 0, SIZE)).toBe("all");
    await reopened.flushed();
    // A must leave no entry behind, not even a partial one. Sorting keeps the check independent of
    // the order in which B and C were stored.
    expect(backend.videoKeys().sort()).toEqual([B, C]);
  });

  it("fails on a broken connection, stores nothing, and a retry fetches only the missing bytes", async () => {
    const { network, streams, cache, posted } = clipStreamsSetup();
    network.addFile(A, SIZE);
    const answer = streams.answer(A, "bytes=0-");
    await settle();
    network.of(A)[0]?.send(12_345);
    const broken = new BodyReader(await answer);
    await settle();
    network.of(A)[0]?.fail();
    // `ended` resolves for a broken body too, so the error has to be checked on its own.
    await broken.ended;
    expect(broken.error).toBeDefined();
    // Bytes delivered before the break stay valid; the reader has exactly the first 12,345 of
    // them.
    expect(fileSliceCheck(broken.bytes, 0, 12_345)).toBe("all");
    expect(posted).toMatchObject([{ type: "zelvio-clip-failed", url: A }]);
    expect(await cache.match(A)).toBeUndefined();

    const retried = new BodyReader(await streams.answer(A, "bytes=0-"));
    await settle();
    // Offsets 0 to 12,344 survived the failure, so the retry begins at 12345.
    expect(network.rangesOf(A)).toEqual(["bytes=0-", "bytes=12345-99999"]);
    network.of(A)[1]?.send();
    await retried.ended;
    expect(fileSliceCheck(retried.bytes, 0, SIZE)).toBe("all");
    expect(network.bytesSent(A)).toBe(SIZE);
    await settle();
    // Only the last message is compared, because the failure posted earlier is still in the list.
    expect(posted.at(-1)).toEqual({ type: "zelvio-clip-stored", url: A, size: SIZE });
  });

  it("gives up a fetch that gets no bytes for 30 s, and a player waiting on it gets an error", async () => {
    const { network, streams, clock, posted } = clipStreamsSetup();
    network.addFile(A, SIZE);
    const answer = streams.answer(A, "bytes=0-");
    await settle();
    network.of(A)[0]?.send(1_000);
    const waiting = new BodyReader(await answer);
    await settle();
    // The clock has not moved since the 1,000 bytes came, so this stops one millisecond short of
    // the limit and the next advance reaches 30,000 ms exactly.
    clock.advance(29_999);
    await settle();
    expect(posted).toEqual([]);
    clock.advance(1);
    await waiting.ended;
    expect(waiting.error).toBeDefined();
    expect(network.of(A)[0]?.aborted).toBe(true);
    expect(posted).toMatchObject([
      { type: "zelvio-clip-failed", url: A, reason: expect.stringMatching(/30 s/) },
    ]);
  });

  it.each<{ name: string; answer: (range: string | undefined) => Response }>([
    { name: "a server error", answer: () => new Response("oops", { status: 500 }) },
    {
      name: "a 206 of another range",
      // The request starts at byte 0 but this answer holds bytes 10 to 19; accepting it as asked
      // would put them at the wrong offsets.
      answer: () =>
        new Response(new Uint8Array(10), {
          status: 206,
          headers: { "content-range": `bytes 10-19/${SIZE}` },
        }),
    },
    {
      name: "a 206 without its Content-Range",
      // Without Content-Range nothing tells where in the file these ten bytes belong or how long
      // the file is.
      answer: () => new Response(new Uint8Array(10), { status: 206 }),
    },
    { name: "a whole answer without its length", answer: () => new Response(new Uint8Array(10)) },
  ])("takes $name for a failure, and a player's request gets a network error", async ({ answer }) => {
    const { network, streams, posted, cache } = clipStreamsSetup();
    network.addFile(A, SIZE);
    network.answer = (_url, range) => answer(range);
    const response = await streams.answer(A, "bytes=0-");
    // A network error is a Response of type "error", so the promise resolves and the failure shows
    // in the type instead of as a rejection.
    expect(response.type).toBe("error");
    expect(posted).toMatchObject([{ type: "zelvio-clip-failed", url: A }]);
    expect(await cache.match(A)).toBeUndefined();
  });

  it("takes a whole answer from a server that ignores Range, passing over the bytes it already had", async () => {
    const { network, streams, cache } = clipStreamsSetup();
    network.addFile(A, SIZE);
    const first = streams.answer(A, "bytes=0-");
    await settle();
    network.of(A)[0]?.send(20_000);
    // Leaves 20,000 bytes behind with no reader, so the next request has a part to resume from.
    await (await first).body?.cancel();
    await settle();
    // From now on the server sends the whole file whatever was asked.
    network.answer = (url) =>
      new Response(network.files.get(url), {
        headers: { "content-type": "video/mp4", "content-length": String(SIZE) },
      });
    const again = new BodyReader(await streams.answer(A, "bytes=0-"));
    await again.ended;
    // The 200 starts again at byte 0. If its body were placed at offset 20,000, where the missing
    // part begins, this comparison would fail.
    expect(fileSliceCheck(again.bytes, 0, SIZE)).toBe("all");
    await settle();
    const stored = await cache.match(A);
    expect(fileSliceCheck(new Uint8Array(await (stored as Response).arrayBuffer()), 0, SIZE)).toBe("all");
  });

  it("stores nothing when the put fails, says so, and stores it at the next request without fetching", async () => {
    const { network, streams, cache, posted } = clipStreamsSetup();
    network.addFile(A, SIZE);
    network.autoSend = true;
    cache.failPut = () => new DOMException("quota", "QuotaExceededError");
    const first = new BodyReader(await streams.answer(A, "bytes=0-"));
    await first.ended;
    await settle();
    // A failed put must not harm playback: the player still gets the whole clip, and only the
    // stored copy is missing.
    expect(fileSliceCheck(first.bytes, 0, SIZE)).toBe("all");
    expect(cache.videoKeys()).toEqual([]);
    expect(posted).toMatchObject([
      { type: "zelvio-clip-failed", url: A, reason: expect.stringMatching(/quota/) },
    ]);

    cache.failPut = undefined;
    const second = new BodyReader(await streams.answer(A, "bytes=0-"));
    await second.ended;
    await settle();
    expect(fileSliceCheck(second.bytes, 0, SIZE)).toBe("all");
    expect(cache.videoKeys()).toEqual([A]);
    expect(posted.at(-1)).toEqual({ type: "zelvio-clip-stored", url: A, size: SIZE });
    // The second answer and the second put both used the bytes kept from the first download, so
    // the request count stays at one.
    expect(network.requests).toHaveLength(1);
  });

  it("answers a range past the end with 416 once the size is known", async () => {
    const { network, streams } = clipStreamsSetup();
    network.addFile(A, SIZE);
    network.autoSend = true;
    // The last byte is 99,999, so 100,000 is the first start that cannot be satisfied. The answer
    // can be awaited directly because `autoSend` delivers the file without a manual send.
    const past = await streams.answer(A, `bytes=${SIZE}-`);
    expect(past.status).toBe(416);
    expect(past.headers.get("content-range")).toBe(`bytes */${SIZE}`);
  });
});
