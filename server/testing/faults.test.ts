/*
 * Drives a running test backend over HTTP: it queues faults through /__test/faults and checks what
 * a client then receives. One backend serves the whole file, so queued faults and media counts are
 * shared state that has to be cleared after each test. Most tests take the same path: fault()
 * posts a description, recommend() sends the signed request that meets it, and page() reads the
 * JSON. Later groups cover the slowdown of all media, the request and byte counts, and
 * descriptions that must be turned down.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { startTestBackend, type TestBackend } from "../testSupport/TestBackend";

const RECOMMEND = "/clip/recommend/videos";
/**
 * The limit of 5 is why a normal answer is expected to hold five videos and why the media cases
 * compare with five URLs.
 */
const PAGE_BODY = { userId: 0, recommendationId: 0, limit: 5 };

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
// A test may end with a fault still queued or media counted. The refusal cases expect an empty
// fault list and the count cases compare whole objects, so leftovers would make them fail.
afterEach(async () => {
  await fetch(`${backend.url}/__test/faults`, { method: "DELETE" });
  await fetch(`${backend.url}/__test/media-requests`, { method: "DELETE" });
});

/**
 * Resolves with the response whatever its status, because fetch rejects only when no answer
 * arrives; the refusal cases need that to read the 400.
 */
