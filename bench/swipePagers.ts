// The pagers the swipe benchmark drives side by side in one browser: ours (the release build's home
// feed after consent) and the two baselines of bench/baseline/, each over the same clips in the same
// order, each driven by the same touch swipes, each playing with sound after the first touch.
import type { BrowserContext, CDPSession, Page } from "@playwright/test";
import { FIRST_VIDEO_ID } from "../server/content/demoCreators";
import { demoClipFileOf } from "../server/content/seedCatalogue";
import { BASELINE_PATH } from "./baselineBuild";
import type { BenchEnvironment } from "./benchKit";
import { SWIPE_PROBE_PATH, type SwipeProbe } from "./swipeProbe";

declare global {
  interface Window {
    swipeProbe: SwipeProbe;
  }
}

/** Ours, the slider library with its virtual slides, and the bare scroll-snap pager. */
export type PagerName = "ours" | "swiper" | "snap";

export interface Pager {
  readonly name: PagerName;
  readonly context: BrowserContext;
  readonly page: Page;
  readonly cdp: CDPSession;
}

/** As many slides as the library's page holds; it renders only the few around the current one. */
export const SWIPER_SLIDES = 200;

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The clip file the demo backend shows on feed page `index` (its recommendations follow id order). */
export function clipOfPage(index: number): string {
  return demoClipFileOf(FIRST_VIDEO_ID + index)?.video ?? "";
}

export function clipOfVideo(videoId: number): string {
  return clipOfPage(videoId - FIRST_VIDEO_ID);
}

export async function phoneContext(env: BenchEnvironment): Promise<BrowserContext> {
  const context = await env.newPhoneContext({ serviceWorkers: "block" });
  await context.addInitScript({ path: SWIPE_PROBE_PATH });
  return context;
}

/**
 * A phone that lets the app's service worker run, as a viewer's browser has it: for a start of the
 * installed app, whose worker serves its shell and streams its clips.
 */
export async function installedPhoneContext(env: BenchEnvironment): Promise<BrowserContext> {
  const context = await env.newPhoneContext({});
  await context.addInitScript({ path: SWIPE_PROBE_PATH });
  return context;
}

/** Loads the app, agrees, and reloads until its service worker is in control of the page. */
export async function installApp(env: BenchEnvironment, page: Page): Promise<void> {
  await page.goto(`${env.url}/`);
  await page.getByRole("button", { name: "Agree", exact: true }).click();
  await page.getByTestId("home-screen").waitFor();
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  for (let reloads = 0; ; reloads++) {
    if (await page.evaluate(() => navigator.serviceWorker.controller !== null)) return;
    if (reloads === 5) throw new Error("the app's service worker never took control of the page");
    await page.reload();
    await page.getByTestId("home-screen").waitFor();
  }
}

/**
 * A phone whose every request, its service worker's included, goes over `link` (a `SlowLink`'s proxy
 * address), with the service worker allowed, as a viewer's browser has it.
 */
export async function linkedPhoneContext(env: BenchEnvironment, link: string): Promise<BrowserContext> {
  // "<-loopback>" takes back the browser's own rule that loopback addresses never go through a proxy.
  const context = await env.newPhoneContext({ proxy: { server: link, bypass: "<-loopback>" } });
  await context.addInitScript({ path: SWIPE_PROBE_PATH });
  return context;
}

/** The address of a baseline's page over the first `pages` feed clips; `preload` for the snap pager. */
export function baselineUrl(
  env: BenchEnvironment,
  name: "swiper" | "snap",
  pages: number,
  preload?: "auto" | "metadata",
): string {
  const clips = Array.from({ length: pages }, (_, i) => clipOfPage(i)).join(",");
  const file = name === "swiper" ? "swiperPager.html" : "snapPager.html";
  const extra = preload ? `&preload=${preload}` : "";
  return `${env.url}${BASELINE_PATH}/${file}?clips=${clips}${extra}`;
}

