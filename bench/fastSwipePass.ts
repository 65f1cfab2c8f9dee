// The slow-link fast-swipe pass: a viewer's repeat start on a slow phone link, then a page change every
// 300 ms over 20 pages, on ours and on the bare scroll-snap pager taking turns, run by run. Every
// request of the pass, the service worker's included, goes over one shared link (bench/slowLink.ts):
// 200 KB/s down and up, 150 ms round trip. The page's main thread runs at 4x CPU slowdown; the DevTools
// protocol throttles pages only, so a service worker (and the browser's own media threads) run unslowed.
// - Ours starts as a viewer's repeat start: the app installed (its service worker registered and in
//   control of the page), consent on record, no clip in "video_cache" and none in the HTTP cache (clip
//   requests are refused at the link and in the page while it is installed; thumbnails are kept). Which path played the clips
//   is said: "service worker streaming" when the worker in control answers the clip hello, "whole files
//   (no clip worker)" when none does.
// - The baseline starts as its users' would: its page visited once before (its files in the HTTP cache,
//   no clip), then opened again. Its videos use preload="metadata": each fetches its clip's start and
//   then waits until it plays, which streams best on a slow link ("auto" has every video download its
//   whole clip at once, each slowing the others).
// Both are watched by the same probe (bench/probe/swipeProbe.js): a page is black when no frame of its
// clip was on screen during its 300 ms.
import type { Page } from "@playwright/test";
import { CLIP_STREAM_PROTOCOL } from "../src/platform/clipStream/clipStreamMessages";
import { BASELINE_PATH } from "./baselineBuild";
import type { BenchEnvironment } from "./benchKit";
import { type RefetchTally, refetchedPct, tallyRefetch } from "./mediaRefetch";
import type { LinkSpeed, SlowLink } from "./slowLink";
import { baselineUrl, installApp, linkedPhoneContext, readWithoutGesture, sleep, swipe } from "./swipePagers";

export const FAST_PAGES = 20;
const FAST_PAGE_MS = 300;
/** Runs per pager, taking turns: the machines are noisy, so the median is reported. */
const FAST_RUNS = 3;
/** Pages of the baseline: those the pass visits and a few past them, as a feed's page holds more. */
const BASELINE_PAGES = FAST_PAGES + 4;
const SLOW_LINK: LinkSpeed = {
  downBytesPerSecond: 200 * 1024,
  upBytesPerSecond: 200 * 1024,
  roundTripMs: 150,
};
const SLOW_CPU = 4;
/** How long a worker in control has to answer the clip hello. */
const HELLO_MS = 2_000;
/** The clip files: the bytes counted, and the files an earlier visit must not leave in any cache. */
export const CLIP_PATHS = /^\/media\/[^/]+\.mp4$/;

export type FastPager = "ours" | "baseline";

export interface FastSwipeRun {
  readonly pager: FastPager;
  /** Navigation start to the first clip's first frame past 0 s; −1 when it never came. */
  readonly firstClipMs: number;
  readonly black: number;
  readonly visited: number;
  readonly reached: number;
  /** Which way the clips reached the players. */
  readonly path: string;
  readonly bytes: RefetchTally;
  readonly connections: number;
}

/**
 * Whether the worker in control of the page (if any) answers the clip hello as a clip streamer. Written
 * as text: the bench's compiler names inner functions with a helper the page does not have.
 */
export async function clipPath(page: Page): Promise<string> {
  const answered = await page.evaluate(`new Promise((resolve) => {
    const controller = navigator.serviceWorker && navigator.serviceWorker.controller;
    if (!controller) return resolve(false);
    const channel = new MessageChannel();
    const heard = (event) => {
      const data = event.data;
      if (data && data.type === "zelvio-clip-ready" && data.protocol === ${CLIP_STREAM_PROTOCOL}) resolve(true);
    };
    channel.port1.onmessage = heard;
    navigator.serviceWorker.addEventListener("message", heard);
    controller.postMessage({ type: "zelvio-clip-hello" }, [channel.port2]);
    setTimeout(() => resolve(false), ${HELLO_MS});
  })`);
  return answered === true ? "service worker streaming" : "whole files (no clip worker)";
}

