import type { Page } from "@playwright/test";
import { agree, expect, expectPlaying, serviceWorkerActivated, test } from "./fixtures";

/**
 * The clip line's speed: slow enough that the smallest demo clip takes several seconds to arrive whole,
 * well after its first frames have arrived and played.
 */
const LINE_BYTES_PER_SECOND = 8 * 1024;

/** The size of the file "video_cache" holds whole for `url`, or -1. */
function storedSize(page: Page, url: string): Promise<number> {
  return page.evaluate(async (address) => {
    const stored = await (await caches.open("video_cache")).match(address);
    return stored?.status === 200 ? (await stored.blob()).size : -1;
  }, url);
}

test.afterEach(async ({ server }) => {
  await server.clearFaults();
});

test("on a slow line the first clip plays while it arrives, its bytes come once, and it plays offline after a reload", async ({
  page,
  context,
  server,
}) => {
  test.setTimeout(120_000);
  // Installed, as after a first start: from now on the worker is in charge of the app's pages.
  await agree(page);
  await serviceWorkerActivated(page);
  // No clip on the device, in the file cache or the browser's HTTP cache, and a slow line to the clips.
  await page.evaluate(() => caches.delete("video_cache"));
  await (await context.newCDPSession(page)).send("Network.clearBrowserCache");
  await server.clearMediaRequests();
  await server.fault({ kind: "media", delayMs: 0, bytesPerSecond: LINE_BYTES_PER_SECOND });

  await page.reload();
  await expectPlaying(page, 0);
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  const url = await page.locator('[data-page-index="0"] video').evaluate((v) => (v as HTMLVideoElement).src);
  expect(url).toMatch(/^http:\/\/[^/]+\/media\/clip\d+\.mp4$/);
  // Playing, and its file not yet complete: the player reads the download as it arrives.
  expect(await storedSize(page, url)).toBe(-1);
  const path = new URL(url).pathname;
  const size = Number((await (await page.request.head(url)).headers())["content-length"]);
  expect((await server.mediaBytes())[path] ?? 0).toBeLessThan(size);

  // Stored whole once it has arrived, every byte brought over the line once, though the first part and the
  // rest were asked for apart.
  await expect.poll(() => storedSize(page, url), { timeout: 60_000 }).toBe(size);
  expect((await server.mediaBytes())[path]).toBe(size);

  // The list of clips still comes from the backend; the connection goes as soon as it has arrived.
  await server.clearFaults();
  const listed = page.waitForResponse((response) => response.url().includes("/clip/recommend/videos"));
  await page.reload();
  await listed;
  await context.setOffline(true);
  await expectPlaying(page, 0);
  expect(await page.locator('[data-page-index="0"] video').evaluate((v) => (v as HTMLVideoElement).src)).toBe(
    url,
  );
  await context.setOffline(false);
  expect((await server.mediaBytes())[path]).toBe(size);
});