async function fault(body: object): Promise<Response> {
  return fetch(`${backend.url}/__test/faults`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
}

/**
 * The ids are unknown because one fault sends them as strings, so a test has to assert the type it
 * expects.
 */
interface Page {
  recommendationId: unknown;
  videos: Array<{ videoId: unknown; videoUrl: string }>;
}

async function page(response: Response): Promise<Page> {
  return (await response.json()) as Page;
}

/**
 * The signal lets the delay test give up on an answer that is being held back.
 */
function recommend(signal?: AbortSignal): Promise<Response> {
  return backend.signed("POST", RECOMMEND, { body: PAGE_BODY, signal });
}

describe("fault kinds", () => {
  // Each row holds a name for the title, the fault without its path, and the check to run on the
  // faulted answer.
  it.each<[string, object, (response: Response) => Promise<void>]>([
    [
      "a status",
      { kind: "status", status: 503 },
      async (r) => {
        expect(r.status).toBe(503);
        expect(await r.json()).toEqual({ error: expect.any(String) });
      },
    ],
    [
      "the wrong content type",
      { kind: "contentType" },
      async (r) => {
        expect(r.status).toBe(200);
        expect(r.headers.get("content-type")).toMatch(/^text\/html/);
        expect(await r.text()).toContain("<html>");
      },
    ],
    [
      "malformed JSON",
      { kind: "malformed" },
      async (r) => {
        expect(r.headers.get("content-type")).toMatch(/^application\/json/);
        const text = await r.text();
        // The header still claims JSON, so a client that goes by it notices the damage only when
        // it parses the body.
        expect(() => JSON.parse(text)).toThrow();
      },
    ],
    [
      "wrongly typed JSON",
      { kind: "wrongType" },
      async (r) => {
        const { recommendationId, videos } = await page(r);
        // The real id is the number 1, as the empty page case shows; here it must arrive as the
        // text "1".
        expect(recommendationId).toBe("1");
        expect(videos[0]?.videoId).toEqual(expect.any(String));
      },
    ],
    [
      "an empty page",
      { kind: "emptyPage" },
      async (r) => {
        // Only the list is emptied; the id beside it stays, so a client sees a well-formed page
        // with nothing on it.
        expect(await r.json()).toEqual({ recommendationId: 1, videos: [] });
      },
    ],
    [
      "undecodable media",
      { kind: "brokenMedia" },
      async (r) => {
        const { videos } = await page(r);
        expect(videos.map((video) => video.videoUrl)).toEqual(
          Array(5).fill(`${backend.url}/media/broken.mp4`),
        );
      },
    ],
    [
      "plain white media",
      { kind: "whiteMedia" },
      async (r) => {
        const { videos } = await page(r);
        expect(videos.map((video) => video.videoUrl)).toEqual(
          Array(5).fill(`${backend.url}/media/white.mp4`),
        );
      },
    ],
  ])("%s answers the next request only", async (_name, body, check) => {
    expect((await fault({ path: RECOMMEND, ...body })).status).toBe(200);
    await check(await recommend());
    // A fault without a count is used up by one request, so this second one must reach the real
    // route again.
    const after = await recommend();
    expect(after.status).toBe(200);
    expect((await page(after)).videos).toHaveLength(5);
  });

  it("keeps CORS headers on a faulted answer", async () => {
    await fault({ path: RECOMMEND, kind: "status", status: 500 });
    // Sent directly rather than through recommend() because it needs an Origin header. Without the
    // CORS headers a browser would hide the 500 from the page and report a plain network failure.
    const response = await backend.signed("POST", RECOMMEND, {
      body: PAGE_BODY,
      headers: { origin: backend.url },
    });
    expect(response.status).toBe(500);
    expect(response.headers.get("access-control-allow-origin")).toBe(backend.url);
  });

  it("applies a fault `count` times", async () => {
    await fault({ path: RECOMMEND, kind: "status", status: 404, count: 2 });
    const statuses = [];
    // The requests run one after another so that the order is certain: with a count of 2, the
    // first two get 404 and the third gets the route's 200.
    for (let i = 0; i < 3; i++) statuses.push((await recommend()).status);
    expect(statuses).toEqual([404, 404, 200]);
  });

  it("drops the connection without an answer", async () => {
    await fault({ path: RECOMMEND, kind: "drop" });
    // fetch reports a connection that closes before any headers as a TypeError, so there is no
    // status to check.
    await expect(recommend()).rejects.toThrow(TypeError);
    expect((await recommend()).status).toBe(200);
  });

  it("holds the headers back for delayMs", async () => {
    await fault({ path: RECOMMEND, kind: "delay", delayMs: 5_000 });
    // The 300 ms limit ends well before the 5,000 ms delay. fetch resolves as soon as the headers
    // arrive, so a rejection here shows that the headers were held back and not just the body.
    await expect(recommend(AbortSignal.timeout(300))).rejects.toThrow(/timeout|aborted/i);
  });

  it("stalls the body after the headers and part of it", async () => {
    await fault({ path: RECOMMEND, kind: "stall", stallMs: 10_000 });
    const response = await recommend();
    expect(response.status).toBe(200);
    const reader = response.body?.getReader();
    if (!reader) throw new Error("no body");
    const first = await reader.read();
    expect(first.done).toBe(false);
    expect(new TextDecoder().decode(first.value)).toMatch(/^\{"recommendationId":1/);
    // A pending read cannot be inspected, so it races a 300 ms timer. While the 10,000 ms stall
    // holds, the timer wins with "stalled"; a body that went on would win with a read result
    // instead.
    const rest = await Promise.race([
      reader.read(),
      new Promise((resolve) => setTimeout(resolve, 300, "stalled")),
    ]);
    expect(rest).toBe("stalled");
    // Gives up the rest of the body, so the pending read does not outlive the test.
    await reader.cancel();
  });

  it("sends the normal answer without its end, then blanks for as long as the client reads", async () => {
    await fault({ path: RECOMMEND, kind: "endless", chunkBytes: 4096, intervalMs: 1 });
    const response = await recommend();
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toMatch(/^application\/json/);
    // A length would tell the client where the body ends, which an endless one cannot do.
    expect(response.headers.get("content-length")).toBeNull();
    const reader = response.body?.getReader();
    if (!reader) throw new Error("no body");
    const decoder = new TextDecoder();
    let text = "";
    // The server never ends this body, so the test sets its own limit: at 4,096 blanks a chunk,
    // 200,000 characters take about 49 chunks.
    while (text.length < 200_000) {
      const { done, value } = await reader.read();
      expect(done).toBe(false);
      // The stream option keeps a character that is split between two chunks until the rest of it
      // arrives.
      text += decoder.decode(value, { stream: true });
    }
    const start = text.trimEnd();
    expect(start).toMatch(/^\{"recommendationId":1,"videos":\[\{.*\]$/);
    // JSON allows blanks after a value, so it is the missing last brace that makes parsing fail.
    // Putting that brace back after the trimmed text gives the whole page of five again.
    expect(() => JSON.parse(text)).toThrow();
    expect(JSON.parse(`${start}}`).videos).toHaveLength(5);
    await reader.cancel();
    expect((await page(await recommend())).videos).toHaveLength(5);
  });

  it("trickles an endless body as slowly as asked, so no receive timeout ever sees a gap", async () => {
    await fault({ path: RECOMMEND, kind: "endless", chunkBytes: 1, intervalMs: 20 });
    const reader = (await recommend()).body?.getReader();
    if (!reader) throw new Error("no body");
    const first = await reader.read();
    expect(new TextDecoder().decode(first.value)).toMatch(/^\{"recommendationId":1/);
    for (let i = 0; i < 3; i++) {
      // After the start of the page, each read brings the single blank that chunkBytes asks for,
      // about 20 ms after the one before. A timeout that restarts with every byte would therefore
      // not fire.
      const next = await reader.read();
      expect(new TextDecoder().decode(next.value)).toBe(" ");
    }
    await reader.cancel();
  });

  it("redirects to another origin with a 307 and does not run the route", async () => {
    await fault({ path: "/orbix/feedback/submit", kind: "redirect" });
    // The request is signed, so a missing signature cannot be the reason that nothing is stored.
    // With "manual", fetch hands over the 307 itself instead of following it to the other origin.
    const response = await fetch(`${backend.url}/orbix/feedback/submit`, {
      method: "POST",
      headers: backend.signedHeaders("POST", "/orbix/feedback/submit"),
      body: JSON.stringify({ suggest: "redirected", contact: "" }),
      redirect: "manual",
    });
    expect(response.status).toBe(307);
    // The URL constructor throws when the header is absent, so a redirect without a target fails
    // here.
    const location = new URL(response.headers.get("location") ?? "");
    expect(location.origin).not.toBe(new URL(backend.url).origin);
    expect(location.pathname).toBe("/orbix/feedback/submit");
    const stored = (await (await fetch(`${backend.url}/__test/feedback`)).json()) as {
      feedback: Array<{ suggest: string }>;
    };
    // A 307 makes a client repeat the same method and body elsewhere, so this origin must not have
    // stored the message as well.
    expect(stored.feedback.map((f) => f.suggest)).not.toContain("redirected");
  });

  it("finishes a stalled body once stallMs has passed", async () => {
    await fault({ path: RECOMMEND, kind: "stall", stallMs: 50 });
    expect((await page(await recommend())).videos).toHaveLength(5);
  });
});

describe("media faults and counts", () => {
  it("counts media requests per path until cleared", async () => {
    // A range request and a full one count alike, which gives the clip 2.
    await fetch(`${backend.url}/media/clip02.mp4`, { headers: { range: "bytes=0-1" } });
    await fetch(`${backend.url}/media/clip02.mp4`);
    await fetch(`${backend.url}/media/avatar101.png`);
    const counts = await (await fetch(`${backend.url}/__test/media-requests`)).json();
    expect(counts).toEqual({ "/media/clip02.mp4": 2, "/media/avatar101.png": 1 });
    await fetch(`${backend.url}/__test/media-requests`, { method: "DELETE" });
    expect(await (await fetch(`${backend.url}/__test/media-requests`)).json()).toEqual({});
  });

  it("adds up the body bytes of each media path's answers, ranges and HEADs as they were sent", async () => {
    const clip = `${backend.url}/media/clip02.mp4`;
    // The two ranges cover the clip exactly once, 100 bytes and then the other 87,563, and a HEAD
    // has no body to add, so the total is 87,663. Both bodies are read to the end before the total
    // is asked for.
    await (await fetch(clip, { headers: { range: "bytes=0-99" } })).arrayBuffer();
    await (await fetch(clip, { headers: { range: "bytes=100-" } })).arrayBuffer();
    await fetch(clip, { method: "HEAD" });
    const bytes = await (await fetch(`${backend.url}/__test/media-bytes`)).json();
    expect(bytes).toEqual({ "/media/clip02.mp4": 87_663 });
    // The byte totals have no DELETE of their own; clearing the request counts empties them too.
    await fetch(`${backend.url}/__test/media-requests`, { method: "DELETE" });
    expect(await (await fetch(`${backend.url}/__test/media-bytes`)).json()).toEqual({});
  });

  it("slows every media answer until the faults are cleared", async () => {
    // This kind takes no path and holds for all media answers until it is cleared, unlike the
    // faults above, which a request uses up.
    await fault({ kind: "media", delayMs: 5_000 });
    const slow = fetch(`${backend.url}/media/clip03.mp4`, { signal: AbortSignal.timeout(300) });
    await expect(slow).rejects.toThrow(/timeout|aborted/i);
    await fetch(`${backend.url}/__test/faults`, { method: "DELETE" });
    expect((await fetch(`${backend.url}/media/clip03.mp4`)).status).toBe(200);
  });

  it("sends media bodies at the slow line's speed, whole and intact, until the faults are cleared", async () => {
    // Fetched at full speed before the fault is set, as the reference for the slow copy.
    const whole = new Uint8Array(await (await fetch(`${backend.url}/media/clip03.mp4`)).arrayBuffer());
    // 20 * 1024 is 20,480 bytes a second, so a twentieth is 1,024 bytes. The 4,096 bytes requested
    // below then take only a fraction of a second.
    await fault({ kind: "media", delayMs: 0, bytesPerSecond: 20 * 1024 });
    const response = await fetch(`${backend.url}/media/clip03.mp4`, { headers: { range: "bytes=0-4095" } });
    expect(response.status).toBe(206);
    const pieces: number[] = [];
    const reader = (response.body as ReadableStream<Uint8Array>).getReader();
    const received: Uint8Array[] = [];
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      pieces.push(value.byteLength);
      received.push(value);
    }
    // A trickle of pieces of a twentieth of the rate each, not one write.
    expect(pieces.every((size) => size <= 1024)).toBe(true);
    // 4,096 bytes in pieces of at most 1,024 need at least four; more are allowed because the
    // stream may split them further.
    expect(pieces.length).toBeGreaterThanOrEqual(4);
    expect(Buffer.concat(received)).toEqual(Buffer.from(whole.subarray(0, 4096)));
    expect(await (await fetch(`${backend.url}/__test/faults`)).json()).toMatchObject({
      mediaBytesPerSecond: 20 * 1024,
    });
  });

  it("faults a media path like any other", async () => {
    await fault({ path: "/media/clip04.mp4", kind: "status", status: 404 });
    expect((await fetch(`${backend.url}/media/clip04.mp4`)).status).toBe(404);
  });
});

describe("fault descriptions", () => {
  // Among the rows are an unknown kind, a status of 99, a missing delayMs, a count of 0 and the
  // misspelt key delayms. The /__test/faults path is turned down as well, since a fault there
  // could hit the very request that clears faults.
  it.each([
    [{ path: RECOMMEND, kind: "explode" }],
    [{ path: "clip/recommend/videos", kind: "status" }],
    [{ path: RECOMMEND, kind: "status", status: 99 }],
    [{ path: RECOMMEND, kind: "delay" }],
    [{ path: RECOMMEND, kind: "status", count: 0 }],
    [{ path: RECOMMEND, kind: "status", delayms: 10 }],
    [{ path: "/__test/faults", kind: "drop" }],
    [{ kind: "media" }],
    [{ kind: "media", delayMs: 0, bytesPerSecond: 10 }],
    [{ path: RECOMMEND, kind: "endless", chunkBytes: 0 }],
    [{ path: RECOMMEND, kind: "endless", intervalMs: 0 }],
  ])("refuses %j", async (body) => {
    const response = await fault(body);
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ error: expect.any(String) });
    // The 400 alone does not show that nothing was queued, so the list itself is read back.
    const pending = (await (await fetch(`${backend.url}/__test/faults`)).json()) as { faults: unknown[] };
    expect(pending.faults).toEqual([]);
  });
});
