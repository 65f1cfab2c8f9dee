/*
 * Checks that the backend sends a file's compressed copy when the client accepts its coding, and
 * the file itself otherwise. Setup writes the files, has precompressDirectory add the copies and
 * then starts one backend on the folder, in that order, so the copies exist before the first
 * request. The tests only read from it, and get() always states the accepted codings.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { precompressDirectory } from "../../scripts/vite/precompressPlugin";
import { startTestBackend, type TestBackend } from "../testSupport/TestBackend";

/**
 * The 2,800 repeated characters shrink well under either coding. They are plain ASCII, so the
 * string's length equals the file's size in bytes, which the size test relies on.
 */
const SCRIPT = `export const words = ${JSON.stringify("zelvio ".repeat(400))};\n`;
const INDEX = `<!doctype html><title>Zelvio</title>${"<div></div>".repeat(60)}`;

let distDir: string;
let backend: TestBackend;

beforeAll(async () => {
  distDir = mkdtempSync(join(tmpdir(), "zelvio-packed-"));
  mkdirSync(join(distDir, "assets"));
  mkdirSync(join(distDir, "asset"));
  writeFileSync(join(distDir, "index.html"), INDEX);
  writeFileSync(join(distDir, "sw.js"), SCRIPT);
  writeFileSync(join(distDir, "assets", "index-Ab12.js"), SCRIPT);
  writeFileSync(join(distDir, "assets", "tiny-Cd34.js"), "1");
  // At 2,048 bytes the icon is larger than INDEX, which does get copies, so size is not what
  // leaves it without one.
  writeFileSync(join(distDir, "asset", "icon.png"), new Uint8Array(2048));
  await precompressDirectory(distDir);
  backend = await startTestBackend({ distDir, testMode: false });
});
afterAll(async () => {
  await backend.close();
  rmSync(distDir, { recursive: true, force: true });
});

function get(path: string, acceptEncoding?: string, method = "GET"): Promise<Response> {
  // Node's fetch sends its own Accept-Encoding unless one is given; "identity" stands for none.
  return fetch(`${backend.url}${path}`, {
    method,
    headers: { "accept-encoding": acceptEncoding ?? "identity" },
  });
}

/**
 * Vary is a comma-separated list that may name other headers too, so each name is compared by
 * itself.
 */
const varies = (response: Response) =>
  (response.headers.get("vary") ?? "").split(",").some((name) => name.trim() === "Accept-Encoding");

describe("precompressed static files", () => {
  it.each([
    ["/assets/index-Ab12.js", "gzip, deflate, br", "br", SCRIPT, "public, max-age=31536000, immutable"],
    ["/assets/index-Ab12.js", "gzip", "gzip", SCRIPT, "public, max-age=31536000, immutable"],
    ["/assets/index-Ab12.js", undefined, null, SCRIPT, "public, max-age=31536000, immutable"],
    ["/", "br", "br", INDEX, "no-cache"],
    ["/detail/video", "gzip", "gzip", INDEX, "no-cache"],
    ["/sw.js", "br, gzip", "br", SCRIPT, "no-cache"],
  ])("%s with Accept-Encoding %j is sent as %s", async (path, accept, coding, text, cache) => {
    const response = await get(path, accept);
    expect(response.status).toBe(200);
    // get() returns null for an absent header, so a null in the row means the file was sent as it
    // is.
    expect(response.headers.get("content-encoding")).toBe(coding);
    // This holds for the uncompressed row as well: without Vary, a cache could hand one client's
    // coding to a client that did not accept it.
    expect(varies(response)).toBe(true);
    expect(response.headers.get("cache-control")).toBe(cache);
    expect(response.headers.get("content-type")).toMatch(/^text\/(javascript|html)/);
    // Node's fetch undoes the coding, so the body must read back as the original.
    expect(await response.text()).toBe(text);
  });

  it("sends fewer bytes compressed, and each coding has its own validator", async () => {
    const plain = await get("/assets/index-Ab12.js");
    // HEAD is enough here, as the sizes and tags are read from the headers.
    const br = await get("/assets/index-Ab12.js", "br", "HEAD");
    const gz = await get("/assets/index-Ab12.js", "gzip", "HEAD");
    const sizes = [plain, br, gz].map((r) => Number(r.headers.get("content-length")));
    expect(sizes[0]).toBe(SCRIPT.length);
    expect(sizes[1]).toBeLessThan(sizes[0] as number);
    expect(sizes[2]).toBeLessThan(sizes[0] as number);
    // Three different tags mean that a tag for one coding cannot confirm a stored copy in another.
    const tags = new Set([plain, br, gz].map((r) => r.headers.get("etag")));
    expect(tags.size).toBe(3);

    const revalidated = await fetch(`${backend.url}/assets/index-Ab12.js`, {
      headers: { "accept-encoding": "br", "if-none-match": br.headers.get("etag") ?? "" },
    });
    expect(revalidated.status).toBe(304);
    expect(varies(revalidated)).toBe(true);
    // The same tag that just gave a 304 must not match once gzip is asked for, or the client would
    // keep a body in the wrong coding.
    const wrongCoding = await fetch(`${backend.url}/assets/index-Ab12.js`, {
      headers: { "accept-encoding": "gzip", "if-none-match": br.headers.get("etag") ?? "" },
    });
    expect(wrongCoding.status).toBe(200);
  });

  it("sends files without copies as they are, without Vary", async () => {
    for (const path of ["/assets/tiny-Cd34.js", "/asset/icon.png"]) {
      // The client accepts both codings, but these files have no copies. The answer is then the
      // same for every Accept-Encoding, so Vary would only split caches for nothing.
      const response = await get(path, "br, gzip");
      expect(response.headers.get("content-encoding"), path).toBeNull();
      expect(varies(response), path).toBe(false);
    }
  });
});
