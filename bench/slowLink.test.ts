/*
 * Drives the slow link end to end, with a real HTTP client on one side and a small backend on the
 * other. Each test gets a fresh pair, shapes or refuses traffic through the link, and compares the
 * bytes the client received with those the link says it sent.
 */
import { createServer, request, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type SlowLink, startSlowLink } from "./slowLink";

const CLIP = Buffer.alloc(200_000, 7);

/** A backend that answers /media/clip.mp4 with byte ranges and /api with a little JSON. */
function startBackend(): Promise<Server> {
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? "/", "http://backend").pathname;
    if (path !== "/media/clip.mp4") return res.end('{"ok":true}');
    const range = /bytes=(\d+)-(\d*)/.exec(req.headers.range ?? "");
    const start = range ? Number(range[1]) : 0;
    // Range ends are inclusive: "bytes=1000-1999" gives 1000 bytes, hence the + 1 below.
    // "bytes=0-" leaves the second group empty, so the end falls back to the last byte, 199999.
    const end = range?.[2] ? Number(range[2]) : CLIP.byteLength - 1;
    const headers: Record<string, string> = { "Content-Length": String(end - start + 1) };
    if (range) headers["Content-Range"] = `bytes ${start}-${end}/${CLIP.byteLength}`;
    res.writeHead(range ? 206 : 200, headers);
    res.end(CLIP.subarray(start, end + 1));
  });
  return new Promise((resolve) => server.listen(0, "127.0.0.1", () => resolve(server)));
}

let backend: Server;
let link: SlowLink;
let backendUrl: string;

beforeEach(async () => {
  backend = await startBackend();
  backendUrl = `http://127.0.0.1:${(backend.address() as AddressInfo).port}`;
  link = await startSlowLink(backendUrl, /^\/media\/[^/]+\.mp4$/);
  link.startCounting();
});

afterEach(async () => {
  // Closing the link destroys its sockets to the backend. The backend's own close waits for open
  // connections, so it comes second.
  await link.close();
  await new Promise((resolve) => backend.close(resolve));
});

/** A GET through the link as a browser sends it to its proxy: the target in absolute form. */
function get(path: string, headers: Record<string, string> = {}, abortAfterBytes?: number) {
  const { port } = new URL(link.url);
  return new Promise<number>((resolve, reject) => {
    // The socket goes to the link's port while the request line names the backend, as with any
    // HTTP proxy.
    const req = request({ host: "127.0.0.1", port, path: `${backendUrl}${path}`, headers }, (res) => {
      let bytes = 0;
      res.on("data", (chunk: Buffer) => {
        bytes += chunk.byteLength;
        if (abortAfterBytes !== undefined && bytes >= abortAfterBytes) {
          req.destroy();
          resolve(bytes);
        }
      });
      res.on("end", () => resolve(bytes));
    });
    // A caller that hangs up on purpose does not want the resulting connection error; for the
    // others it is the result.
    req.on("error", (error) => (abortAfterBytes === undefined ? reject(error) : undefined));
    req.end();
  });
}

describe("the slow link", () => {
  it("counts each clip answer's body with the offsets its range starts at, and nothing else", async () => {
    link.shape({ downBytesPerSecond: 4_000_000, upBytesPerSecond: 4_000_000, roundTripMs: 10 });
    // The length of `{"ok":true}`. This answer must not show up in `mediaSends` below.
    expect(await get("/api")).toBe(11);
    expect(await get("/media/clip.mp4", { range: "bytes=1000-1999" })).toBe(1000);
    expect(await get("/media/clip.mp4")).toBe(CLIP.byteLength);
    expect(link.mediaSends()).toEqual([
      { path: "/media/clip.mp4", start: 1000, bytes: 1000 },
      { path: "/media/clip.mp4", start: 0, bytes: CLIP.byteLength },
    ]);
  });

  // No `shape` call here, so the link has no rate and hands each chunk on at once; counting has to
  // work on that path too.
  it("passes answers on whole when not shaping", async () => {
    expect(await get("/media/clip.mp4", { range: "bytes=0-" })).toBe(CLIP.byteLength);
    expect(link.mediaSends()).toEqual([{ path: "/media/clip.mp4", start: 0, bytes: CLIP.byteLength }]);
  });

  it("never sends the bytes still waiting when the browser drops the connection", async () => {
    // 100 KB/s: the 200 KB answer takes two seconds to cross, and the reader leaves after 8 KB.
    link.shape({ downBytesPerSecond: 100_000, upBytesPerSecond: 100_000, roundTripMs: 10 });
    await get("/media/clip.mp4", {}, 8_192);
    // Waits until nothing is queued, whether sent or dropped, so the count no longer changes when
    // it is read.
    await link.idle();
    const counted = link.mediaSends()[0]?.bytes ?? 0;
    // A piece is counted when it is sent, half a round trip before it arrives, so the count cannot
    // be below what the reader got.
    expect(counted).toBeGreaterThanOrEqual(8_192);
    // What was on its way when the reader left (the pieces sent within one round trip) is all that counts.
    expect(counted).toBeLessThan(CLIP.byteLength / 4);
  });

  it("closes a connection whose request it refuses", async () => {
    link.refuse(/^\/media\//);
    // The link destroys the browser's socket instead of answering, which the client sees as a
    // connection error.
    await expect(get("/media/clip.mp4")).rejects.toThrow();
    link.refuse(undefined);
    // Lifting the refusal is enough for the next connection to get the whole clip.
    expect(await get("/media/clip.mp4")).toBe(CLIP.byteLength);
  });
});
