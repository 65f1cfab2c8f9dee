// Feed engine benchmark: testpages/feed.html over the demo backend in headless Chromium at phone size.
// Prints three figures: the most <video> elements holding a source at once over 100 page changes, the
// media bytes fetched from the network when 10 clips already shown are revisited, and the time from
// play() on a prepared neighbour to its first new frame (p50 and p95 over 30 page changes), with sound and,
// to show what the audio output adds on this machine, with sound off.
// Run by `npm run bench` (scripts/bench.mjs builds the e2e app and sets the key pair and CHROMIUM_PATH).
import type { BrowserContext, CDPSession, Page } from "@playwright/test";
import type {} from "../testpages/feed/FeedPageApi";
import { type BenchEnvironment, percentile, report, startBenchEnvironment } from "./benchKit";

const PAGE_CHANGES = 100;
const REVISITS = 10;
const TIMED_CHANGES = 30;

async function openFeed(
  env: BenchEnvironment,
  context?: BrowserContext,
): Promise<{ page: Page; context: BrowserContext }> {
  context ??= await env.newPhoneContext();
  const page = await context.newPage();
  await page.goto(`${env.url}/testpages/feed.html`);
  await page.waitForFunction(() => window.feed !== undefined);
  if (!(await page.evaluate(() => window.feed.ready()))) throw new Error("the feed did not load");
  return { page, context };
}

/** Waits until the clip at `index` plays, then gives the neighbour ahead the time a viewer would. */
async function settle(page: Page, index: number): Promise<void> {
  await page.waitForFunction((i) => window.feed.entry(i)?.playing === true, index, { timeout: 10_000 });
  await page
    .waitForFunction((i) => window.feed.entry(i + 1)?.state === "Ready", index, { timeout: 3_000 })
    .catch(() => undefined);
}

/** Bytes received over the network for http(s) media requests while `during` runs. */
async function mediaBytes(
  cdp: CDPSession,
  during: () => Promise<void>,
): Promise<{ bytes: number; requests: number }> {
  const urls = new Map<string, string>();
  const received = new Map<string, number>();
  const finished = new Map<string, number>();
  const isMedia = (id: string) => /^https?:.*\/media\//.test(urls.get(id) ?? "");
  const onRequest = (e: { requestId: string; request: { url: string } }) =>
    urls.set(e.requestId, e.request.url);
  const onData = (e: { requestId: string; encodedDataLength: number }) =>
    received.set(e.requestId, (received.get(e.requestId) ?? 0) + e.encodedDataLength);
  const onFinished = (e: { requestId: string; encodedDataLength: number }) =>
    finished.set(e.requestId, e.encodedDataLength);
  cdp.on("Network.requestWillBeSent", onRequest);
  cdp.on("Network.dataReceived", onData);
  cdp.on("Network.loadingFinished", onFinished);
  await cdp.send("Network.enable");
  try {
    await during();
  } finally {
    await cdp.send("Network.disable");
    cdp.off("Network.requestWillBeSent", onRequest);
    cdp.off("Network.dataReceived", onData);
    cdp.off("Network.loadingFinished", onFinished);
  }
  let bytes = 0;
  let requests = 0;
  for (const id of urls.keys()) {
    if (!isMedia(id)) continue;
    requests++;
    bytes += Math.max(finished.get(id) ?? 0, received.get(id) ?? 0);
  }
  return { bytes, requests };
}

/**
 * Times TIMED_CHANGES forward page changes onto the prepared neighbour, on a fresh profile. The first page
 * is never reported, so nothing is prepared ahead of it: the first move is not timed.
 */
async function firstFrameTimes(env: BenchEnvironment, soundOff: boolean): Promise<number[]> {
  const context = await env.newPhoneContext();
  if (soundOff) {
    await context.addInitScript(() => {
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        this.muted = true;
        return play.call(this);
      };
    });
  }
  const { page } = await openFeed(env, context);
  await page.evaluate(() => window.feed.pageTo(1));
  await settle(page, 1);
  const times: number[] = [];
  for (let index = 2; index < 2 + TIMED_CHANGES; index++) {
    const timing = await page.evaluate((i) => window.feed.timedPageTo(i), index);
    if (!timing) throw new Error(`entry ${index} had no player or showed no new frame`);
    times.push(timing.presentedMs);
    await settle(page, index);
  }
  await context.close();
  return times;
}

const env = await startBenchEnvironment();
try {
  // 1 and 2: a hundred page changes forward, then back over the last ten clips shown.
  const long = await openFeed(env);
  const page = long.page;
  await page.evaluate(() => window.feed.resetMostSourced());
  for (let index = 1; index <= PAGE_CHANGES; index++) {
    await page.evaluate((i) => window.feed.pageTo(i), index);
    await settle(page, index);
  }
  const mostSourced = await page.evaluate(() => window.feed.mostSourced());

  const revisited = Array.from({ length: REVISITS }, (_, i) => PAGE_CHANGES - 1 - i);
  const shownUrls = await page.evaluate(
    (list) => list.map((i) => window.feed.entry(i)?.videoUrl ?? ""),
    revisited,
  );
  // The clips were downloaded in the background while they were shown; let those downloads finish.
  await page.waitForFunction(
    async (wanted) => {
      const stored = new Set(await window.feed.cachedUrls());
      return wanted.every((u) => stored.has(u));
    },
    shownUrls,
    { timeout: 30_000, polling: 250 },
  );
  const cdp = await long.context.newCDPSession(page);
  const revisit = await mediaBytes(cdp, async () => {
    for (const index of revisited) {
      await page.evaluate((i) => window.feed.pageTo(i), index);
      await page.waitForFunction((i) => (window.feed.entry(i)?.position ?? 0) > 0.2, index, {
        timeout: 10_000,
      });
    }
  });
  await long.context.close();

  // 3: play() on the prepared neighbour to its first new frame, with sound (as after the viewer's first
  // touch; every evaluation counts as one) and, for comparison, with sound off.
  const withSound = await firstFrameTimes(env, false);
  const soundOff = await firstFrameTimes(env, true);

  report(
    "engine_max_video_sources",
    `${mostSourced} video elements holding a source at most, over ${PAGE_CHANGES} page changes`,
    mostSourced,
  );
  report(
    "engine_revisit_media_bytes",
    `${revisit.bytes} B from the network (${revisit.requests} requests) revisiting ${REVISITS} clips shown before`,
    revisit.bytes,
  );
  const ms = (times: number[], p: number) => Number(percentile(times, p).toFixed(1));
  report(
    "engine_prepared_play_to_frame_p50_ms",
    `${ms(withSound, 50)} ms, play() on a prepared neighbour to its first decoded frame (${TIMED_CHANGES} changes)`,
    ms(withSound, 50),
  );
  report("engine_prepared_play_to_frame_p95_ms", `${ms(withSound, 95)} ms`, ms(withSound, 95));
  report(
    "engine_prepared_play_to_frame_muted_p50_ms",
    `${ms(soundOff, 50)} ms, the same with sound off (p95 ${ms(soundOff, 95)} ms)`,
    ms(soundOff, 50),
  );
} finally {
  await env.close();
}
