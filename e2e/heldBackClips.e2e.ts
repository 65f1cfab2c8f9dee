import type { Page } from "@playwright/test";
import { agree, type DemoServer, expect, test } from "./fixtures";
import { watchVideos } from "./videoWatch";

/**
 * Long enough for the walk to reach the avatar or the more button while the first clip's file is still on
 * its way, on a machine busy with other browsers; the held answers then arrive on their own.
 */
const HOLD_MS = 10_000;

interface PlayWatch {
  /** The most clips seen playing at one moment since the page opened. */
  most(): number;
  /** Clips seen playing with a sheet or the open drawer over them, one line each. */
  covered(): string[];
}

declare global {
  interface Window {
    playWatch: PlayWatch;
  }
}

/**
 * Watches every <video> the app makes, attached or not, from before the app's first script. A clip counts
 * as playing while it is not paused and its time has moved within the last half second, so a clip asked to
 * play that is still waiting for its file does not count, and a clip that plays does at once. Each video
 * is sampled on its own play, playing and timeupdate events and on every frame it presents.
 */
async function watchPlays(page: Page): Promise<void> {
  await watchVideos(page);
  await page.addInitScript(() => {
    const RECENT_MS = 500;
    const videos: HTMLVideoElement[] = [];
    const moved = new Map<HTMLVideoElement, { time: number; at: number }>();
    // One line per clip and cover, at the first moment it was seen.
    const covered = new Map<string, string>();
    let most = 0;

    const label = (video: HTMLVideoElement) =>
      video.closest("[data-video-id]")?.getAttribute("data-video-id") ?? "detached";
    const underCover = (video: HTMLVideoElement): string | undefined => {
      const home = video.closest("[data-route='/']");
      if (home && document.querySelector(".zelvio-sheet-layer")) return "the creator sheet";
      const drawer = document.querySelector(".zoom-drawer");
      const state = drawer?.getAttribute("data-drawer-state");
      if (drawer?.contains(video) && state !== undefined && state !== "closed") return "the drawer";
      return undefined;
    };
    const sample = () => {
      const now = performance.now();
      let playing = 0;
      for (const video of videos) {
        const last = moved.get(video);
        if (!last || last.time !== video.currentTime) moved.set(video, { time: video.currentTime, at: now });
        const at = moved.get(video)?.at ?? 0;
        // A video that was never started has a time of 0 that has never moved.
        if (video.paused || video.ended || !last || now - at > RECENT_MS) continue;
        playing++;
        const cover = underCover(video);
        const key = `clip ${label(video)} played under ${cover}`;
        if (cover && !covered.has(key)) covered.set(key, `${key} from ${video.currentTime.toFixed(2)} s`);
      }
      most = Math.max(most, playing);
    };
    const onFrame = (video: HTMLVideoElement) => {
      sample();
      video.requestVideoFrameCallback(() => onFrame(video));
    };
    window.videoWatch.onCreated((element) => {
      videos.push(element);
      for (const type of ["play", "playing", "timeupdate"]) element.addEventListener(type, sample);
      element.requestVideoFrameCallback(() => onFrame(element));
    });
    window.playWatch = {
      most: () => {
        sample();
        return most;
      },
      covered: () => [...covered.values()],
    };
  });
}

/** The home feed's first page, and the detail's page that opens first. */
const HOME_FIRST = "[data-route='/'] [data-page-index='0']";
const DETAIL_FIRST = "[data-route='/detail/video'] [data-page-index='0']";

const homeFirst = (page: Page) => page.locator(HOME_FIRST);
const detail = (page: Page) => page.locator("[data-route='/detail/video']");
const sheet = (page: Page) => page.getByRole("dialog");
const drawerState = (page: Page) => page.locator(".zoom-drawer");

/** The state of the first <video> inside `scope`, or nothing while it has none. */
function videoIn(page: Page, scope: string) {
  return page.evaluate((selector) => {
    const video = document.querySelector<HTMLVideoElement>(`${selector} video`);
    return video ? { paused: video.paused, time: video.currentTime, ready: video.readyState } : undefined;
  }, scope);
}

