/*
 * Checks the caching, content security policy and common security headers on real answers from two
 * backends serving the same small app build. One backend runs with default origins, the other with
 * API, analytics and policy addresses set through its environment. The policy tests split the
 * header into directives and compare them with the origins each backend should name.
 */
import { createHash } from "node:crypto";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestBackend, type TestBackend } from "../testSupport/TestBackend";

/**
 * Used both inside the page and for the expected hash below. A CSP hash covers the exact text
 * between the style tags, so adding even a space around it in the page would break the match.
 */
const STYLE = "html, body { margin: 0; background: #000; }";
const INDEX = `<!doctype html><html><head><style>${STYLE}</style>
<script type="module" src="/assets/index-Ab12.js"></script></head><body><div id="root"></div></body></html>`;

let distDir: string;
let backend: TestBackend;
let elsewhere: TestBackend;

// The build is written to disk before either backend starts, with index.html at its root and
// scripts under assets, the paths that the tests request.
beforeAll(async () => {
  distDir = mkdtempSync(join(tmpdir(), "zelvio-headers-"));
  mkdirSync(join(distDir, "assets"));
  writeFileSync(join(distDir, "index.html"), INDEX);
  writeFileSync(join(distDir, "assets", "index-Ab12.js"), "console.log(1)");
  writeFileSync(join(distDir, "assets", "sqliteWorker-Cd34.js"), "self.onmessage = () => {}");
  backend = await startTestBackend({ distDir });
  // The analytics address has a path on purpose: the policy is expected to name only its origin.
  elsewhere = await startTestBackend({
    distDir,
    env: {
      VITE_API_BASE_URL: "https://api.zelvio.example",
      VITE_ANALYTICS_URL: "https://stats.zelvio.example/collect",
      VITE_POLICY_BASE_URL: "https://legal.zelvio.example",
    },
  });
});
// The backends are closed before the directory they serve is removed.
afterAll(async () => {
  await backend.close();
  await elsewhere.close();
  rmSync(distDir, { recursive: true, force: true });
});

/**
 * Splits a policy into names and values: "frame-src 'self'" becomes frame-src with ["'self'"]. A
 * missing header gives no named directive, so a lookup returns undefined and the comparison fails.
 */
function directives(policy: string | null): Map<string, string[]> {
  return new Map(
    (policy ?? "").split(";").map((part) => {
      const [name = "", ...values] = part.trim().split(/\s+/);
      return [name, values];
    }),
  );
}

const COMMON = { "x-content-type-options": "nosniff", "referrer-policy": "strict-origin-when-cross-origin" };

describe("security headers", () => {
  // The last column says which policy is expected: the app's full one, one that opens with
  // frame-ancestors, or none at all.
  it.each([
    ["the app page", "/", "no-cache", "app"],
    ["an app route", "/profile/web", "no-cache", "app"],
    ["a script asset", "/assets/index-Ab12.js", "public, max-age=31536000, immutable", "app"],
    ["the worker script", "/assets/sqliteWorker-Cd34.js", "public, max-age=31536000, immutable", "app"],
    ["the health answer", "/health", "no-store", "none"],
    ["a policy page", "/story/privacypolicy.html", "no-cache", "frame"],
    ["a media file", "/media/clip01.jpg", "public, max-age=31536000, immutable", "none"],
  ])("%s (%s)", async (_name, path, cache, policy) => {
    const response = await fetch(`${backend.url}${path}`);
    expect(response.status).toBe(200);
    const headers = Object.fromEntries(response.headers);
    // toMatchObject checks only the listed headers, so others may be present.
    expect(headers).toMatchObject({ ...COMMON, "cache-control": cache });
    const csp = response.headers.get("content-security-policy");
    if (policy === "none") expect(csp).toBeNull();
    if (policy === "frame") expect(csp).toMatch(/^frame-ancestors /);
    if (policy === "app") expect(directives(csp).get("frame-ancestors")).toEqual(["'none'"]);
  });

  // Each send is a function because the backend does not exist yet when the table is built. The
  // 401 row holds refusals to the same no-store rule as successful answers.
  it.each([
    [
      "a signed API answer",
      () =>
        backend.signed("POST", "/clip/recommend/videos", {
          body: { userId: 0, recommendationId: 0, limit: 1 },
        }),
      200,
    ],
    ["an unsigned API refusal", () => fetch(`${backend.url}/clip/creator/get?creatorId=101`), 401],
    [
      "an analytics answer",
      () => fetch(`${backend.url}/analytics/collect`, { method: "POST", body: '{"appId":"a","events":[]}' }),
      200,
    ],
  ])("%s is never cached", async (_name, send, status) => {
    const response = await send();
    expect(response.status).toBe(status);
    expect(Object.fromEntries(response.headers)).toMatchObject({ ...COMMON, "cache-control": "no-store" });
  });

  it("the app's policy allows its own scripts, wasm, worker and inline style, and nothing else inline", async () => {
    const policy = directives((await fetch(`${backend.url}/`)).headers.get("content-security-policy"));
    // Computed from the same constant as the page, in the form CSP uses: the algorithm name and
    // the base64 digest inside single quotes.
    const styleHash = `'sha256-${createHash("sha256").update(STYLE).digest("base64")}'`;
    // The whole policy is compared, so adding a directive or a source fails here until the list is
    // updated. 'wasm-unsafe-eval' lets WebAssembly compile without allowing JavaScript eval.
    expect(Object.fromEntries(policy)).toEqual({
      "default-src": ["'none'"],
      "script-src": ["'self'", "'wasm-unsafe-eval'"],
      "worker-src": ["'self'"],
      "style-src": ["'self'", styleHash],
      "img-src": ["'self'", backend.url, "blob:", "data:"],
      "media-src": ["'self'", backend.url, "blob:"],
      "font-src": ["'self'", "data:"],
      "connect-src": ["'self'", backend.url],
      "frame-src": ["'self'"],
      "manifest-src": ["'self'"],
      "base-uri": ["'none'"],
      "form-action": ["'none'"],
      "object-src": ["'none'"],
      "frame-ancestors": ["'none'"],
    });
  });

  it("names the configured API, analytics, media and policy origins", async () => {
    const policy = directives((await fetch(`${elsewhere.url}/`)).headers.get("content-security-policy"));
    // The API origin is listed once, although media is expected under it as well.
    expect(policy.get("connect-src")).toEqual([
      "'self'",
      "https://api.zelvio.example",
      "https://stats.zelvio.example",
    ]);
    // The environment above sets no media address of its own; media is expected under the API
    // origin.
    expect(policy.get("media-src")).toEqual(["'self'", "https://api.zelvio.example", "blob:"]);
    expect(policy.get("img-src")).toEqual(["'self'", "https://api.zelvio.example", "blob:", "data:"]);
    // The policy pages have a configured origin, while the contact page has none and falls back to
    // 'self'. In the default case both fall back, and 'self' is listed once.
    expect(policy.get("frame-src")).toEqual(["https://legal.zelvio.example", "'self'"]);
  });

  it("lets only the app's origins frame the policy pages", async () => {
    const response = await fetch(`${backend.url}/story/termsofuse.html`);
    // By default the backend also answers for localhost on its listening port, so that origin may
    // frame the pages too.
    const port = new URL(backend.url).port;
    expect(response.headers.get("content-security-policy")).toBe(
      `frame-ancestors ${backend.url} http://localhost:${port}`,
    );
  });
});
