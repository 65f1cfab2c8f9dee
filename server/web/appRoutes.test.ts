/*
 * Checks over HTTP how the backend serves a built app, its policy pages and its health check, and
 * that test routes are absent outside test mode. Setup writes a small app folder in a temporary
 * directory and starts one shared backend on it; most tests then go through get(). The tests that
 * need another folder or environment make their own and remove it again.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startServer } from "../startServer";
import { startTestBackend, type TestBackend } from "../testSupport/TestBackend";

const INDEX = "<!doctype html><title>Zelvio</title><div id=root></div>";
/**
 * Goes in through ZELVIO_ALLOWED_ORIGINS and must come back in the policy pages' frame-ancestors.
 */
const APP_ORIGIN = "https://app.zelvio.example";

let parentDir: string;
let distDir: string;
let backend: TestBackend;

beforeAll(async () => {
  parentDir = mkdtempSync(join(tmpdir(), "zelvio-web-"));
  // The app folder sits one level down, which leaves room beside it for a file that must not be
  // served, and removing parentDir takes both away.
  distDir = join(parentDir, "dist");
  mkdirSync(join(distDir, "assets"), { recursive: true });
  writeFileSync(join(parentDir, "secret.txt"), "NOT FOR THE WEB");
  writeFileSync(join(distDir, "index.html"), INDEX);
  writeFileSync(join(distDir, "assets", "index-Ab12Cd.js"), "console.log(1)");
  writeFileSync(join(distDir, "assets", "sqlite3-Ef34.wasm"), new Uint8Array([0, 97, 115, 109]));
  writeFileSync(join(distDir, "manifest.webmanifest"), "{}");
  // The group on test routes depends on testMode being false here.
  backend = await startTestBackend({ distDir, testMode: false, env: { ZELVIO_ALLOWED_ORIGINS: APP_ORIGIN } });
});
afterAll(async () => {
  await backend.close();
  rmSync(parentDir, { recursive: true, force: true });
});

function get(path: string, init?: RequestInit): Promise<Response> {
  return fetch(`${backend.url}${path}`, init);
}

describe("the built app", () => {
  it.each([
    ["/", "text/html; charset=utf-8", "no-cache"],
    ["/detail/video", "text/html; charset=utf-8", "no-cache"],
    ["/assets/index-Ab12Cd.js", "text/javascript; charset=utf-8", "public, max-age=31536000, immutable"],
    ["/assets/sqlite3-Ef34.wasm", "application/wasm", "public, max-age=31536000, immutable"],
    ["/manifest.webmanifest", "application/manifest+json", "no-cache"],
  ])("serves %s as %s with %s", async (path, type, cache) => {
    const response = await get(path);
    expect([
      response.status,
      response.headers.get("content-type"),
      response.headers.get("cache-control"),
    ]).toEqual([200, type, cache]);
  });

  it("falls back to index.html for app routes only", async () => {
    expect(await (await get("/profile/web")).text()).toBe(INDEX);
    // The first path has no file under /assets/ and the other three start with prefixes kept for
    // the backend. The app's page in their place would answer 200 with HTML and hide the miss.
    for (const path of ["/assets/gone-1234.js", "/clip/unknown", "/media/a/b", "/story/missing.html"]) {
      const response = await get(path);
      expect([response.status, response.headers.get("content-type")], path).toEqual([
        404,
        "application/json",
      ]);
    }
  });

  // The URL parser already resolves %2e%2e as a parent step, so the first path is sent as
  // /secret.txt. The other two keep their %2f and reach the server encoded: /..%2fsecret.txt
  // decodes to /../secret.txt, which resolves beside dist and is not looked up, so the answer is
  // index.html. The third is under /assets/ and gets a 404.
  it.each(["/%2e%2e/secret.txt", "/..%2fsecret.txt", "/assets/..%2f..%2fsecret.txt"])(
    "keeps %s inside the app folder",
    async (path) => {
      expect(await (await get(path)).text()).not.toContain("NOT FOR THE WEB");
    },
  );

  it("answers the health check", async () => {
    expect(await (await get("/health")).json()).toEqual({ status: "ok" });
  });

  it("says how to build the app when there is none", async () => {
    // The shared backend has an index.html, so this case needs an empty folder and a backend of
    // its own.
    const empty = mkdtempSync(join(tmpdir(), "zelvio-nodist-"));
    const bare = await startTestBackend({ distDir: empty });
    try {
      const response = await fetch(`${bare.url}/`);
      expect(response.status).toBe(503);
      expect(await response.text()).toContain("npm run build");
    } finally {
      await bare.close();
      rmSync(empty, { recursive: true, force: true });
    }
  });
});

describe("policy pages", () => {
  it.each([
    ["/story/privacypolicy.html", "Privacy Policy", "termsofuse.html"],
    ["/story/termsofuse.html", "User Agreement", "privacypolicy.html"],
    ["/story/privacypolicy_cn.html", "隐私政策", "termsofuse_cn.html"],
    ["/story/termsofuse_cn.html", "用户协议", "privacypolicy_cn.html"],
  ])("%s is “%s”, may be framed by the app, and links to %s", async (path, title, sibling) => {
    const response = await get(path);
    expect(response.status).toBe(200);
    // The port is known only once the backend runs. A browser treats localhost as a different
    // origin from an IP address on the same port, so the policy has to name it separately.
    const port = new URL(backend.url).port;
    expect(response.headers.get("content-security-policy")).toBe(
      `frame-ancestors ${backend.url} http://localhost:${port} ${APP_ORIGIN}`,
    );
    // X-Frame-Options cannot list several origins, so the policy alone decides about framing.
    expect(response.headers.get("x-frame-options")).toBeNull();
    const html = await response.text();
    expect(html).toContain(`<title>${title}</title>`);
    expect(html).toContain(`<h1>${title}</h1>`);
    expect(html).toContain(`href="${sibling}"`);
    // Follows the link, so a page cannot point to a sibling that is not served.
    expect((await get(`/story/${sibling}`)).status).toBe(200);
  });

  it("serves the contact page and the shared stylesheet", async () => {
    expect(await (await get("/story/contact.html")).text()).toContain("<title>Contact Us</title>");
    expect((await get("/story/story.css")).headers.get("content-type")).toBe("text/css; charset=utf-8");
  });
});

describe("outside test mode", () => {
  it.each([
    ["POST", "/__test/faults"],
    ["DELETE", "/__test/faults"],
    ["GET", "/__test/media-requests"],
    ["GET", "/analytics/events"],
    ["DELETE", "/analytics/events"],
  ])("%s %s does not exist", async (method, path) => {
    // fetch throws when a GET carries a body, so only the POST row sends one. It is a valid fault
    // description, so the 404 has to come from the missing route.
    const response = await get(path, {
      method,
      body: method === "POST" ? '{"kind":"drop","path":"/health"}' : undefined,
    });
    expect(response.status).toBe(404);
  });

  it("applies no faults", async () => {
    // In test mode this description would be accepted and turn the next health check into a 500.
    await get("/__test/faults", { method: "POST", body: '{"kind":"status","status":500,"path":"/health"}' });
    expect((await get("/health")).status).toBe(200);
  });
});

describe("start-up", () => {
  it("refuses to start without the signing pair", async () => {
    const dataDir = mkdtempSync(join(tmpdir(), "zelvio-nokeys-"));
    try {
      // Only the key id is given, so the message must name the missing secret. Port 0 asks the
      // system for a free port.
      await expect(startServer({ port: 0, dataDir, env: { VITE_API_KEY_ID: "id" } })).rejects.toThrow(
        /VITE_API_SECRET must be set/,
      );
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
