// The creator sheet and the detail screen over the demo backend on loopback, in the e2e build; a fresh
// browser profile for every run, so every run meets the thumbnails and clips for the first time.
// - sheet_open_ms: the avatar's tap (its click event) to the frame in which the sheet has fully risen
//   (no animation left on it) with its first thumbnail drawn.
// - detail_first_frame_ms: the fourth thumbnail's tap to the first frame of the tapped clip that the
//   compositor presents with mediaTime > 0 (requestVideoFrameCallback).
import type { Page } from "@playwright/test";
import { type BenchEnvironment, percentile, report, startBenchEnvironment } from "./benchKit";

const RUNS = 10;
const DETAIL_INDEX = 3;

declare global {
  interface Window {
    benchTapAt?: number;
  }
}

/** Keeps the time of the next click anywhere on the page: the tap as the app receives it. */
async function stampNextTap(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.benchTapAt = undefined;
    document.addEventListener(
      "click",
      (event) => {
        window.benchTapAt = event.timeStamp;
      },
      { capture: true, once: true },
    );
  });
}

/** The time of the first frame in which the sheet stands still with a thumbnail drawn; else 0. */
function sheetOpen(): number {
  const sheet = document.querySelector("[role=dialog]");
  if (!sheet || sheet.getAnimations({ subtree: false }).some((a) => a.playState !== "finished")) return 0;
  const layer = sheet.parentElement;
  if (layer?.getAnimations().some((a) => a.playState !== "finished")) return 0;
  const picture = sheet.querySelector<HTMLImageElement>(".creator-tile img.is-loaded");
  if (!picture?.complete || picture.naturalWidth === 0) return 0;
  return performance.now();
}

async function oneRun(env: BenchEnvironment): Promise<{ sheet: number; detail: number }> {
  const context = await env.newPhoneContext();
  try {
    const page = await context.newPage();
    // tsx names the inner functions of the probes with a helper that only exists in Node.
    await page.addInitScript({ content: "window.__name = (f) => f;" });
    await page.goto(`${env.url}/`);
    await page.getByRole("button", { name: "Agree", exact: true }).click();
    const avatar = page
      .locator(`[data-route='/'] [data-page-index="0"]`)
      .getByRole("button", { name: "Creator", exact: true });
    await avatar.and(page.locator("[aria-disabled=false]")).waitFor();
    await page.waitForFunction(() => {
      const video = document.querySelector<HTMLVideoElement>("[data-page-index='0'] video");
      return video !== null && !video.paused && video.currentTime > 0;
    });

    await stampNextTap(page);
    await avatar.tap();
    const openAt = (await (
      await page.waitForFunction(sheetOpen, undefined, { polling: "raf", timeout: 30_000 })
    ).jsonValue()) as number;
    const sheet = openAt - ((await page.evaluate(() => window.benchTapAt)) ?? Number.NaN);

    const tile = page.locator(".creator-tile").nth(DETAIL_INDEX);
    await tile.waitFor();
    await stampNextTap(page);
    const firstFrame = page.evaluate(
      (index) =>
        new Promise<number>((resolve) => {
          const selector = `[data-route='/detail/video'] [data-page-index="${index}"] video`;
          const watch = (video: HTMLVideoElement) => {
            const onFrame = (now: number, meta: VideoFrameCallbackMetadata) => {
              if (meta.mediaTime > 0) resolve(now);
              else video.requestVideoFrameCallback(onFrame);
            };
            video.requestVideoFrameCallback(onFrame);
          };
          const look = () => {
            const video = document.querySelector<HTMLVideoElement>(selector);
            if (video) watch(video);
            else requestAnimationFrame(look);
          };
          look();
        }),
      DETAIL_INDEX,
    );
    await tile.tap();
    const frameAt = await firstFrame;
    const detail = frameAt - ((await page.evaluate(() => window.benchTapAt)) ?? Number.NaN);
    return { sheet, detail };
  } finally {
    await context.close();
  }
}

function reportTimes(name: string, times: number[], goalMs: number): void {
  const p50 = Math.round(percentile(times, 50));
  const p95 = Math.round(percentile(times, 95));
  const met = p50 <= goalMs ? "met" : "NOT met";
  report(name, `p50 ${p50} ms, p95 ${p95} ms (${times.length} runs; goal ≤ ${goalMs} ms, ${met})`, p50);
  report(`${name}_p95`, `${p95} ms`, p95);
}

const env = await startBenchEnvironment();
try {
  const sheet: number[] = [];
  const detail: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const run = await oneRun(env);
    sheet.push(run.sheet);
    detail.push(run.detail);
  }
  reportTimes("sheet_open_ms", sheet, 400);
  reportTimes("detail_first_frame_ms", detail, 300);
} finally {
  await env.close();
}
