/*
 * Covers the serving of media, from parsing a Range header to the caching, range and CORS answers
 * of a running backend. The parser is called directly with a made-up size of 1000 bytes, while the
 * other tests send HTTP requests to one shared backend. Bodies are compared with the same clip
 * read straight from disk.
 */
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { parseRange } from "../http/byteRange";
import { startTestBackend, type TestBackend } from "../testSupport/TestBackend";

const CLIP = readFileSync(fileURLToPath(new URL("../content/media/clip01.mp4", import.meta.url)));
/**
 * Expected ranges are derived from the real size, so the clip can be replaced as long as it is
 * longer than 1000 bytes, which the "bytes=1000-" case needs.
 */
const SIZE = CLIP.byteLength;
const APP_ORIGIN = "https://app.zelvio.example";

let backend: TestBackend;
let clipUrl: string;

beforeAll(async () => {
  // The CORS tests use one entry each, the first for reading media and the second for the
  // preflight, so both sides of the comma and space have to be parsed.
  backend = await startTestBackend({
    env: { ZELVIO_ALLOWED_ORIGINS: `${APP_ORIGIN}, http://localhost:5173` },
  });
  clipUrl = `${backend.url}/media/clip01.mp4`;
});
afterAll(() => backend.close());

describe("parseRange", () => {
  // Both ends are inclusive and are cut to the file: the last 10 of 1000 bytes are 990 to 999, and
  // a suffix of 5000 starts at 0. A start at 1000 lies past the last byte and cannot be met, nor
  // can a suffix of zero bytes. Reversed, multiple, malformed or non-byte ranges are ignored,
  // which means the whole file.
  it.each([
    [undefined, { kind: "whole" }],
    ["bytes=0-99", { kind: "part", start: 0, end: 99 }],
    ["bytes=100-", { kind: "part", start: 100, end: 999 }],
    ["bytes=-10", { kind: "part", start: 990, end: 999 }],
    ["bytes=-5000", { kind: "part", start: 0, end: 999 }],
    ["bytes=900-5000", { kind: "part", start: 900, end: 999 }],
    ["bytes=1000-", { kind: "unsatisfiable" }],
    ["bytes=-0", { kind: "unsatisfiable" }],
    ["bytes=5-2", { kind: "whole" }],
    ["bytes=0-1,5-6", { kind: "whole" }],
    ["items=0-1", { kind: "whole" }],
    ["bytes=abc", { kind: "whole" }],
  ])("%s of 1000 bytes", (header, expected) => {
    expect(parseRange(header, 1000)).toEqual(expected);
  });
});

describe("media files", () => {
  it("sends the whole file with its length, type, validator and a long cache", async () => {
    const response = await fetch(clipUrl);
    expect(response.status).toBe(200);
    expect(
      Object.fromEntries(
        ["content-type", "content-length", "accept-ranges", "cache-control"].map((h) => [
          h,
          response.headers.get(h),
        ]),
      ),
    ).toEqual({
      "content-type": "video/mp4",
      "content-length": String(SIZE),
      "accept-ranges": "bytes",
      "cache-control": "public, max-age=31536000, immutable",
    });
    // The double quotes are part of an ETag's syntax, and the characters between them are those of
    // base64url.
    expect(response.headers.get("etag")).toMatch(/^"[\w-]+"$/);
    expect(Buffer.from(await response.arrayBuffer()).equals(CLIP)).toBe(true);
  });

  it.each([
    ["bytes=0-99", 0, 99],
    ["bytes=1000-", 1000, SIZE - 1],
    ["bytes=-500", SIZE - 500, SIZE - 1],
  ])("answers %s with 206 and exactly those bytes", async (range, start, end) => {
    const response = await fetch(clipUrl, { headers: { range } });
    expect(response.status).toBe(206);
    expect(response.headers.get("content-range")).toBe(`bytes ${start}-${end}/${SIZE}`);
    expect(response.headers.get("content-length")).toBe(String(end - start + 1));
    // The range's end is inclusive but that of subarray is not, hence the + 1: 0-99 is 100 bytes.
    expect(Buffer.from(await response.arrayBuffer()).equals(CLIP.subarray(start, end + 1))).toBe(true);
  });

  it("refuses a range past the end with 416 and the file's size", async () => {
    // Positions count from 0, so SIZE is the first one past the end; SIZE - 1 would still select
    // the last byte.
    const response = await fetch(clipUrl, { headers: { range: `bytes=${SIZE}-` } });
    expect(response.status).toBe(416);
    expect(response.headers.get("content-range")).toBe(`bytes */${SIZE}`);
  });

  it("answers a matching If-None-Match with 304 and a stale If-Range with the whole file", async () => {
    const etag = (await fetch(clipUrl, { method: "HEAD" })).headers.get("etag") ?? "";
    expect((await fetch(clipUrl, { headers: { "if-none-match": etag } })).status).toBe(304);
    // If-Range with another ETag means the client's earlier part came from different content.
    // Joining new bytes to it would corrupt the copy, so the range is dropped and the answer is
    // 200, not 206.
    const stale = await fetch(clipUrl, { headers: { range: "bytes=0-9", "if-range": '"old"' } });
    expect(stale.status).toBe(200);
  });

  // The slashes are encoded because fetch would resolve a plain "../" before sending. This way the
  // whole text arrives as one name, which the library's index does not hold.
  it.each(["/media/nothing.mp4", "/media/..%2Fmedia.test.ts", "/media/%2e%2e%2f%2e%2e%2fpackage.json"])(
    "answers %s with 404",
    async (path) => {
      expect((await fetch(`${backend.url}${path}`)).status).toBe(404);
    },
  );

  it("serves the undecodable file as video", async () => {
    // The content type follows from the file name, so content that no player can decode does not
    // change it.
    const response = await fetch(`${backend.url}/media/broken.mp4`);
    expect([response.status, response.headers.get("content-type")]).toEqual([200, "video/mp4"]);
  });
});

describe("CORS", () => {
  it("lets listed origins and the server's own read media, and no one else", async () => {
    // One listed origin, the server's own, which the list does not name, and one stranger; a
    // missing header reads as null.
    const origins = [APP_ORIGIN, backend.url, "https://evil.example"];
    const allowed = await Promise.all(
      origins.map(async (origin) =>
        (await fetch(clipUrl, { headers: { origin } })).headers.get("access-control-allow-origin"),
      ),
    );
    expect(allowed).toEqual([APP_ORIGIN, backend.url, null]);
  });

  it("allows the signed-request headers in preflight", async () => {
    // A browser sends this preflight by itself and without a signature, so it has to be answered
    // before any signature is asked for.
    const response = await fetch(`${backend.url}/clip/recommend/videos`, {
      method: "OPTIONS",
      headers: {
        origin: "http://localhost:5173",
        "access-control-request-method": "POST",
        "access-control-request-headers": "x-date,authorization,x-user-env,content-type,accept,boundary",
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get("access-control-allow-origin")).toBe("http://localhost:5173");
    expect(response.headers.get("access-control-allow-methods")).toContain("POST");
    // Extra names and any order are accepted, but the parts are not trimmed, so a space after a
    // comma would fail the test.
    expect(response.headers.get("access-control-allow-headers")?.split(",")).toEqual(
      expect.arrayContaining(["x-date", "authorization", "x-user-env", "content-type", "accept", "boundary"]),
    );
  });
});
