// The feed's speed on the real screens: a release build (dist-bench, built by scripts/bench.mjs) over the
// demo backend, the home feed after consent, driven by real touch swipes (CDP Input.dispatchTouchEvent)
// in headless Chromium at 390 x 844. Service workers are kept out so every run sees the same network,
// except in the repeat starts and the slow-link pass, where ours runs as an installed app does.
// Two baselines (bench/baseline/, built into dist-bench and served like the app) take turns with ours,
// swipe by swipe, in the same browser, over the same clips, with sound after the first touch: a vertical
// Swiper with virtual slides that plays the current slide's clip on slideChange ("swiper"), and a bare
// <video> scroll-snap pager that starts a clip once its page is 60 % on screen ("baseline").
// - swipe_to_frame_p50_ms / _p95_ms, swiper_swipe_to_frame_p95_ms, baseline_swipe_to_frame_p95_ms: end
//   of a swipe (the touchend) to the first presented frame of the new clip with a media time past 0
//   (requestVideoFrameCallback), 30 swipes each on loopback; the same with a _cpu4 suffix at 4x CPU
//   slowdown. swipe_to_frame_ratio_p95 / _cpu4: ours ÷ the faster baseline, at p95.
// - first_frame_ratio: navigation start to the first clip's first moving frame on a repeat start (the
//   page's files kept from an earlier visit, no clip on the device; ours installed, its service worker
//   in control, consent on record), ours ÷ Swiper's, median of 5 starts each; first_frame_path says
//   which way ours played its clip.
// - js_heap_growth_100_mb / swiper_js_heap_growth_100_mb: used JS heap after 100 swipes against after 10,
//   each after a forced GC, ours and Swiper's (taking turns).
// - max_video_sources: the most <video> elements holding a source at once over 200 swipes.
// - dom_nodes_growth_pct / js_heap_growth_mb: after 200 swipes against after 10, each after a forced GC.
// - long_tasks_over_50ms: long tasks during 50 swipes at 4x CPU slowdown.
// - fast_swipe_black_pages (of 20), fast_swipe_first_clip_ms, and baseline_ twins for the bare pager
//   (bench/fastSwipePass.ts): a repeat start on one shared slow link (200 KB/s down, 150 ms round trip)
//   at 4x CPU slowdown, then a page change every 300 ms over 20 pages; ours as an installed app (its
//   service worker in control), 3 runs of each taking turns, medians; fast_swipe_path says which way
//   ours played its clips. A page is black when no frame of its clip was on screen during its 300 ms.
// - refetched_media_bytes_pct: in ours' runs (the median one), the clip bytes that went over the link (the
//   bodies of the clip answers, counted on the link, whoever asked: page or worker) ÷ the distinct bytes
//   among them (per clip, the union of the byte offsets the answers carried), − 100. 0 when the network
//   carried each clip byte once, however little of a clip was wanted; a clip fetched again whole, or a
//   range asked twice, counts its second copy.
// - main_js_gzip_kb: the gzip size of the JavaScript the first screen needs (the entry of index.html, its
//   static imports and module preloads), without the database worker and its wasm.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import type { CDPSession } from "@playwright/test";
import { BASELINE_PATH, buildBaselines } from "./baselineBuild";
import { type BenchEnvironment, percentile, report, startBenchEnvironment } from "./benchKit";
import {
  CLIP_PATHS,
  clipPath,
  FAST_PAGES,
  type FastPager,
  type FastSwipeRun,
  fastSwipes,
} from "./fastSwipePass";
import { refetchedPct } from "./mediaRefetch";
import { startSlowLink } from "./slowLink";
import {
  baselineUrl,
  installApp,
  installedPhoneContext,
  openPager,
  type Pager,
  type PagerName,
  phoneContext,
  readWithoutGesture,
  SWIPER_SLIDES,
  setCpuSlowdown,
  sleep,
  swipe,
  timedSwipe,
  waitMoving,
} from "./swipePagers";

/** Timed swipes per pager at each CPU speed. */
const TIMED_SWIPES = 30;
/** The order the pagers take turns in, so machine noise falls on all of them alike. */
const TURNS: readonly PagerName[] = ["ours", "swiper", "snap"];
/**
 * A short look at each new clip before the next pager takes its turn. With three pagers taking turns,
 * each pager's own swipes still come more than two seconds apart, as a viewer's do.
 */
const LOOK_MS = 400;
const LONG_SWIPES = 200;
const EARLY_SWIPES = 10;
const MID_SWIPES = 100;
const SLOW_CPU = 4;
const SLOW_CPU_SWIPES = 50;
const FIRST_FRAME_STARTS = 5;

