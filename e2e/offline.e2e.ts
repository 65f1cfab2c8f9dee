import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { BrowserContext, Page, Route } from "@playwright/test";
import { startServer } from "../server/startServer";
import { acceptConsent, agree, expect, expectPlaying, serviceWorkerActivated, test } from "./fixtures";

const dialog = (page: Page) => page.getByRole("dialog");
const home = (page: Page) => page.getByTestId("home-screen");
const feedError = (page: Page) => page.getByTestId("feed-error");
const NETWORK_ERROR = "Network Error\nPlease check your connection and reload";

/**
 * Every page of the context records each text its feed error view shows, in order, from the moment it
 * opens: a message drawn and replaced at once is still caught.
 */
async function recordErrorTexts(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const shown: string[] = [];
    (window as unknown as { __zelvioErrorTexts: string[] }).__zelvioErrorTexts = shown;
    new MutationObserver(() => {
      const text = document.querySelector("[data-testid='feed-error']")?.textContent;
      if (text && shown.at(-1) !== text) shown.push(text);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

/** The texts the error view of this start has shown so far, once it shows one. */
async function errorTextsOfStart(page: Page): Promise<string[]> {
  await expect(feedError(page)).toBeVisible({ timeout: 20_000 });
  return page.evaluate(() => (window as unknown as { __zelvioErrorTexts: string[] }).__zelvioErrorTexts);
}

/** Holds the feed's next request for its first page until `release`; `asked` resolves when it is made. */
async function holdFirstPageRequest(page: Page): Promise<{ asked: Promise<void>; release: () => void }> {
  let asked!: () => void;
  let release!: () => void;
  const made = new Promise<void>((resolve) => {
    asked = resolve;
  });
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(
    "**/clip/recommend/videos",
    async (route: Route) => {
      asked();
      await released;
      await route.continue();
    },
    { times: 1 },
  );
  return { asked: made, release };
}

const STARTS = 20;

test.describe("a start without a network", () => {
  test("opens the consent dialog on a fresh profile", async ({ page, context }) => {
    await page.goto("/");
    await expect(dialog(page)).toBeVisible();
    await serviceWorkerActivated(page);

    await context.setOffline(true);
    await page.reload();
    await expect(dialog(page)).toBeVisible();
    await expect(page.getByRole("button", { name: "Agree", exact: true })).toBeEnabled();
    // The page came from the service worker, not from the browser's own offline page.
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await expect(page.locator(".zelvio-consent-page")).toHaveCSS("background-color", "rgb(0, 0, 0)");
  });

  test("with consent on record shows the feed's network error, and back online a tap reloads", async ({
    page,
    context,
  }) => {
    await agree(page);
    await serviceWorkerActivated(page);

    await context.setOffline(true);
    await page.reload();
    await expect(home(page)).toBeVisible();
    await expect(dialog(page)).toHaveCount(0);
    const error = feedError(page);
    await expect(error).toHaveText("Network Error\nPlease check your connection and reload");
    await expect(error.locator("svg")).toHaveAttribute("data-icon", "signalWifiOff");
    // Any of the app's addresses opens the app, not the browser's offline page.
    await page.goto("/detail/video?from=share.link");
    await expect(feedError(page)).toHaveText(/^Network Error/);

    await context.setOffline(false);
    await expect(error.locator("svg")).toHaveAttribute("data-icon", "error");
    await error.tap();
    await expectPlaying(page, 0);
  });
});

// The message of a failed first load follows the device's connectivity, never the order in which the
// offline report and the failed request happen to arrive: each start is checked, and every text its
// error view drew counts, not only the last one.
test.describe(`${STARTS} starts without a network all name the network`, () => {
  test.beforeEach(async ({ page, context }) => {
    test.setTimeout(60_000 + STARTS * 10_000);
    await recordErrorTexts(context);
    await agree(page);
    await serviceWorkerActivated(page);
  });

  test("the network gone before the page opens", async ({ page, context }) => {
    await context.setOffline(true);
    const wrong: string[] = [];
    for (let start = 1; start <= STARTS; start++) {
      await page.reload();
      const shown = await errorTextsOfStart(page);
      if (shown.some((text) => text !== NETWORK_ERROR)) wrong.push(`start ${start}: ${shown.join(" | ")}`);
    }
    expect(wrong).toEqual([]);
    await expect(feedError(page)).toHaveText(NETWORK_ERROR);
  });

  test("the network gone just after the page opened, as the feed asks for its first page", async ({
    page,
    context,
  }) => {
    const wrong: string[] = [];
    for (let start = 1; start <= STARTS; start++) {
      const request = await holdFirstPageRequest(page);
      await page.reload();
      // The app is up and has read its connectivity as online; the request then fails for want of one.
      await request.asked;
      await context.setOffline(true);
      request.release();
      const shown = await errorTextsOfStart(page);
      if (shown.some((text) => text !== NETWORK_ERROR)) wrong.push(`start ${start}: ${shown.join(" | ")}`);
      await context.setOffline(false);
    }
    expect(wrong).toEqual([]);
  });
});

test("a clip watched before plays from the device after a reload, with the network gone", async ({
  page,
  context,
  server,
}) => {
  const clipRequests: string[] = [];
  page.on("request", (request) => {
    if (/\/media\/clip\d+\.mp4/.test(request.url())) clipRequests.push(request.url());
  });
  await agree(page);
  await expectPlaying(page, 0);
  // Before the worker is in charge, even the first showing plays the whole downloaded file; the feed asked
  // for the first page's clip first.
  expect(
    await page.locator('[data-page-index="0"] video').evaluate((v) => (v as HTMLVideoElement).src),
  ).toMatch(/^blob:/);
  const url = clipRequests[0] ?? "";
  expect(url).toMatch(/^http/);
  await serviceWorkerActivated(page);
  await expect
    .poll(() =>
      page.evaluate(async () =>
        (await (await caches.open("video_cache")).keys()).map((request) => request.url),
      ),
    )
    .toContain(url);
  const path = new URL(url).pathname;
  const before = (await server.mediaRequests())[path] ?? 0;

  // The list of clips still comes from the backend; the connection goes as soon as it has arrived.
  const listed = page.waitForResponse((response) => response.url().includes("/clip/recommend/videos"));
  await page.reload();
  await listed;
  await context.setOffline(true);
  await expectPlaying(page, 0);
  // Now the worker is in charge: the player asks for the clip's address and the worker answers from the
  // stored file.
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  expect(await page.locator('[data-page-index="0"] video').evaluate((v) => (v as HTMLVideoElement).src)).toBe(
    url,
  );
  await context.setOffline(false);
  expect((await server.mediaRequests())[path] ?? 0).toBe(before);
});

test("the service worker's own caches hold the app shell, never API answers or clips", async ({ page }) => {
  await agree(page);
  await serviceWorkerActivated(page);
  await page.reload();
  // The feed has asked the backend for clips and has played (and so downloaded) one.
  await expectPlaying(page, 0);
  const stored = await page.evaluate(async () => {
    const found: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      found[name] = (await cache.keys()).map((request) => new URL(request.url).pathname);
    }
    return found;
  });
  const names = Object.keys(stored).filter((name) => name !== "video_cache");
  expect(names.length).toBeGreaterThan(0);
  for (const name of names) {
    expect(name).toMatch(/^zelvio-/);
    const paths = stored[name] ?? [];
    expect(paths).toContain("/index.html");
    expect(paths.some((path) => path.endsWith(".wasm"))).toBe(true);
    expect(paths.filter((path) => /^\/(clip|orbix|media|analytics|story|__test)\//.test(path))).toEqual([]);
  }
});

test.describe("a new version", () => {
  let dir: string;
  let server: { url: string; close(): Promise<void> };
  // The sw.js of the build under test, which each published build extends.
  let releasedWorker: string;

  /**
   * Publishes build `n` of sw.js: the released worker plus an answer to "build?", so the test can ask any
   * worker which build it is and every build answers.
   */
  function publishBuild(n: number): void {
    const path = join(dir, "dist", "sw.js");
    writeFileSync(
      path,
      `${releasedWorker}
self.addEventListener("message", (event) => { if (event.data === "build?") event.ports[0]?.postMessage("build ${n}"); });
`,
    );
    for (const suffix of [".br", ".gz"]) rmSync(`${path}${suffix}`, { force: true });
  }

  test.beforeAll(async () => {
    // A backend of its own over a copy of the build, so the test can publish a "new build" of sw.js.
    dir = mkdtempSync(join(tmpdir(), "zelvio-update-"));
    cpSync(new URL("../dist-e2e", import.meta.url).pathname, join(dir, "dist"), { recursive: true });
    releasedWorker = readFileSync(join(dir, "dist", "sw.js"), "utf8");
    publishBuild(1);
    server = await startServer({
      port: 0,
      dataDir: join(dir, "data"),
      distDir: join(dir, "dist"),
      testMode: true,
      env: process.env,
    });
  });
  test.afterAll(async () => {
    await server?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  /** Which build the page's controller, or its registration's waiting worker, is. */
  function buildOf(page: Page, which: "controller" | "waiting"): Promise<string> {
    return page.evaluate(async (w) => {
      const registration = await navigator.serviceWorker.getRegistration();
      const worker = w === "controller" ? navigator.serviceWorker.controller : registration?.waiting;
      if (!worker) return "none";
      const channel = new MessageChannel();
      const answer = new Promise<string>((resolve) => {
        channel.port1.onmessage = (event) => resolve(String(event.data));
      });
      worker.postMessage("build?", [channel.port2]);
      return answer;
    }, which);
  }

  test("waits while a page is open and takes over at the next start", async ({ context }) => {
    let page = await context.newPage();
    await page.goto(`${server.url}/`);
    await expect(dialog(page)).toBeVisible();
    await acceptConsent(page);
    await serviceWorkerActivated(page);
    await page.reload();
    await expect(home(page)).toBeVisible();
    expect(await buildOf(page, "controller")).toBe("build 1");
    // Stands for a clip the viewer watched: the new worker's clean-up of old caches must leave it.
    await page.evaluate(async () => {
      const clips = await caches.open("video_cache");
      await clips.put("/media/watched.mp4", new Response("clip bytes"));
    });

    publishBuild(2);
    // The app says so once the new worker has installed and stayed waiting instead of taking over.
    const waiting = page.waitForEvent("console", {
      predicate: (message) => message.text().includes("new app version installed"),
      timeout: 20_000,
    });
    await page.evaluate(async () => {
      await (await navigator.serviceWorker.getRegistration())?.update();
    });
    await waiting;
    expect(
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state),
    ).toBe("installed");
    // The open page keeps the worker it started with.
    expect(await buildOf(page, "waiting")).toBe("build 2");
    expect(await buildOf(page, "controller")).toBe("build 1");
    await expect(home(page)).toBeVisible();

    // The next start, once no page of the old version is open, runs the new one.
    await page.close();
    await expect
      .poll(
        async () => {
          page = await context.newPage();
          await page.goto(`${server.url}/`);
          const build = await buildOf(page, "controller");
          if (build !== "build 2") await page.close();
          return build;
        },
        { timeout: 20_000 },
      )
      .toBe("build 2");
    await expect(home(page)).toBeVisible();
    expect(
      await page.evaluate(async () =>
        (await (await caches.open("video_cache")).match("/media/watched.mp4"))?.text(),
      ),
    ).toBe("clip bytes");
  });
});
