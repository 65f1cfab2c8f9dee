import type { Page } from "@playwright/test";
import { expectNoSeriousViolations } from "./axe";
import { acceptConsent, expect, expectPlaying, holdPageClock, test } from "./fixtures";
import { passGate } from "./parentalGate";
import { watchVideos } from "./videoWatch";

const MINUTE = 60_000;
const LIMIT_MS = 15 * MINUTE;
/** How long the drawer slides and a tap waits for a second one: timers the frozen clock must be moved past. */
const DRAWER_MS = 250;
const TAP_MS = 300;
const shots = "test-results/grown-ups";

/**
 * A fixed-offset zone in which the test's minutes fall in the middle of the local day, whenever it runs:
 * the watch-time day is the device's local calendar day, and a run that crossed midnight would begin a
 * new one halfway.
 */
function middayZone(): string {
  const hoursAhead = 12 - new Date().getUTCHours();
  if (hoursAhead === 0) return "Etc/GMT";
  // The Etc zones name the offset with the opposite sign.
  return hoursAhead > 0 ? `Etc/GMT-${hoursAhead}` : `Etc/GMT+${-hoursAhead}`;
}

test.use({ timezoneId: middayZone() });

declare global {
  interface Window {
    playTime: {
      /** Milliseconds on the page's clock during which any video was playing, since the page opened. */
      totalMs(): number;
    };
  }
}

/**
 * Measures play on the page's own clock, which the test moves: every video's time between the play and
 * the pause that the app asks of it, taken as the call is made, so a long jump of the clock counts only
 * what was really playing while it passed.
 */
async function measurePlayTime(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const running = new Map<HTMLMediaElement, number>();
    let endedMs = 0;
    const media = HTMLMediaElement.prototype;
    const play = media.play;
    const pause = media.pause;
    media.play = function (this: HTMLMediaElement) {
      const started = play.call(this);
      if (!this.paused && !running.has(this)) running.set(this, performance.now());
      return started;
    };
    media.pause = function (this: HTMLMediaElement) {
      const since = running.get(this);
      if (since !== undefined) {
        endedMs += performance.now() - since;
        running.delete(this);
      }
      pause.call(this);
    };
    window.playTime = {
      totalMs: () => {
        let ms = endedMs;
        for (const since of running.values()) ms += performance.now() - since;
        return ms;
      },
    };
  });
}

const breakScreen = (page: Page) => page.getByRole("region", { name: "Time for a break" });
const toast = (page: Page) => page.locator(".zelvio-toast");
const playingVideos = (page: Page) => page.evaluate(() => window.videoWatch.playing());
const pausedFlags = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll("video")].map((video) => video.paused));
const playedMs = (page: Page) => page.evaluate(() => window.playTime.totalMs());

/** Opens the drawer on the frozen clock: the slide's end is a timer. */
async function openDrawer(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Menu" }).tap();
  await page.clock.runFor(DRAWER_MS);
  await expect(page.locator(".zoom-drawer")).toHaveAttribute("data-drawer-state", "open");
}

async function closeDrawer(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Close menu" }).tap();
  await page.clock.runFor(DRAWER_MS);
  await expect(page.locator(".zoom-drawer")).toHaveAttribute("data-drawer-state", "closed");
}

/** A tap on the clip on screen, played once the double-tap interval has passed on the frozen clock. */
async function tapClip(page: Page): Promise<void> {
  await page.touchscreen.tap(195, 420);
  await page.clock.runFor(TAP_MS);
}

test.describe("the daily watch-time limit", () => {
  test("15 minutes: a warning a minute before, then every clip paused under the break, which a reload keeps and a grown-up lifts", async ({
    page,
  }) => {
    await watchVideos(page);
    await measurePlayTime(page);
    // Time stands still but where the test moves it, so every millisecond of play is the test's doing.
    await page.clock.install();
    await page.goto("/");
    await expect(page.getByRole("button", { name: "Agree", exact: true })).toBeVisible();
    await holdPageClock(page, 2_000);
    await acceptConsent(page);
    await expectPlaying(page, 0);

    await openDrawer(page);
    await page.locator(".zelvio-drawer").getByRole("button", { name: "Watch Time", exact: true }).click();
    await passGate(page);
    const settings = page.locator("[data-route='/profile/watch-time']");
    await expect(settings.getByRole("heading", { name: "Watch Time" })).toBeVisible();
    const limits = settings.getByRole("radiogroup", { name: "Daily limit" });
    await expect(limits.getByRole("radio", { name: "Off" })).toBeChecked();
    await expect(settings.getByText("Watched today: 0 min")).toBeVisible();
    // axe waits on timers of its own; nothing plays meanwhile, and the clock stands still again after it.
    await page.clock.resume();
    await expectNoSeriousViolations(page);
    // Stopped a little ahead of the page's clock, which runs on while the test asks for its time.
    await holdPageClock(page, 2_000);
    await page.screenshot({ path: `${shots}/watch-time-settings.png` });
    await limits.getByRole("radio", { name: "15 minutes" }).check();
    await settings.getByRole("button", { name: "Back", exact: true }).click();
    await expect(settings).toHaveCount(0);
    await closeDrawer(page);

    // The drawer paused the clip and nothing has played on the clock yet; the viewer plays it again.
    expect(await playedMs(page)).toBe(0);
    await tapClip(page);
    await expectPlaying(page, 0);

    await page.clock.runFor(LIMIT_MS - MINUTE);
    await expect(toast(page)).toHaveText("One minute left");
    expect(await playingVideos(page)).toBe(1);

    // Twenty minutes in all on the clock, the clip asked to play throughout.
    await page.clock.runFor(20 * MINUTE - (LIMIT_MS - MINUTE));
    await expect(breakScreen(page)).toBeVisible();
    await expect(breakScreen(page)).toBeFocused();
    await expect(toast(page)).toHaveCount(0);
    expect(await playingVideos(page)).toBe(0);
    const paused = await pausedFlags(page);
    expect(paused.length).toBeGreaterThan(0);
    expect(paused.every(Boolean)).toBe(true);
    // Played exactly up to the limit: not one millisecond after it.
    expect((await playedMs(page)) - LIMIT_MS).toBe(0);
    // The feed lies inert under the break: no swipe, wheel step, key or tap reaches it.
    await expect(page.locator(".zelvio-break-cover-feed")).toHaveAttribute("inert", "");

    // The device's clock set back to the present (the same local day) gives no new time, reload or not.
    await page.clock.setSystemTime(Date.now());
    await page.clock.resume();
    await page.reload();
    await expect(breakScreen(page)).toBeVisible();
    // The first clip is made, and its autoplay refused.
    await expect(page.locator("[data-page-index='0'] .zelvio-controls")).toHaveCount(1);
    expect(await playingVideos(page)).toBe(0);
    await expectNoSeriousViolations(page);
    await page.screenshot({ path: `${shots}/watch-break.png` });

    await breakScreen(page).getByRole("button", { name: "I'm a grown-up" }).click();
    await passGate(page);
    await expect(breakScreen(page).getByRole("button", { name: "Turn the limit off" })).toBeVisible();
    await breakScreen(page).getByRole("button", { name: "15 more minutes" }).click();
    await expect(breakScreen(page)).toHaveCount(0);
    await expect(page.locator(".zelvio-break-cover-feed")).not.toHaveAttribute("inert", "");
    await page.touchscreen.tap(195, 420);
    await expectPlaying(page, 0);
  });
});