async function fastSwipeRun(env: BenchEnvironment, link: SlowLink, pager: FastPager): Promise<FastSwipeRun> {
  const context = await linkedPhoneContext(env, link.url);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    const url = pager === "ours" ? `${env.url}/` : baselineUrl(env, "snap", BASELINE_PAGES, "metadata");
    // The earlier visit: clip requests refused in the page and, for whatever the worker fetches, at the
    // link; thumbnails and the page's own files are kept, as a viewer's earlier visit leaves them.
    await cdp.send("Network.setBlockedURLs", { urls: ["*/media/*.mp4*"] });
    link.refuse(CLIP_PATHS);
    if (pager === "ours") await installApp(env, page);
    else await page.goto(url);
    // Off the app's page, so nothing of it runs while its clip store is emptied; its shell stays.
    await page.goto(`${env.url}${BASELINE_PATH}/snapPager.html`);
    await page.evaluate(() => caches.delete("video_cache"));
    link.refuse(undefined);
    await cdp.send("Network.setBlockedURLs", { urls: [] });

    link.shape(SLOW_LINK);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: SLOW_CPU });
    link.startCounting();
    await page.goto(url, { waitUntil: "commit" });
    const firstClipMs = await readWithoutGesture<number>(cdp, "window.swipeProbe.firstMovingFrame(0, 30000)");
    for (let index = 1; index <= FAST_PAGES; index++) {
      const started = Date.now();
      await swipe(cdp, 4);
      const left = FAST_PAGE_MS - (Date.now() - started);
      if (left > 0) await sleep(left);
    }
    // The last page's 300 ms are over: what went over the link by now is what the pass fetched.
    const bytes = tallyRefetch(link.mediaSends().map((send) => ({ ...send })));
    const connections = link.mostConnections();
    link.shape(undefined);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    const visits = await page.evaluate(() => window.swipeProbe.visits());
    const path = pager === "ours" ? await clipPath(page) : "the browser's own streaming";
    // A swipe the pager did not take under the slowed CPU leaves a page unvisited: neither black nor shown.
    const shown = visits.filter((visit) => visit.index >= 1 && visit.index <= FAST_PAGES);
    return {
      pager,
      firstClipMs,
      black: shown.filter((visit) => !visit.framed).length,
      visited: shown.length,
      reached: Math.max(0, ...visits.map((visit) => visit.index)),
      path,
      bytes,
      connections,
    };
  } finally {
    link.shape(undefined);
    link.refuse(undefined);
    await context.close();
  }
}

function describe(run: FastSwipeRun): string {
  const first = run.firstClipMs < 0 ? "never" : `${run.firstClipMs.toFixed(0)} ms`;
  return (
    `${run.pager}: ${run.black} of ${FAST_PAGES} black (${run.visited} visited, last ${run.reached}), ` +
    `first clip ${first}, clip bytes ${run.bytes.sent} sent for ${run.bytes.distinct} distinct ` +
    `(${refetchedPct(run.bytes).toFixed(1)} % again) over ${run.bytes.clips} clips, ` +
    `at most ${run.connections} connections; ${run.path}`
  );
}

/** FAST_RUNS runs of each pager, ours and the baseline taking turns; every run is printed. */
export async function fastSwipes(env: BenchEnvironment, link: SlowLink): Promise<FastSwipeRun[]> {
  const runs: FastSwipeRun[] = [];
  for (let round = 1; round <= FAST_RUNS; round++) {
    for (const pager of ["ours", "baseline"] as const) {
      const run = await fastSwipeRun(env, link, pager);
      console.log(`fast swipes, run ${round}, ${describe(run)}`);
      runs.push(run);
    }
  }
  return runs;
}