/**
 * A swipe up by 360 px in 100 ms, as a thumb flicks to the next clip; resolves after the touchend. The
 * moves are sent on a clock, without waiting for the page to take each one before sending the next:
 * a busy page or machine takes tens of ms per event, which would stretch the flick into a slow drag.
 */
export async function swipe(cdp: CDPSession, moves = 6): Promise<void> {
  const x = 195;
  const from = 640;
  const step = 360 / moves;
  const interval = 100 / moves;
  const startedAt = performance.now();
  const sent = [cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y: from }] })];
  for (let i = 1; i <= moves; i++) {
    await sleep(startedAt + i * interval - performance.now());
    sent.push(
      cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y: from - i * step }] }),
    );
  }
  sent.push(cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] }));
  await Promise.all(sent);
}

/** A tap in the middle of the screen: the first touch, after which a page may play sound. */
async function tap(cdp: CDPSession): Promise<void> {
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: 195, y: 422 }] });
  await sleep(50);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

export async function waitMoving(page: Page, index: number, timeout = 10_000): Promise<boolean> {
  return page
    .waitForFunction((i) => window.swipeProbe.moving(i), index, { timeout, polling: 50 })
    .then(() => true)
    .catch(() => false);
}

export async function currentPage(page: Page): Promise<number> {
  return page.evaluate(() =>
    Number(document.querySelector("[data-testid=feed-pager], #pager")?.getAttribute("data-index") ?? 0),
  );
}

/**
 * Opens a pager in a fresh profile, its first clip moving with sound. Ours gets its first touch from
 * the consent dialog's button; a baseline, which asks nothing, from a tap. `pages` is how many clips
 * the snap pager holds (it has a <video> for each).
 */
export async function openPager(env: BenchEnvironment, name: PagerName, pages: number): Promise<Pager> {
  const context = await phoneContext(env);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (name === "ours") {
    await page.goto(`${env.url}/`);
    await page.getByRole("button", { name: "Agree", exact: true }).click();
    await page.getByTestId("home-screen").waitFor();
  } else {
    await page.goto(baselineUrl(env, name, name === "swiper" ? SWIPER_SLIDES : pages));
  }
  if (!(await waitMoving(page, 0))) throw new Error(`the ${name} pager's first clip never moved`);
  if (name !== "ours") await tap(cdp);
  await page
    .waitForFunction(() => window.swipeProbe.audible(0), undefined, { timeout: 10_000, polling: 50 })
    .catch(() => {
      throw new Error(`the ${name} pager's first clip plays without sound after the first touch`);
    });
  return { name, context, page, cdp };
}

export interface TimedSwipe {
  /** Touchend to the new clip's first moving frame; undefined when no new clip moved. */
  readonly ms: number | undefined;
  /** Whether the new clip then played with its sound on. */
  readonly audible: boolean;
}

/** One timed swipe from the pager's current page to the next. */
export async function timedSwipe(pager: Pager): Promise<TimedSwipe> {
  const index = await currentPage(pager.page);
  await pager.page.evaluate((i) => window.swipeProbe.armFrame(i), index + 1);
  await swipe(pager.cdp);
  const ms = await pager.page.evaluate(() => window.swipeProbe.frameAfterSwipe());
  const audible = await pager.page.evaluate((i) => window.swipeProbe.audible(i), index + 1);
  return { ms: ms >= 0 ? ms : undefined, audible };
}

export async function setCpuSlowdown(pager: Pager, rate: number): Promise<void> {
  await pager.cdp.send("Emulation.setCPUThrottlingRate", { rate });
}

/**
 * An expression's value in the page, read without the user gesture that Playwright's own evaluation
 * lends the page: that gesture would let a clip start with sound that the browser would otherwise start
 * muted, and only for the page whose clip happens to start after it.
 */
export async function readWithoutGesture<T>(cdp: CDPSession, expression: string): Promise<T> {
  const { result, exceptionDetails } = await cdp.send("Runtime.evaluate", {
    expression,
    awaitPromise: true,
    returnByValue: true,
    userGesture: false,
  });
  if (exceptionDetails) throw new Error(`${expression}: ${exceptionDetails.text}`);
  return result.value as T;
}
