// The feed's speed on the real screens: a release build (dist-bench, built by scripts/bench.mjs) over the
// demo backend, the home feed after consent, driven by real touch swipes (CDP Input.dispatchTouchEvent)
// in headless Chromium at 390 x 844. Service workers are kept out so every run sees the same network.
// - swipe_to_frame_p50_ms / _p95_ms: end of a swipe (the touchend) to the first presented frame of the new
//   clip with a media time past 0 (requestVideoFrameCallback), 30 swipes on loopback, alternated with the
//   same swipes on a bare <video> scroll-snap pager (bench/baseline/) in the same browser:
//   baseline_swipe_to_frame_p95_ms and swipe_to_frame_ratio_p95 (ours ÷ baseline).
// - max_video_sources: the most <video> elements holding a source at once over 200 swipes.
// - dom_nodes_growth_pct / js_heap_growth_mb: after 200 swipes against after 10, each after a forced GC.
// - long_tasks_over_50ms: long tasks during 50 swipes at 4x CPU slowdown.
// - fast_swipe_black_pages (of 20), fast_swipe_first_clip_ms, refetched_media_bytes_pct: a repeat start
//   with no clip cached at 200 KB/s down, 150 ms latency and 4x CPU slowdown, then a page change every
//   300 ms over 20 pages.
// - main_js_gzip_kb: the gzip size of the JavaScript the first screen needs (the entry of index.html, its
//   static imports and module preloads), without the database worker and its wasm.
import { copyFileSync, existsSync, mkdirSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import type { BrowserContext, CDPSession, Page } from "@playwright/test";
import { FIRST_VIDEO_ID } from "../server/content/demoCreators";
import { demoClipFileOf } from "../server/content/seedCatalogue";
import { type BenchEnvironment, percentile, report, startBenchEnvironment } from "./benchKit";
import { SWIPE_PROBE_PATH, type SwipeProbe } from "./swipeProbe";

const TIMED_SWIPES = 30;
const LONG_SWIPES = 200;
const EARLY_SWIPES = 10;
const SLOW_CPU_SWIPES = 50;
const FAST_PAGES = 20;
const FAST_PAGE_MS = 300;
const SLOW_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: 200 * 1024,
  uploadThroughput: 200 * 1024,
};

const root = new URL("..", import.meta.url).pathname;
const distDir = join(root, "dist-bench");
const mediaDir = join(root, "server/content/media");

declare global {
  interface Window {
    swipeProbe: SwipeProbe;
  }
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The clip file the demo backend shows on feed page `index` (its recommendations follow id order). */
function clipOfPage(index: number): string {
  return demoClipFileOf(FIRST_VIDEO_ID + index)?.video ?? "";
}

function clipOfVideo(videoId: number): string {
  return clipOfPage(videoId - FIRST_VIDEO_ID);
}

/** The baseline page is served from the build the app is served from, so it shares its origin. */
function copyBaseline(): void {
  const target = join(distDir, "bench-baseline");
  mkdirSync(target, { recursive: true });
  for (const file of readdirSync(join(root, "bench/baseline"))) {
    copyFileSync(join(root, "bench/baseline", file), join(target, file));
  }
}

async function phoneContext(env: BenchEnvironment): Promise<BrowserContext> {
  const context = await env.newPhoneContext({ serviceWorkers: "block" });
  await context.addInitScript({ path: SWIPE_PROBE_PATH });
  return context;
}

/** A swipe up by 360 px in 100 ms, as a thumb flicks to the next clip; resolves after the touchend. */
async function swipe(cdp: CDPSession, moves = 6): Promise<void> {
  const x = 195;
  const from = 640;
  const step = 360 / moves;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y: from }] });
  for (let i = 1; i <= moves; i++) {
    await sleep(16);
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x, y: from - i * step }],
    });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/** A fresh profile on the home feed after consent, its first clip moving. */
async function openHome(
  env: BenchEnvironment,
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await phoneContext(env);
  const page = await context.newPage();
  await page.goto(`${env.url}/`);
  await page.getByRole("button", { name: "Agree", exact: true }).click();
  await page.getByTestId("home-screen").waitFor();
  await waitMoving(page, 0);
  return { context, page, cdp: await context.newCDPSession(page) };
}

async function waitMoving(page: Page, index: number, timeout = 10_000): Promise<boolean> {
  return page
    .waitForFunction((i) => window.swipeProbe.moving(i), index, { timeout, polling: 50 })
    .then(() => true)
    .catch(() => false);
}

async function currentPage(page: Page): Promise<number> {
  return page.evaluate(() =>
    Number(document.querySelector("[data-testid=feed-pager], #pager")?.getAttribute("data-index") ?? 0),
  );
}

/** One timed swipe from page `index` to the next; the time in ms, or undefined when no frame came. */
async function timedSwipe(page: Page, cdp: CDPSession, index: number): Promise<number | undefined> {
  await page.evaluate((i) => window.swipeProbe.armFrame(i), index + 1);
  await swipe(cdp);
  const ms = await page.evaluate(() => window.swipeProbe.frameAfterSwipe());
  return ms >= 0 ? ms : undefined;
}

