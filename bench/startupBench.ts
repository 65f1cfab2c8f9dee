// First and repeat starts of a release build (dist-bench, built by scripts/bench.mjs) over the demo
// backend, which serves it brotli-compressed; a fresh browser profile for every run.
// - first_start_dialog_ms: navigation start to the consent dialog fully visible (its fade ended), loopback.
// - first_start_dialog_ms_slow: the same on an emulated slow phone: 1.6 Mbit/s down, 150 ms latency, CPU 4×.
// - first_paint_brand_ms_slow: on the slow phone, navigation start to the first paint that shows the app's
//   name (the page's own first paint, before any script), by the element timing of that name.
// - first_load_bytes: bytes on the wire for a first start: everything the page, its workers and the
//   service worker's install fetch until the dialog is up and the service worker is active.
// - repeat_start_home_ms_offline: consent on record, service worker installed, no network: navigation
//   start to the home route's first drawn frame.
import type { BrowserContext, CDPSession, Page } from "@playwright/test";
import { type BenchEnvironment, percentile, report, startBenchEnvironment } from "./benchKit";

const RUNS = 10;
const SLOW_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};

/**
 * Resolves with performance.now() of the first frame in which `ready` answers a time, polled every frame.
 * The probe is passed as a function, not a string: the app's CSP forbids the eval a string would need.
 */
async function frameWhen(page: Page, ready: () => number, timeout: number): Promise<number> {
  const handle = await page.waitForFunction(ready, undefined, { polling: "raf", timeout });
  return (await handle.jsonValue()) as number;
}

/** The time once the dialog is on screen and neither it nor anything around it is still fading in; else 0. */
function dialogFullyVisible(): number {
  const dialog = document.querySelector("[role=dialog]");
  if (!dialog) return 0;
  for (let el: Element | null = dialog; el; el = el.parentElement) {
    if (getComputedStyle(el).opacity !== "1") return 0;
    if (el.getAnimations().some((a) => a.playState === "running" || a.pending)) return 0;
  }
  return performance.now();
}

/**
 * When the app's name in the page's first paint was first painted, from its element timing. The entries are
 * kept for the page's life, so this answers even once the app has drawn over the name.
 */
function brandPainted(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        // Called once the dialog is up, the name was painted long before: its entry comes with the first
        // call or not at all.
        const none = setTimeout(() => reject(new Error("the app's name was never painted")), 5_000);
        const observer = new PerformanceObserver((list) => {
          const entry = list
            .getEntries()
            .find((e) => (e as PerformanceEntry & { identifier?: string }).identifier === "brand");
          if (!entry) return;
          observer.disconnect();
          clearTimeout(none);
          resolve((entry as PerformanceEntry & { renderTime: number }).renderTime);
        });
        observer.observe({ type: "element", buffered: true });
      }),
  );
}

/** The time once the home route has drawn; else 0. */
function homeDrawn(): number {
  return document.querySelector("[data-testid=home-screen]") !== null ? performance.now() : 0;
}

async function serviceWorkerActive(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const worker = registration.active;
    if (!worker || worker.state === "activated") return;
    await new Promise<void>((resolve) =>
      worker.addEventListener("statechange", () => worker.state === "activated" && resolve()),
    );
  });
}

/** Counts the encoded bytes (body and headers) of every response the context receives from the network. */
function countBytes(context: BrowserContext): { total(): Promise<number> } {
  const pending: Promise<number>[] = [];
  context.on("requestfinished", (request) => {
    pending.push(
      (async () => {
        const response = await request.response();
        if (!response || response.fromServiceWorker()) return 0;
        const sizes = await request.sizes();
        // A response from the HTTP cache reports nothing (or less than nothing) received.
        return Math.max(0, sizes.responseBodySize) + Math.max(0, sizes.responseHeadersSize);
      })().catch(() => 0),
    );
  });
  return { total: async () => (await Promise.all(pending)).reduce((sum, n) => sum + n, 0) };
}

async function slowPhone(cdp: CDPSession): Promise<void> {
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", SLOW_NETWORK);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
}

interface FirstStart {
  readonly ms: number;
  readonly brandMs: number;
  readonly bytes: number;
}

