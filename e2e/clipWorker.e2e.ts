import type { Page } from "@playwright/test";
import { CLIP_STREAM_PROTOCOL, FIRST_PART_BYTES } from "../src/platform/clipStream/clipStreamMessages";
import { expect, test } from "./fixtures";

const CLIP = "/media/clip04.mp4";
const CLIP_SIZE = 165_139;
// Under the worker's 30 s idle limit, so the stalled answer is slow, not given up.
const STALL_MS = 12_000;

/** Opens the app once so it registers the service worker, and waits until that worker is active. */
async function installWorker(page: Page): Promise<void> {
  await page.goto("/");
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state), {
      timeout: 20_000,
    })
    .toBe("activated");
}

/** Adds a muted, playing `<video>` of `src` to the page, and records what the worker tells the page. */
async function playVideo(page: Page, src: string): Promise<void> {
  await page.evaluate((address) => {
    const told: unknown[] = [];
    (window as unknown as { workerSaid: unknown[] }).workerSaid = told;
    navigator.serviceWorker.addEventListener("message", (event) => told.push(event.data));
    const video = document.createElement("video");
    video.muted = true;
    video.playsInline = true;
    video.loop = true;
    video.src = address;
    document.body.append(video);
    void video.play();
  }, src);
}

/** The video has shown its first frames and moved on: it is playing. */
async function expectVideoPlays(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          const video = document.querySelector("video");
          return video !== null && !video.paused && video.currentTime > 0 && video.error === null;
        }),
      { timeout: 20_000 },
    )
    .toBe(true);
}

/** The size of the file "video_cache" holds whole for `path`, or -1. */
function storedSize(page: Page, path: string): Promise<number> {
  return page.evaluate(async (p) => {
    const stored = await (await caches.open("video_cache")).match(new URL(p, location.href).href);
    if (stored?.status !== 200) return -1;
    return (await stored.blob()).size;
  }, path);
}

test("a clip not stored plays through the worker while it arrives, is stored whole, came over once and plays offline", async ({
  page,
  context,
  server,
}) => {
  test.setTimeout(120_000);
  await installWorker(page);
  // A bare page the worker controls: nothing of the app fetches clips beside the player.
  await page.goto("/testpages/player.html");
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await server.clearMediaRequests();
  // Half the clip at once, the other half only after a long pause.
  await server.fault({ path: CLIP, kind: "stall", stallMs: STALL_MS });

  await playVideo(page, CLIP);
  await expectVideoPlays(page);
  // It plays from the half that has arrived: the file is not complete yet.
  expect(await storedSize(page, CLIP)).toBe(-1);

  await expect.poll(() => storedSize(page, CLIP), { timeout: STALL_MS + 30_000 }).toBe(CLIP_SIZE);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { workerSaid: unknown[] }).workerSaid))
    .toContainEqual({ type: "zelvio-clip-stored", url: `${server.url}${CLIP}`, size: CLIP_SIZE });
  // The player's requests were all answered from one download: each byte came over the network once.
  expect((await server.mediaBytes())[CLIP]).toBe(CLIP_SIZE);
  const requests = (await server.mediaRequests())[CLIP] ?? 0;

  // With the network cut, the app's page (precached) plays the clip from "video_cache".
  await context.setOffline(true);
  await page.goto("/");
  await playVideo(page, CLIP);
  await expectVideoPlays(page);
  await context.setOffline(false);
  expect((await server.mediaRequests())[CLIP] ?? 0).toBe(requests);
});

test("a page's plan fetches a first part, then the whole when the plan says so, each byte once", async ({
  page,
  server,
}) => {
  const clip = "/media/clip09.mp4";
  const size = 147_824;
  await installWorker(page);
  await page.goto("/testpages/player.html");
  await server.clearMediaRequests();
  const ready = await page.evaluate(
    () =>
      new Promise<unknown>((resolve) => {
        navigator.serviceWorker.addEventListener("message", (event) => resolve(event.data), { once: true });
        navigator.serviceWorker.controller?.postMessage({ type: "zelvio-clip-hello" });
      }),
  );
  expect(ready).toEqual({ type: "zelvio-clip-ready", protocol: CLIP_STREAM_PROTOCOL });

  const plan = (extent: string) =>
    page.evaluate(
      ([address, e]) =>
        navigator.serviceWorker.controller?.postMessage({
          type: "zelvio-clip-plan",
          wants: [{ url: new URL(address, location.href).href, extent: e }],
        }),
      [clip, extent] as const,
    );
  await plan("first-part");
  await expect.poll(async () => (await server.mediaBytes())[clip]).toBe(FIRST_PART_BYTES);
  expect(await storedSize(page, clip)).toBe(-1);

  await plan("whole");
  await playVideo(page, clip);
  await expectVideoPlays(page);
  await expect.poll(() => storedSize(page, clip)).toBe(size);
  expect((await server.mediaBytes())[clip]).toBe(size);
});