async function heapAndNodes(cdp: CDPSession): Promise<{ heap: number; nodes: number }> {
  for (let i = 0; i < 3; i++) await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  const { nodes } = await cdp.send("Memory.getDOMCounters");
  return { heap: usedSize, nodes };
}

/** Bytes received for clip files (.mp4) from the moment this is called until `stop` is called. */
function countClipBytes(cdp: CDPSession): { stop(): number } {
  const urls = new Map<string, string>();
  const received = new Map<string, number>();
  const finished = new Map<string, number>();
  cdp.on("Network.requestWillBeSent", (e) => urls.set(e.requestId, e.request.url));
  cdp.on("Network.dataReceived", (e) =>
    received.set(e.requestId, (received.get(e.requestId) ?? 0) + e.encodedDataLength),
  );
  cdp.on("Network.loadingFinished", (e) => finished.set(e.requestId, e.encodedDataLength));
  let stopped: number | undefined;
  return {
    stop() {
      if (stopped !== undefined) return stopped;
      let bytes = 0;
      for (const [id, url] of urls) {
        if (!/\/media\/[^/?]+\.mp4/.test(url)) continue;
        bytes += Math.max(finished.get(id) ?? 0, received.get(id) ?? 0);
      }
      stopped = bytes;
      return bytes;
    },
  };
}

/** The JS the first screen needs: the entry script, what it imports statically, and module preloads. */
function mainJsGzipKb(): number {
  const html = readFileSync(join(distDir, "index.html"), "utf8");
  const wanted = new Set<string>();
  for (const match of html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g))
    wanted.add(match[1] ?? "");
  for (const match of html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g))
    wanted.add(match[1] ?? "");
  const seen = new Set<string>();
  const queue = [...wanted].filter(Boolean);
  let bytes = 0;
  while (queue.length > 0) {
    const path = queue.shift() as string;
    if (seen.has(path) || /sqlite/i.test(path)) continue;
    seen.add(path);
    const code = readFileSync(join(distDir, path), "utf8");
    bytes += gzipSync(code, { level: 9 }).length;
    // Static imports only (`import … from "./x.js"`, `import "./x.js"`, `export … from`); never import().
    for (const match of code.matchAll(
      /(?:\bimport|\bexport)\s*(?:[\w$*{}\s,]*?from\s*)?["'](\.\/[^"']+\.js)["']/g,
    )) {
      const next = join("/assets", match[1] ?? "");
      if (!seen.has(next)) queue.push(next);
    }
  }
  return bytes / 1024;
}

async function swipeToFrame(env: BenchEnvironment): Promise<{ ours: number[]; baseline: number[] }> {
  const ours = await openHome(env);
  const bare = await (async () => {
    const context = await phoneContext(env);
    const page = await context.newPage();
    const clips = Array.from({ length: TIMED_SWIPES + 2 }, (_, i) => clipOfPage(i)).join(",");
    await page.goto(`${env.url}/bench-baseline/snapPager.html?clips=${clips}`);
    await waitMoving(page, 0);
    return { context, page, cdp: await context.newCDPSession(page) };
  })();
  const times = { ours: [] as number[], baseline: [] as number[] };
  const lost = { ours: 0, baseline: 0 };
  for (let swipeNumber = 0; swipeNumber < TIMED_SWIPES; swipeNumber++) {
    for (const [name, side] of [
      ["ours", ours],
      ["baseline", bare],
    ] as const) {
      await side.page.bringToFront();
      const index = await currentPage(side.page);
      const ms = await timedSwipe(side.page, side.cdp, index);
      // A swipe the page did not take (no new clip moved) is counted and left out, never timed.
      if (ms === undefined) lost[name]++;
      else times[name].push(ms);
      // A short look at the clip, as a viewer gives it before the next swipe.
      await sleep(800);
    }
  }
  if (lost.ours + lost.baseline > 0) {
    console.log(`swipes that moved no new clip: ours ${lost.ours}, baseline ${lost.baseline} (left out)`);
  }
  await ours.context.close();
  await bare.context.close();
  return times;
}

async function longRun(env: BenchEnvironment) {
  const { context, page, cdp } = await openHome(env);
  let early = { heap: 0, nodes: 0 };
  for (let index = 0; index < LONG_SWIPES; index++) {
    await swipe(cdp);
    await waitMoving(page, index + 1, 5_000);
    await sleep(100);
    if (index + 1 === EARLY_SWIPES) early = await heapAndNodes(cdp);
  }
  const late = await heapAndNodes(cdp);
  const mostSourced = await page.evaluate(() => window.swipeProbe.mostSourced());

  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await page.evaluate(() => window.swipeProbe.resetLongTasks());
  for (let index = LONG_SWIPES; index < LONG_SWIPES + SLOW_CPU_SWIPES; index++) {
    await swipe(cdp);
    await waitMoving(page, index + 1, 8_000);
    await sleep(300);
  }
  const longTasks = await page.evaluate(() => window.swipeProbe.longTasks());
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  await context.close();
  return { early, late, mostSourced, longTasks };
}