const root = new URL("..", import.meta.url).pathname;
const distDir = join(root, "dist-bench");

async function heapAndNodes(cdp: CDPSession): Promise<{ heap: number; nodes: number }> {
  for (let i = 0; i < 3; i++) await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  const { nodes } = await cdp.send("Memory.getDOMCounters");
  return { heap: usedSize, nodes };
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

type PerPager<T> = Record<PagerName, T>;

/**
 * TIMED_SWIPES timed swipes on each pager at the given CPU slowdown, the pagers taking turns swipe by
 * swipe, each in its own fresh profile. A swipe that moved no new clip is counted and left out.
 */
async function swipeToFrame(env: BenchEnvironment, cpuRate: number): Promise<PerPager<number[]>> {
  const pagers: Pager[] = [];
  for (const name of TURNS) pagers.push(await openPager(env, name, TIMED_SWIPES + 2));
  for (const pager of pagers) await setCpuSlowdown(pager, cpuRate);
  const times: PerPager<number[]> = { ours: [], swiper: [], snap: [] };
  const lost: PerPager<number> = { ours: 0, swiper: 0, snap: 0 };
  const muted: PerPager<number> = { ours: 0, swiper: 0, snap: 0 };
  for (let swipeNumber = 0; swipeNumber < TIMED_SWIPES; swipeNumber++) {
    for (const pager of pagers) {
      await pager.page.bringToFront();
      const { ms, audible } = await timedSwipe(pager);
      if (ms === undefined) lost[pager.name]++;
      else times[pager.name].push(ms);
      if (ms !== undefined && !audible) muted[pager.name]++;
      await sleep(LOOK_MS);
    }
  }
  for (const name of TURNS) {
    if (lost[name] > 0)
      console.log(`CPU ${cpuRate}x: ${name}: ${lost[name]} swipes moved no new clip (left out)`);
    if (muted[name] > 0) console.log(`CPU ${cpuRate}x: ${name}: ${muted[name]} new clips played muted`);
  }
  for (const pager of pagers) await pager.context.close();
  return times;
}

interface HeapAndNodes {
  heap: number;
  nodes: number;
}

/**
 * LONG_SWIPES swipes on ours, the library's pager taking turns with it for the first MID_SWIPES (its
 * slides are those of ours, so both go through the same clips); heap and DOM after EARLY_SWIPES, after
 * MID_SWIPES and, for ours, at the end. Then long tasks during SLOW_CPU_SWIPES more on ours at 4x.
 */
async function longRun(env: BenchEnvironment) {
  const ours = await openPager(env, "ours", 0);
  const library = await openPager(env, "swiper", 0);
  const early: Partial<Record<"ours" | "swiper", HeapAndNodes>> = {};
  const mid: Partial<Record<"ours" | "swiper", HeapAndNodes>> = {};
  for (let index = 0; index < LONG_SWIPES; index++) {
    for (const pager of index < MID_SWIPES ? [ours, library] : [ours]) {
      const name = pager.name === "ours" ? "ours" : "swiper";
      await pager.page.bringToFront();
      await swipe(pager.cdp);
      await waitMoving(pager.page, index + 1, 5_000);
      await sleep(100);
      if (index + 1 === EARLY_SWIPES) early[name] = await heapAndNodes(pager.cdp);
      if (index + 1 === MID_SWIPES) mid[name] = await heapAndNodes(pager.cdp);
    }
    if (index + 1 === MID_SWIPES) await library.context.close();
  }
  const { page, cdp } = ours;
  const late = await heapAndNodes(cdp);
  const mostSourced = await page.evaluate(() => window.swipeProbe.mostSourced());

  await setCpuSlowdown(ours, SLOW_CPU);
  await page.evaluate(() => window.swipeProbe.resetLongTasks());
  for (let index = LONG_SWIPES; index < LONG_SWIPES + SLOW_CPU_SWIPES; index++) {
    await swipe(cdp);
    await waitMoving(page, index + 1, 8_000);
    await sleep(300);
  }
  const longTasks = await page.evaluate(() => window.swipeProbe.longTasks());
  await ours.context.close();
  const growth = (name: "ours" | "swiper") => ((mid[name]?.heap ?? 0) - (early[name]?.heap ?? 0)) / 1048576;
  return {
    early: early.ours ?? { heap: 0, nodes: 0 },
    late,
    heapGrowth100: { ours: growth("ours"), swiper: growth("swiper") },
    mostSourced,
    longTasks,
  };
}

/**
 * Navigation start to the first clip's first moving frame on a repeat start at loopback, CPU 1x, with no
 * clip on the device: each page's own files kept from an earlier visit, as its users' browsers keep them.
 * Ours is the installed app, its service worker in control, consent on record, its clip store emptied;
 * the library's page, which has no worker, was visited once with its clips kept out of the HTTP cache.
 * Nothing touches the page before that frame, so the browser's autoplay rules treat both pages alike.
 */
async function repeatStartFirstFrame(
  env: BenchEnvironment,
  name: "ours" | "swiper",
): Promise<{ ms: number; audible: boolean; path: string }> {
  const context = name === "ours" ? await installedPhoneContext(env) : await phoneContext(env);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  const url = name === "ours" ? `${env.url}/` : baselineUrl(env, "swiper", SWIPER_SLIDES);
  // A first visit with clip files kept out of the browser's HTTP cache.
  await cdp.send("Network.setBlockedURLs", { urls: ["*/media/*"] });
  if (name === "ours") await installApp(env, page);
  else await page.goto(url);
  // Off the page, so nothing of it runs while the clips it stored are removed; its shell stays.
  await page.goto(`${env.url}${BASELINE_PATH}/snapPager.html`);
  await page.evaluate(() => caches.delete("video_cache"));
  await cdp.send("Network.setBlockedURLs", { urls: [] });
  await page.goto(url, { waitUntil: "commit" });
  const ms = await readWithoutGesture<number>(cdp, "window.swipeProbe.firstMovingFrame(0, 30000)");
  if (ms < 0) throw new Error(`the ${name} pager's first clip never moved on a repeat start`);
  const audible = await readWithoutGesture<boolean>(cdp, "window.swipeProbe.audible(0)");
  const path = name === "ours" ? await clipPath(page) : "the browser's own streaming";
  await context.close();
  return { ms, audible, path };
}

/**
 * FIRST_FRAME_STARTS repeat starts of ours and of the library's pager, taking turns. Their first clips
 * must start alike, both with sound or both without, or the comparison says nothing.
 */
async function firstFrames(
  env: BenchEnvironment,
): Promise<{ ours: number[]; swiper: number[]; path: string }> {
  const starts = { ours: [] as number[], swiper: [] as number[] };
  const audible = { ours: 0, swiper: 0 };
  const paths = new Set<string>();
  for (let i = 0; i < FIRST_FRAME_STARTS; i++) {
    for (const name of ["ours", "swiper"] as const) {
      const start = await repeatStartFirstFrame(env, name);
      starts[name].push(start.ms);
      if (start.audible) audible[name]++;
      if (name === "ours") paths.add(start.path);
    }
  }
  if (audible.ours !== audible.swiper) {
    throw new Error(
      `repeat starts with sound: ours ${audible.ours}, swiper ${audible.swiper}; not comparable`,
    );
  }
  console.log(
    `repeat starts whose first clip started with sound: ${audible.ours} of ${FIRST_FRAME_STARTS} each`,
  );
  return { ...starts, path: [...paths].join(" / ") };
}

if (!existsSync(join(distDir, "index.html"))) throw new Error("dist-bench is missing; run npm run bench");
await buildBaselines(distDir);
const env = await startBenchEnvironment({ distDir });
const link = await startSlowLink(env.url, CLIP_PATHS);
const startedAt = Date.now();
try {
  const timed = await phase("timed swipes at CPU 1x", () => swipeToFrame(env, 1));
  const timedSlow = await phase(`timed swipes at CPU ${SLOW_CPU}x`, () => swipeToFrame(env, SLOW_CPU));
  const firsts = await phase("repeat starts", () => firstFrames(env));
  const long = await phase("long run", () => longRun(env));
  const fast = await phase("fast swipes", () => fastSwipes(env, link));

  const p50 = percentile(timed.ours, 50);
  const p95 = percentile(timed.ours, 95);
  report("swipe_to_frame_p50_ms", `${p50.toFixed(1)} ms`, round(p50));
  report("swipe_to_frame_p95_ms", `${p95.toFixed(1)} ms`, round(p95));
  reportP95("swipe_to_frame_p95_ms_cpu4", timedSlow.ours);
  reportP95("swiper_swipe_to_frame_p95_ms", timed.swiper);
  reportP95("swiper_swipe_to_frame_p95_ms_cpu4", timedSlow.swiper);
  reportP95("baseline_swipe_to_frame_p95_ms", timed.snap);
  reportP95("baseline_swipe_to_frame_p95_ms_cpu4", timedSlow.snap);
  reportRatio("swipe_to_frame_ratio_p95", timed);
  reportRatio("swipe_to_frame_ratio_p95_cpu4", timedSlow);
  const oursFirst = percentile(firsts.ours, 50);
  const libraryFirst = percentile(firsts.swiper, 50);
  report(
    "first_frame_ratio",
    `${(oursFirst / libraryFirst).toFixed(2)} (median of ${FIRST_FRAME_STARTS} repeat starts: ours ${oursFirst.toFixed(0)} ms, swiper ${libraryFirst.toFixed(0)} ms)`,
    round(oursFirst / libraryFirst, 2),
  );
  report("first_frame_path", firsts.path);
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
  const { ours: oursHeap, swiper: libraryHeap } = long.heapGrowth100;
  report("js_heap_growth_100_mb", `${oursHeap.toFixed(2)} MB`, round(oursHeap, 2));
  report("swiper_js_heap_growth_100_mb", `${libraryHeap.toFixed(2)} MB`, round(libraryHeap, 2));
  report("long_tasks_over_50ms", String(long.longTasks), long.longTasks);
  reportFastSwipes(fast);
  const mainJs = mainJsGzipKb();
  report("main_js_gzip_kb", `${mainJs.toFixed(1)} KiB`, round(mainJs));
  console.log(`(the swipe benchmark's browser runs took ${((Date.now() - startedAt) / 1000).toFixed(0)} s)`);
} finally {
  await link.close();
  await env.close();
}

/** Runs one part of the benchmark and says how long it took, so the run's time can be kept in check. */
async function phase<T>(label: string, part: () => Promise<T>): Promise<T> {
  const startedAt = Date.now();
  const result = await part();
  console.log(`(${label}: ${((Date.now() - startedAt) / 1000).toFixed(0)} s)`);
  return result;
}

/** The slow-link figures: medians over the runs of each pager. */
function reportFastSwipes(runs: readonly FastSwipeRun[]): void {
  const of = (pager: FastPager) => runs.filter((run) => run.pager === pager);
  const median = (pager: FastPager, figure: (run: FastSwipeRun) => number) =>
    percentile(
      of(pager).map((run) => {
        const value = figure(run);
        return value < 0 ? Number.POSITIVE_INFINITY : value;
      }),
      50,
    );
  const ms = (value: number) => (Number.isFinite(value) ? `${value.toFixed(0)} ms` : "never");
  const count = of("ours").length;
  const paths = [...new Set(of("ours").map((run) => run.path))].join(" / ");
  report("fast_swipe_path", paths);
  for (const [prefix, pager] of [
    ["", "ours"],
    ["baseline_", "baseline"],
  ] as const) {
    const black = median(pager, (run) => run.black);
    report(`${prefix}fast_swipe_black_pages`, `${black} of ${FAST_PAGES} (median of ${count} runs)`, black);
    const first = median(pager, (run) => run.firstClipMs);
    report(`${prefix}fast_swipe_first_clip_ms`, `${ms(first)} (median of ${count} runs)`, round(first));
  }
  // The run whose share sent again is the median one, so the bytes printed beside it are its own.
  const byRefetch = [...of("ours")].sort((a, b) => refetchedPct(a.bytes) - refetchedPct(b.bytes));
  const middle = byRefetch[Math.max(0, Math.ceil(byRefetch.length / 2) - 1)];
  if (middle) {
    const pct = refetchedPct(middle.bytes);
    report(
      "refetched_media_bytes_pct",
      `${pct.toFixed(1)} % (median of ${count} runs: ${middle.bytes.sent} B of clip bodies over the link ÷ ${middle.bytes.distinct} distinct bytes among them, − 100)`,
      round(pct),
    );
  }
}

/** The p95 of one pager's swipe times, its p50 and sample count beside it. */
function reportP95(name: string, times: readonly number[]): void {
  const p95 = percentile(times, 95);
  report(
    name,
    `${p95.toFixed(1)} ms (p50 ${percentile(times, 50).toFixed(1)} ms, ${times.length} swipes)`,
    round(p95),
  );
}

/** Ours ÷ the faster of the two baselines, at p95. */
function reportRatio(name: string, times: PerPager<number[]>): void {
  const ours = percentile(times.ours, 95);
  const swiper = percentile(times.swiper, 95);
  const snap = percentile(times.snap, 95);
  const better = swiper <= snap ? "swiper" : "snap";
  const ratio = ours / Math.min(swiper, snap);
  report(name, `${ratio.toFixed(2)} (against ${better})`, round(ratio, 2));
}

function round(value: number, digits = 1): number {
  const factor = 10 ** digits;
  return Math.round(value * factor) / factor;
}
