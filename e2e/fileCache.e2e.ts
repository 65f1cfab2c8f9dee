/*
 * Checks that clips stored under addresses the browser rewrites are found again after a reload.
 * The first visit fills the cache and waits for the files to settle, then the server's request
 * counts are cleared and the page is reloaded. An empty count afterwards shows that the second
 * visit was served from files.
 */
import type { Page } from "@playwright/test";
import type {} from "../testpages/feed/FeedPageApi";
import { expect, test } from "./fixtures";

async function openFeed(page: Page, query: string): Promise<void> {
  await page.goto(`/testpages/feed.html${query}`);
  await page.waitForFunction(() => window.feed !== undefined);
  expect(await page.evaluate(() => window.feed.ready())).toBe(true);
}

test("clips cached under addresses the browser normalises play from their files after a reload, fetching nothing", async ({
  page,
  server,
}) => {
  await openFeed(page, "?spelling=unnormalised");
  const first = await page.evaluate(() => window.feed.entry(0));
  expect(first?.videoUrl).toMatch(/^HTTP:\/\/.*\/media\/\.\/clip\d+\.mp4\?from=the feed#revisit$/);
  await page.evaluate(() => window.feed.filesSettled());
  const size = await page.evaluate(() => window.feed.size());
  // One stored file per clip within reach of the first page (itself and the two after it), under the
  // normalised address.
  const stored = await page.evaluate(() => window.feed.cachedUrls());
  // A feed of two clips expects two files. An address kept as `/media/./clip1.mp4` would not match
  // the filter.
  expect(stored.filter((url) => url.includes("/media/clip"))).toHaveLength(Math.min(size, 3));
  expect(stored).toContainEqual(
    expect.stringMatching(/^http:\/\/[^#]*\/media\/clip\d+\.mp4\?from=the%20feed/),
  );

  await server.clearMediaRequests();
  await page.reload();
  await page.waitForFunction(() => window.feed !== undefined);
  expect(await page.evaluate(() => window.feed.ready())).toBe(true);
  await page.waitForFunction(() => window.feed.entry(0)?.playing === true);
  // Settling again lets a late download show up in the logs and counts read below.
  await page.evaluate(() => window.feed.filesSettled());

  expect((await page.evaluate(() => window.feed.entry(0)))?.source).toBe("file");
  expect(await page.evaluate(() => window.feed.logs())).not.toContainEqual(
    expect.stringContaining("load from network"),
  );
  expect(await server.mediaRequests()).toEqual({});
});