async function fastSwipes(env: BenchEnvironment) {
  const context = await phoneContext(env);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  // Consent first, with clip files kept out of the browser's HTTP cache: the measured start is a repeat
  // start (the app's files cached, consent on record) with no clip on the device.
  await cdp.send("Network.setBlockedURLs", { urls: ["*/media/*"] });
  await page.goto(`${env.url}/`);
  await page.getByRole("button", { name: "Agree", exact: true }).click();
  await page.getByTestId("home-screen").waitFor();
  await page.goto(`${env.url}/bench-baseline/snapPager.html`);
  await page.evaluate(async () => {
    for (const name of await caches.keys()) await caches.delete(name);
  });
  await cdp.send("Network.setBlockedURLs", { urls: [] });
  await cdp.send("Network.emulateNetworkConditions", SLOW_NETWORK);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });

  const bytes = countClipBytes(cdp);
  await page.goto(`${env.url}/`, { waitUntil: "commit" });
  const firstClipMs = await page.evaluate(() => window.swipeProbe.firstMovingFrame(0, 30_000));
  for (let index = 1; index <= FAST_PAGES; index++) {
    const started = Date.now();
    await swipe(cdp, 4);
    const left = FAST_PAGE_MS - (Date.now() - started);
    if (left > 0) await sleep(left);
  }
  // The last page's 300 ms are over; whatever is still downloading counts as fetched.
  const fetched = bytes.stop();
  const visits = await page.evaluate(() => window.swipeProbe.visits());
  await context.close();

  // A swipe the pager did not take under the slowed CPU leaves a page unvisited: neither black nor shown.
  const shownPages = visits.filter((visit) => visit.index >= 1 && visit.index <= FAST_PAGES);
  const black = shownPages.filter((visit) => !visit.framed).length;
  const distinct = new Set(visits.map((visit) => clipOfVideo(visit.videoId)));
  let shownBytes = 0;
  for (const clip of distinct) shownBytes += statSync(join(mediaDir, clip)).size;
  const reached = Math.max(0, ...visits.map((visit) => visit.index));
  return { firstClipMs, black, visited: shownPages.length, fetched, shownBytes, reached };
}

if (!existsSync(join(distDir, "index.html"))) throw new Error("dist-bench is missing; run npm run bench");
copyBaseline();
const env = await startBenchEnvironment({ distDir });
try {
  const timed = await swipeToFrame(env);
  const long = await longRun(env);
  const fast = await fastSwipes(env);

  const p50 = percentile(timed.ours, 50);
  const p95 = percentile(timed.ours, 95);
  const baseP95 = percentile(timed.baseline, 95);
  report("swipe_to_frame_p50_ms", `${p50.toFixed(1)} ms`, round(p50));
  report("swipe_to_frame_p95_ms", `${p95.toFixed(1)} ms`, round(p95));
  report(
    "baseline_swipe_to_frame_p95_ms",
    `${baseP95.toFixed(1)} ms (p50 ${percentile(timed.baseline, 50).toFixed(1)} ms)`,
    round(baseP95),
  );
  report("swipe_to_frame_ratio_p95", (p95 / baseP95).toFixed(2), round(p95 / baseP95, 2));
  report("max_video_sources", String(long.mostSourced), long.mostSourced);
  const nodesPct = ((long.late.nodes - long.early.nodes) / long.early.nodes) * 100;
  report(
    "dom_nodes_growth_pct",
    `${nodesPct.toFixed(1)} % (${long.early.nodes} → ${long.late.nodes} nodes)`,
    round(nodesPct),
  );
  const heapMb = (long.late.heap - long.early.heap) / (1024 * 1024);
  report(
    "js_heap_growth_mb",
    `${heapMb.toFixed(2)} MB (${(long.early.heap / 1048576).toFixed(1)} → ${(long.late.heap / 1048576).toFixed(1)} MB)`,
    round(heapMb, 2),
  );
  report("long_tasks_over_50ms", String(long.longTasks), long.longTasks);
  report(
    "fast_swipe_black_pages",
    `${fast.black} of ${FAST_PAGES} (${fast.visited} pages visited, the last reached ${fast.reached})`,
    fast.black,
  );
  report("fast_swipe_first_clip_ms", `${fast.firstClipMs.toFixed(0)} ms`, round(fast.firstClipMs));
  const refetchPct = (fast.fetched / fast.shownBytes) * 100 - 100;
  report(
    "refetched_media_bytes_pct",
    `${refetchPct.toFixed(1)} % (${fast.fetched} B fetched for ${fast.shownBytes} B of clips shown)`,
    round(refetchPct),
  );
  const mainJs = mainJsGzipKb();
  report("main_js_gzip_kb", `${mainJs.toFixed(1)} KiB`, round(mainJs));
} finally {
  await env.close();
}

function round(value: number, digits = 1): number {
  const factor = 10 ** digits;
  return Math.round(value * factor) / factor;
}