/**
 * Past the consent dialog with every media answer held back, until the first clip's page shows its
 * spinner (its entry exists and its player is being made) and its avatar knows the creator.
 */
async function agreeWithClipsHeldBack(page: Page, server: DemoServer): Promise<void> {
  await server.fault({ kind: "media", delayMs: HOLD_MS });
  await agree(page);
  await expect(homeFirst(page).locator(".zelvio-clip-page__loading")).toBeVisible();
  await expect(homeFirst(page).getByRole("button", { name: "Creator", exact: true })).toHaveAttribute(
    "aria-disabled",
    "false",
  );
}

/** The first clip's held-back file has arrived: its player is on the page (under whatever covers it). */
async function heldClipArrived(page: Page): Promise<void> {
  await expect
    .poll(async () => (await videoIn(page, HOME_FIRST))?.ready ?? 0, { timeout: HOLD_MS + 20_000 })
    .toBeGreaterThanOrEqual(2);
}

/** What the watch saw: the most clips playing at once, and any that played under a cover. */
function playsSeen(page: Page): Promise<{ most: number; covered: string[] }> {
  return page.evaluate(() => ({ most: window.playWatch.most(), covered: window.playWatch.covered() }));
}

test.beforeEach(async ({ page }) => {
  await watchPlays(page);
});

test("a clip still loading when the avatar opens the sheet stays paused under it, and the detail's clip plays alone", async ({
  page,
  server,
}) => {
  await agreeWithClipsHeldBack(page, server);
  await homeFirst(page).getByRole("button", { name: "Creator", exact: true }).tap();
  await expect(sheet(page)).toBeVisible();
  // The walk is only worth something if the sheet opened before the clip's file arrived.
  await expect(homeFirst(page).locator(".zelvio-clip-page__loading")).toBeVisible();

  // From now on answers come at once; the held ones arrive when their hold ends.
  await server.clearFaults();
  await heldClipArrived(page);
  // The player is made before its page draws it: had anything started it, it would be playing now.
  expect(await videoIn(page, HOME_FIRST)).toMatchObject({ paused: true });

  await page.locator(".creator-tile").first().tap();
  await expect(detail(page)).toBeVisible();
  await expect
    .poll(async () => (await videoIn(page, DETAIL_FIRST))?.time ?? 0, { timeout: 15_000 })
    .toBeGreaterThan(1);
  expect(await videoIn(page, HOME_FIRST)).toMatchObject({ paused: true });

  expect(await playsSeen(page)).toEqual({ most: 1, covered: [] });
});

test("a clip still loading when the more button opens the drawer stays paused behind it, and a tap plays it once the drawer has closed", async ({
  page,
  server,
}) => {
  await agreeWithClipsHeldBack(page, server);
  await page.getByRole("button", { name: "Menu" }).tap();
  await expect(drawerState(page)).toHaveAttribute("data-drawer-state", "open");
  await expect(homeFirst(page).locator(".zelvio-clip-page__loading")).toBeVisible();

  await server.clearFaults();
  await heldClipArrived(page);
  expect(await videoIn(page, HOME_FIRST)).toMatchObject({ paused: true });

  await page.getByRole("button", { name: "Close menu" }).tap();
  await expect(drawerState(page)).toHaveAttribute("data-drawer-state", "closed");
  expect(await videoIn(page, HOME_FIRST)).toMatchObject({ paused: true });
  expect(await playsSeen(page)).toEqual({ most: 0, covered: [] });

  // The viewer's own tap still plays the clip the drawer held back.
  await homeFirst(page).locator(".zelvio-clip-page").tap();
  await expect
    .poll(async () => (await videoIn(page, HOME_FIRST))?.time ?? 0, { timeout: 15_000 })
    .toBeGreaterThan(1);

  expect(await playsSeen(page)).toEqual({ most: 1, covered: [] });
});
