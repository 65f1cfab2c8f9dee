/*
 * Drives the feed test page through `window.feed` and checks playback, the limit on videos holding
 * a source, replay from the file cache and the handling of broken media. Each page change waits
 * for its clip to play before the test goes on, so later checks read a feed that has arrived. The
 * replay test also compares request counts kept by the server, and the broken media test installs
 * a server fault before the page opens.
 */
import type { Page } from "@playwright/test";
import type {} from "../testpages/feed/FeedPageApi";
import { expect, test } from "./fixtures";

async function openFeed(page: Page): Promise<void> {
  await page.goto("/testpages/feed.html");
  // The end of navigation does not promise that `window.feed` is set, and an evaluation made too
  // early would throw on undefined.
  await page.waitForFunction(() => window.feed !== undefined);
}

/** Moves to `index` and waits until that clip plays. */
async function pageTo(page: Page, index: number): Promise<void> {
  await page.evaluate((i) => window.feed.pageTo(i), index);
  // The optional chaining lets an entry that does not exist yet count as "not playing", so polling
  // goes on instead of throwing.
  await page.waitForFunction((i) => window.feed.entry(i)?.playing === true, index, { timeout: 10_000 });
}

test("the first clip plays at once, muted until the first tap gives it sound", async ({ page }) => {
  // Waiting on the console rather than evaluating: an evaluation counts as a gesture and would allow sound.
  const playing = page.waitForEvent("console", (message) => message.text() === "feed: first clip playing");
  await page.goto("/testpages/feed.html");
  await playing;
  expect(await page.evaluate(() => window.feed.entry(0))).toMatchObject({
    state: "Ready",
    playing: true,
    muted: true,
  });

  await page.touchscreen.tap(195, 420);
  await page.waitForFunction(() => window.feed.entry(0)?.muted === false);
  // Browsers may pause a video that gains sound without a gesture, so being unmuted is not enough:
  // it must still be playing.
  expect(await page.evaluate(() => window.feed.entry(0)?.playing)).toBe(true);
});

test("30 page changes never leave more than 5 videos holding a source, and evicted entries go Idle", async ({
  page,
}) => {
  await openFeed(page);
  expect(await page.evaluate(() => window.feed.ready())).toBe(true);
  await page.evaluate(() => window.feed.resetMostSourced());

  for (let index = 1; index <= 30; index++) {
    await pageTo(page, index);
    // As a viewer would, stay until the clip ahead is prepared.
    await page.waitForFunction((i) => window.feed.entry(i + 1)?.state === "Ready", index);
    // Both counts come from one evaluation, so they describe the same moment.
    const now = await page.evaluate(() => ({
      sourced: window.feed.sourcedCount(),
      playing: window.feed.playingCount(),
    }));
    expect(now.sourced, `sourced videos at page ${index}`).toBeLessThanOrEqual(5);
    expect(now.playing, `playing videos at page ${index}`).toBe(1);
  }

  const end = await page.evaluate(() => ({
    most: window.feed.mostSourced(),
    states: window.feed.states(),
    first: window.feed.entry(0),
    logs: window.feed.logs(),
  }));
  // The peak catches an excess that came and went between the samples taken in the loop.
  expect(end.most).toBeLessThanOrEqual(5);
  // Covers entries 0 to 24. At page 30 that leaves 25 and later free to be loaded, with the next
  // check holding those to five.
  expect(end.states.slice(0, 25).every((state) => state === "Idle")).toBe(true);
  expect(end.states.filter((state) => state === "Ready").length).toBeLessThanOrEqual(5);
  expect(end.states[30]).toBe("Ready");
  const firstId = end.first?.videoId;
  expect(end.logs).toContain(`warning: video key removed: ${firstId}`);
  expect(end.logs).toContain(`warning: player ${firstId} disposed`);

  // Back over the clips just shown: the neighbour loaded behind must never evict the one on screen.
  for (let index = 29; index >= 24; index--) {
    await pageTo(page, index);
    await page.waitForFunction((i) => window.feed.entry(i - 1)?.state === "Ready", index);
    expect(await page.evaluate((i) => window.feed.entry(i), index)).toMatchObject({
      state: "Ready",
      playing: true,
    });
    expect(await page.evaluate(() => window.feed.sourcedCount())).toBeLessThanOrEqual(5);
  }
  // The peak was last reset before the forward walk, so this covers both directions.
  expect(await page.evaluate(() => window.feed.mostSourced())).toBeLessThanOrEqual(5);
});

test("a clip shown before plays again from the file cache with the browser offline", async ({
  page,
  context,
  server,
}) => {
  await openFeed(page);
  expect(await page.evaluate(() => window.feed.ready())).toBe(true);
  for (let index = 1; index <= 7; index++) await pageTo(page, index);

  const first = await page.evaluate(() => window.feed.entry(0));
  // Idle proves the clip was let go, so playing it again needs a fresh load rather than a video
  // still holding its source.
  expect(first?.state).toBe("Idle");
  const url = first?.videoUrl ?? "";
  // Polled because the file may be stored after the clip has played. It must be there before the
  // browser goes offline.
  await expect.poll(() => page.evaluate(() => window.feed.cachedUrls())).toContain(url);

  const path = new URL(url).pathname;
  const before = (await server.mediaRequests())[path] ?? 0;
  await context.setOffline(true);
  await pageTo(page, 0);
  await page.waitForFunction(() => (window.feed.entry(0)?.position ?? 0) > 0.3);
  await context.setOffline(false);

  const again = await page.evaluate(() => window.feed.entry(0));
  expect(again?.source).toBe("file");
  expect((await server.mediaRequests())[path] ?? 0).toBe(before);
});

test("an undecodable media file ends the load with the media error", async ({ page, server }) => {
  // Installed before the page opens, since the first clip starts loading without any input. The
  // fixtures clear faults ahead of each test.
  await server.fault({ path: "/clip/recommend/videos", kind: "brokenMedia" });
  await openFeed(page);
  // The first load fails, and the play that follows it tries once more and fails the same way: wait for
  // the entry to be back at rest, not for the first failure alone.
  await page.waitForFunction(
    () =>
      window.feed.logs().some((line) => line.includes(" create error: ")) &&
      window.feed.entry(0)?.state === "Idle",
  );

  const first = await page.evaluate(() => window.feed.entry(0));
  expect(first?.state).toBe("Idle");
  // Code 3 is the decode error and 4 the unsupported source; a browser may report either for a
  // broken file, so both pass.
  expect(first?.errorDescription).toMatch(/^MEDIA_ERR_(SRC_NOT_SUPPORTED|DECODE) \([34]\)/);
  const logs = await page.evaluate(() => window.feed.logs());
  expect(logs).toContainEqual(
    expect.stringMatching(
      new RegExp(
        `^error: player ${first?.videoId} create error: VideoPlaybackError: MEDIA_ERR_(SRC_NOT_SUPPORTED|DECODE)`,
      ),
    ),
  );
  expect(logs).toContain(`warning: player ${first?.videoId} disposed`);
});