async function firstStart(env: BenchEnvironment, slow: boolean): Promise<FirstStart> {
  const context = await env.newPhoneContext();
  try {
    const bytes = countBytes(context);
    const page = await context.newPage();
    if (slow) await slowPhone(await context.newCDPSession(page));
    await page.goto(`${env.url}/`, { waitUntil: "commit" });
    const ms = await frameWhen(page, dialogFullyVisible, 60_000);
    const brandMs = await brandPainted(page);
    await serviceWorkerActive(page);
    await page.waitForLoadState("networkidle");
    return { ms, brandMs, bytes: await bytes.total() };
  } finally {
    await context.close();
  }
}

async function repeatStartOffline(env: BenchEnvironment): Promise<number> {
  const context = await env.newPhoneContext();
  try {
    const first = await context.newPage();
    await first.goto(`${env.url}/`);
    await frameWhen(first, dialogFullyVisible, 30_000);
    await first.getByRole("button", { name: "Agree", exact: true }).click();
    await frameWhen(first, homeDrawn, 30_000);
    await serviceWorkerActive(first);
    await first.close();
    // A repeat start comes long after the last one ended; give the closed tab time to let go of story.db.
    await new Promise((resolve) => setTimeout(resolve, 500));
    await context.setOffline(true);
    const page = await context.newPage();
    await page.goto(`${env.url}/`, { waitUntil: "commit" });
    return await frameWhen(page, homeDrawn, 30_000);
  } finally {
    await context.close();
  }
}

interface Goal {
  readonly name: string;
  readonly value: number;
  readonly limit: number;
  readonly unit: string;
}

function reportTimes(name: string, times: number[], goal: string): void {
  const p50 = Math.round(percentile(times, 50));
  const p95 = Math.round(percentile(times, 95));
  report(name, `p50 ${p50} ms, p95 ${p95} ms (${times.length} runs; goal ${goal})`, p50);
  report(`${name}_p95`, `${p95} ms`, p95);
}

/** The closing note: every goal this run missed, with its figure. */
function reportGoals(goals: readonly Goal[]): void {
  const missed = goals.filter((goal) => goal.value > goal.limit);
  if (missed.length === 0) {
    console.log("all start-up goals met");
    return;
  }
  for (const goal of missed) {
    console.log(
      `goal not met: ${goal.name} is ${goal.value} ${goal.unit}, the goal is ≤ ${goal.limit} ${goal.unit}`,
    );
  }
}

const env = await startBenchEnvironment({ distDir: new URL("../dist-bench", import.meta.url).pathname });
try {
  const loopback: FirstStart[] = [];
  for (let i = 0; i < RUNS; i++) loopback.push(await firstStart(env, false));
  const slowRuns: FirstStart[] = [];
  for (let i = 0; i < RUNS; i++) slowRuns.push(await firstStart(env, true));
  const slow = slowRuns.map((run) => run.ms);
  const slowBrand = slowRuns.map((run) => run.brandMs);
  const offline: number[] = [];
  for (let i = 0; i < RUNS; i++) offline.push(await repeatStartOffline(env));

  const loopbackMs = loopback.map((run) => run.ms);
  reportTimes("first_start_dialog_ms", loopbackMs, "≤ 400 ms p50");
  reportTimes("first_start_dialog_ms_slow", slow, "≤ 3000 ms p50");
  reportTimes("repeat_start_home_ms_offline", offline, "≤ 500 ms p50");
  reportTimes("first_paint_brand_ms_slow", slowBrand, "≤ 600 ms p50");
  const bytes = percentile(
    loopback.map((run) => run.bytes),
    50,
  );
  const kb = Math.round(bytes / 1024);
  report("first_load_bytes", `${bytes} B = ${kb} KB (p50 of ${RUNS} runs; goal ≤ 650 KB)`, bytes);
  reportGoals([
    { name: "first_start_dialog_ms", value: Math.round(percentile(loopbackMs, 50)), limit: 400, unit: "ms" },
    { name: "first_start_dialog_ms_slow", value: Math.round(percentile(slow, 50)), limit: 3000, unit: "ms" },
    {
      name: "first_paint_brand_ms_slow",
      value: Math.round(percentile(slowBrand, 50)),
      limit: 600,
      unit: "ms",
    },
    {
      name: "repeat_start_home_ms_offline",
      value: Math.round(percentile(offline, 50)),
      limit: 500,
      unit: "ms",
    },
    { name: "first_load_bytes", value: kb, limit: 650, unit: "KB" },
  ]);
} finally {
  await env.close();
}
