/*
 * Checks the answer built from a wholly stored clip and a Range header: status, headers and the
 * exact bytes of the body. One table holds the ranges that get bytes, the other those that get a
 * 416.
 */
import { describe, expect, it } from "vitest";
import { storedClipAnswer } from "./storedClipAnswer";

const SIZE = 1000;
/**
 * The pattern repeats every 251 bytes, not 256, so a slice shifted by 256 still shows: byte 256
 * holds 5, not 0.
 */
const bytes = new Uint8Array(SIZE).map((_, n) => n % 251);
/**
 * Builds a new Response for each case, since a body can be read only once.
 */
const stored = () =>
  new Response(bytes, { headers: { "content-type": "video/mp4", "content-length": String(SIZE) } });

describe("a player's request answered from a clip stored whole", () => {
  // Here `to` is exclusive while the headers' last byte is inclusive: "bytes=100-199" gives from
  // 100, to 200 and a length of 100. An end past the file is cut to its size, so 900-5000 yields
  // 900-999.
  it.each<{ range: string | null; status: number; contentRange: string | null; from: number; to: number }>([
    { range: null, status: 200, contentRange: null, from: 0, to: SIZE },
    { range: "bytes=0-", status: 206, contentRange: "bytes 0-999/1000", from: 0, to: SIZE },
    { range: "bytes=100-199", status: 206, contentRange: "bytes 100-199/1000", from: 100, to: 200 },
    { range: "bytes=900-5000", status: 206, contentRange: "bytes 900-999/1000", from: 900, to: SIZE },
    { range: "bytes=-10", status: 206, contentRange: "bytes 990-999/1000", from: 990, to: SIZE },
    { range: "bytes=999-999", status: 206, contentRange: "bytes 999-999/1000", from: 999, to: SIZE },
    // Not one range this store understands: the whole file, as HTTP allows.
    { range: "bytes=200-100", status: 200, contentRange: null, from: 0, to: SIZE },
    { range: "bytes=0-1,5-6", status: 200, contentRange: null, from: 0, to: SIZE },
    { range: "items=0-1", status: 200, contentRange: null, from: 0, to: SIZE },
  ])("answers $range with $status", async ({ range, status, contentRange, from, to }) => {
    const answer = await storedClipAnswer(stored(), range);
    expect(answer.status).toBe(status);
    expect(answer.headers.get("content-range")).toBe(contentRange);
    expect(answer.headers.get("content-length")).toBe(String(to - from));
    expect(answer.headers.get("content-type")).toBe("video/mp4");
    expect(answer.headers.get("accept-ranges")).toBe("bytes");
    expect(new Uint8Array(await answer.arrayBuffer())).toEqual(bytes.subarray(from, to));
  });

  // The last byte is number 999, so a range from 1000 starts just past the end, and "-0" asks for
  // no bytes at all.
  it.each(["bytes=1000-", "bytes=5000-6000", "bytes=-0"])(
    "refuses %s with 416 and the size",
    async (range) => {
      const answer = await storedClipAnswer(stored(), range);
      expect(answer.status).toBe(416);
      expect(answer.headers.get("content-range")).toBe("bytes */1000");
    },
  );
});
