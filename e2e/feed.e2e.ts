import type { Page } from "@playwright/test";
import { DOUBLE_TAP_INTERVAL_MS } from "../src/feed/PlayerControlsController";
import { WHEEL_LOCK_MS } from "../src/feed/pager/PagerController";
import { Finger, PHONE_WIDTH } from "./finger";
import { agree, expect, expectOnlyPlaying, test } from "./fixtures";
import { watchVideos } from "./videoWatch";

const WIDTH = PHONE_WIDTH;
const shots = "test-results/feed-screens";

const pager = (page: Page) => page.getByTestId("feed-pager");
const footer = (page: Page) => page.getByTestId("feed-footer");

async function currentIndex(page: Page): Promise<number> {
  return Number(await pager(page).getAttribute("data-index"));
}

async function isPlaying(page: Page, index: number): Promise<boolean> {
  return page.evaluate((i) => {
    const video = document.querySelector<HTMLVideoElement>(`[data-page-index="${i}"] video`);
    return video !== null && !video.paused;
  }, index);
}

/** Waits until the page has slid into place (a touch before that catches the sliding page). */
async function settled(page: Page): Promise<void> {
  await expect(page.locator(".feed-pager-track")).toHaveAttribute("style", /\+ 0px\)/);
}

/** Elements of the page body outside the pager's pages, and the most elements one mounted page holds. */
async function domNodes(page: Page): Promise<{ outside: number; largestPage: number }> {
  return page.evaluate(() => {
    const pages = [...document.querySelectorAll("[data-page-index]")].map(
      (element) => element.getElementsByTagName("*").length + 1,
    );
    // The body only: the head gains a preload link for each later screen when their code is fetched,
    // two seconds after the feed shows, which is no node of the app's.
    const all = document.body.getElementsByTagName("*").length;
    return { outside: all - pages.reduce((sum, n) => sum + n, 0), largestPage: Math.max(0, ...pages) };
  });
}

test.beforeEach(async ({ page }) => {
  await watchVideos(page);
});

test("after Agree the first clip plays, and touch swipes move through 12 clips with one playing", async ({
  page,
}) => {
  await agree(page);
  await expectOnlyPlaying(page, 0);
  await page.screenshot({ path: `${shots}/playing.png` });

  const finger = await Finger.on(page);
  // A page holds a few dozen nodes more once its player is made, and its neighbours mount only once it
  // plays, so the whole document's size depends on timing. What must not grow is what lies outside the
  // pages (a leaked heart, toast or listener node) and the size of one page; the page count is checked
  // on its own.
  let early = { outside: 0, largestPage: 0 };
  for (let index = 1; index <= 12; index++) {
    await finger.next();
    await expect(pager(page)).toHaveAttribute("data-index", String(index));
    await expectOnlyPlaying(page, index);
    expect(await page.evaluate(() => window.videoWatch.sourced())).toBeLessThanOrEqual(5);
    // Only the pages around the current one are in the DOM.
    expect(await page.locator("[data-page-index]").count()).toBeLessThanOrEqual(3);
    const nodes = await domNodes(page);
    if (index <= 4) {
      early = {
        outside: Math.max(early.outside, nodes.outside),
        largestPage: Math.max(early.largestPage, nodes.largestPage),
      };
    } else {
      expect(nodes.outside).toBeLessThanOrEqual(early.outside + 5);
      expect(nodes.largestPage).toBeLessThanOrEqual(early.largestPage + 10);
    }
  }
  expect(await page.evaluate(() => window.videoWatch.mostSourced())).toBeLessThanOrEqual(5);

  // A short slow drag springs back and a swipe down goes back one clip.
  await settled(page);
  await finger.down(420);
  await finger.moveTo(420, 390, { steps: 6, pauseMs: 40 });
  await finger.up();
  await expect.poll(() => currentIndex(page)).toBe(12);
  await finger.swipe(240, 640);
  await expect(pager(page)).toHaveAttribute("data-index", "11");
  await expectOnlyPlaying(page, 11);
});

test("pull-down on the first clip reloads the feed", async ({ page }) => {
  await agree(page);
  await expectOnlyPlaying(page, 0);
  const firstId = await page.locator('[data-page-index="0"]').getAttribute("data-video-id");

  const finger = await Finger.on(page);
  const reloaded = page.waitForRequest(
    (request) =>
      request.url().endsWith("/clip/recommend/videos") && request.postDataJSON()?.recommendationId === 0,
  );
  await finger.down(200);
  await finger.moveTo(200, 450);
  await expect(page.locator(".feed-refresh-header")).toHaveAttribute("data-state", "armed");
  await finger.up();
  await reloaded;
  await expectOnlyPlaying(page, 0);
  await expect(page.locator(".feed-refresh-header")).toHaveAttribute("data-state", "idle");
  // The demo feed starts over at the same clip: the same first clip, fresh entries.
  expect(await page.locator('[data-page-index="0"]').getAttribute("data-video-id")).toBe(firstId);
  await expect.poll(() => currentIndex(page)).toBe(0);
});

test("pull-up on the last clip loads more; a failed load shows Failed and a later pull loads", async ({
  page,
  server,
}) => {
  await agree(page);
  await expectOnlyPlaying(page, 0);
  // The page-change load at the third clip from the end fails, so the viewer reaches the last clip.
  await server.fault({ path: "/clip/recommend/videos", kind: "status", status: 500, count: 2 });
  const finger = await Finger.on(page);
  for (let index = 1; index <= 4; index++) {
    await finger.next();
    await expect(pager(page)).toHaveAttribute("data-index", String(index));
  }
  await expectOnlyPlaying(page, 4);
  await settled(page);

  await finger.down(700);
  await finger.moveTo(700, 660, { steps: 4 });
  await expect(footer(page)).toHaveAttribute("data-state", "pulling");
  await expect(footer(page)).toHaveText("Pull Up to Load");
  await finger.moveTo(660, 450);
  await expect(footer(page)).toHaveAttribute("data-state", "armed");
  await expect(footer(page)).toHaveText("Release to Load");
  await page.screenshot({ path: `${shots}/pull-up-footer.png` });
  await finger.up();
  await expect(footer(page)).toHaveAttribute("data-state", "failed");
  await expect(footer(page)).toHaveText("Failed");
  expect(await page.locator("[data-page-index='5']").count()).toBe(0);

  await settled(page);
  await finger.swipe(700, 450);
  await expect(footer(page)).toHaveAttribute("data-state", "idle");
  await finger.next();
  await expect(pager(page)).toHaveAttribute("data-index", "5");
  await expectOnlyPlaying(page, 5);
  // The home feed never runs out.
  await expect(footer(page)).not.toHaveAttribute("data-state", "noMore");
});

test("a failing backend shows the load error, and a tap reloads", async ({ page, server }) => {
  await server.fault({ path: "/clip/recommend/videos", kind: "status", status: 500 });
  await agree(page);
  const error = page.getByTestId("feed-error");
  await expect(error).toHaveText("Load Failed\nClick to Reload");
  await expect(error.locator("svg")).toHaveAttribute("data-icon", "error");
  await page.screenshot({ path: `${shots}/error-view.png` });
  await error.tap();
  await expectOnlyPlaying(page, 0);
});

test("offline, the network error shows, and a tap after the connection returns reloads", async ({
  page,
  context,
}) => {
  await page.goto("/");
  const agreeButton = page.getByRole("button", { name: "Agree", exact: true });
  await expect(agreeButton).toBeVisible();
  await context.setOffline(true);
  await agreeButton.click();
  const error = page.getByTestId("feed-error");
  await expect(error).toHaveText("Network Error\nPlease check your connection and reload");
  await expect(error.locator("svg")).toHaveAttribute("data-icon", "signalWifiOff");
  await page.screenshot({ path: `${shots}/network-error-view.png` });
  await context.setOffline(false);
  await expect(error.locator("svg")).toHaveAttribute("data-icon", "error");
  await error.tap();
  await expectOnlyPlaying(page, 0);
});

test("the more button pauses the clip and opens the drawer; closing leaves it paused", async ({ page }) => {
  await page.clock.install();
  await agree(page);
  await expectOnlyPlaying(page, 0);
  const drawer = page.locator(".zoom-drawer");
  const more = page.getByRole("button", { name: "Menu" });
  await expect(more).toBeVisible();
  await more.tap();
  await expect(drawer).toHaveAttribute("data-drawer-state", "open");
  expect(await isPlaying(page, 0)).toBe(false);
  await expect(page.locator(".zoom-drawer-main")).toHaveCSS("transform", "matrix(0.8, 0, 0, 0.8, 312, 0)");
  await page.screenshot({ path: `${shots}/drawer-open.png` });

  await page.getByRole("button", { name: "Close menu" }).tap();
  await expect(drawer).toHaveAttribute("data-drawer-state", "closed");
  // Whatever the app scheduled for the next second (a tap waiting out the double-tap interval, a retry)
  // runs now: a clip that was going to resume has resumed.
  await page.clock.runFor(1000);
  expect(await isPlaying(page, 0)).toBe(false);
  expect(await page.evaluate(() => window.videoWatch.playing())).toBe(0);
});

test("the mouse wheel and the arrow keys page through the feed", async ({ page }) => {
  await page.clock.install();
  await agree(page);
  await expectOnlyPlaying(page, 0);
  await page.mouse.move(WIDTH / 2, 420);
  await page.mouse.wheel(0, 120);
  await expect(pager(page)).toHaveAttribute("data-index", "1");
  await expectOnlyPlaying(page, 1);

  await pager(page).focus();
  await page.keyboard.press("ArrowDown");
  await expect(pager(page)).toHaveAttribute("data-index", "2");
  await page.keyboard.press("PageDown");
  await expect(pager(page)).toHaveAttribute("data-index", "3");
  await page.keyboard.press("ArrowUp");
  await expect(pager(page)).toHaveAttribute("data-index", "2");
  await expectOnlyPlaying(page, 2);
  // Past the first wheel step's lock, which keeps the tail of one flick from paging twice.
  await page.clock.runFor(WHEEL_LOCK_MS);
  await page.mouse.wheel(0, -120);
  await expect(pager(page)).toHaveAttribute("data-index", "1");
  await expectOnlyPlaying(page, 1);
});

test("by keyboard the menu opens and closes, and with reduced motion nothing slides", async ({ page }) => {
  await page.emulateMedia({ reducedMotion: "reduce" });
  await agree(page);
  await expectOnlyPlaying(page, 0);
  await expect(page.locator(".zoom-drawer-main")).toHaveCSS("transition-duration", "0s");

  // The pager moves by a key without an animation: it is in place as soon as the key is handled.
  await pager(page).focus();
  await page.keyboard.press("ArrowDown");
  expect(await page.locator(".feed-pager-track").getAttribute("style")).toContain("calc(-100% + 0px)");
  await expectOnlyPlaying(page, 1);

  const more = page.getByRole("button", { name: "Menu" });
  await more.focus();
  await page.keyboard.press("Enter");
  const drawer = page.locator(".zoom-drawer");
  await expect(drawer).toHaveAttribute("data-drawer-state", "open");
  await expect(page.getByRole("button", { name: "Close menu" })).toBeFocused();
  expect(await isPlaying(page, 1)).toBe(false);
  await page.keyboard.press("Escape");
  await expect(drawer).toHaveAttribute("data-drawer-state", "closed");
  await expect(more).toBeFocused();
  expect(await isPlaying(page, 1)).toBe(false);
});

test.describe("taps and failures on one clip", () => {
  /** The middle of the screen, where the play button sits once the viewer paused. */
  const CENTRE = { x: WIDTH / 2, y: 422 };
  /**
   * What the picture may take to move once the double-tap interval is over and the clip plays: the demo
   * clips run at 24 frames a second, so the picture changes only at the clip's next frame, and the browser
   * shows that frame and tells the page of it within a few display frames. A display frame is 1/60 s, or
   * the longest the page really waited for one meanwhile: a machine busy with other work draws late, and
   * that lateness is the machine's, not the clip's.
   */
  const frameBudgetMs = (longestFrameMs: number) => 1000 / 24 + 3 * Math.max(1000 / 60, longestFrameMs);

  interface ResumeClock {
    tapAt?: number;
    movedAt?: number;
    /** When a timer the page set for the double-tap interval at the lift really ran. */
    intervalOverAt?: number;
    /** The longest gap between two display frames from the lift until the picture moved. */
    longestFrameMs: number;
  }

  /** The state of the controls on page `index`, as drawn. */
  function controlsOn(page: Page, index: number) {
    return page.evaluate((i) => {
      const root = document.querySelector(`[data-page-index="${i}"]`);
      const video = root?.querySelector("video");
      return {
        playing: video !== null && video !== undefined && !video.paused,
        playButton: root?.querySelector(".zelvio-controls__play.is-visible") != null,
        barHidden: root?.querySelector(".zelvio-controls__inner.is-hidden") != null,
      };
    }, index);
  }

  /**
   * A quick sideways flick, which the pager leaves alone. Like any quick swipe it leaves the browser a
   * glide to stop, and the browser sends no click for the touch that stops it.
   */
  async function flickSideways(page: Page): Promise<void> {
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: "touchStart" | "touchMove", x: number) =>
      cdp.send("Input.dispatchTouchEvent", { type, touchPoints: [{ x, y: 420 }] });
    await touch("touchStart", 60);
    for (let step = 1; step <= 10; step++) await touch("touchMove", 60 + step * 28);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await cdp.detach();
  }

  /**
   * Times, inside the page, the next finger lift against the first frame of page `index` whose picture has
   * moved on from where it stood, both on the page's own clock.
   */
  async function armResumeClock(page: Page, index: number): Promise<void> {
    await page.evaluate(
      ({ i, interval }) => {
        const video = document.querySelector<HTMLVideoElement>(`[data-page-index="${i}"] video`);
        if (!video) throw new Error(`no video on page ${i}`);
        const clock: ResumeClock = { longestFrameMs: 0 };
        (window as unknown as { resumeClock: ResumeClock }).resumeClock = clock;
        const stoodAt = video.currentTime;
        const watch = (now: number, frame: VideoFrameCallbackMetadata) => {
          if (frame.mediaTime > stoodAt) clock.movedAt = now;
          else video.requestVideoFrameCallback(watch);
        };
        let lastFrame: number | undefined;
        const frames = (now: number) => {
          if (lastFrame !== undefined) clock.longestFrameMs = Math.max(clock.longestFrameMs, now - lastFrame);
          lastFrame = now;
          if (clock.movedAt === undefined) requestAnimationFrame(frames);
        };
        window.addEventListener(
          "pointerup",
          () => {
            clock.tapAt = performance.now();
            video.requestVideoFrameCallback(watch);
            requestAnimationFrame(frames);
            // Set in the same task as the app's own timer for the tap, so a busy machine delays both alike.
            setTimeout(() => {
              clock.intervalOverAt = performance.now();
            }, interval);
          },
          { capture: true, once: true },
        );
      },
      { i: index, interval: DOUBLE_TAP_INTERVAL_MS },
    );
  }

  test("taps right after a flick: the first pauses, the next resumes once the double-tap interval is over", async ({
    page,
  }) => {
    await agree(page);
    await expectOnlyPlaying(page, 0);
    const finger = await Finger.on(page);
    await finger.next();
    await expect(pager(page)).toHaveAttribute("data-index", "1");
    await expectOnlyPlaying(page, 1);
    // In place, as the viewer sees it: a touch on a page still sliding in only stops it there.
    await settled(page);
    await page.touchscreen.tap(CENTRE.x, CENTRE.y);
    await expect
      .poll(() => controlsOn(page, 1))
      .toEqual({ playing: false, playButton: true, barHidden: false });

    await flickSideways(page);
    await armResumeClock(page, 1);
    await page.touchscreen.tap(CENTRE.x, CENTRE.y);
    const clock = await page.waitForFunction(() => {
      const { tapAt, movedAt, intervalOverAt, longestFrameMs } = (
        window as unknown as { resumeClock: ResumeClock }
      ).resumeClock;
      return tapAt !== undefined && movedAt !== undefined && intervalOverAt !== undefined
        ? { tapAt, movedAt, intervalOverAt, longestFrameMs }
        : undefined;
    });
    const { tapAt, movedAt, intervalOverAt, longestFrameMs } =
      (await clock.jsonValue()) as Required<ResumeClock>;
    // The interval is over when a timer set for it at the lift runs, which a loaded machine makes late
    // for the app and the page alike; from then the picture moves within a frame budget.
    expect(intervalOverAt - tapAt).toBeGreaterThanOrEqual(DOUBLE_TAP_INTERVAL_MS);
    expect(movedAt - tapAt).toBeGreaterThanOrEqual(DOUBLE_TAP_INTERVAL_MS);
    expect(movedAt - intervalOverAt).toBeLessThanOrEqual(frameBudgetMs(longestFrameMs));
    await expect
      .poll(() => controlsOn(page, 1))
      .toEqual({ playing: true, playButton: false, barHidden: false });
  });

  test("a clip paused, swiped away from and back to plays with no play button and the bar hidden", async ({
    page,
  }) => {
    await agree(page);
    await expectOnlyPlaying(page, 0);
    await page.touchscreen.tap(CENTRE.x, CENTRE.y);
    await expect
      .poll(() => controlsOn(page, 0))
      .toEqual({ playing: false, playButton: true, barHidden: false });
    const finger = await Finger.on(page);
    await finger.next();
    await expectOnlyPlaying(page, 1);
    await settled(page);
    await finger.swipe(240, 640);
    await expect(pager(page)).toHaveAttribute("data-index", "0");
    await expectOnlyPlaying(page, 0);
    expect(await controlsOn(page, 0)).toEqual({ playing: true, playButton: false, barHidden: true });
  });

  test("after touch swipes, a mouse click and a screen reader's click reach the heart", async ({ page }) => {
    await agree(page);
    await expectOnlyPlaying(page, 0);
    const finger = await Finger.on(page);
    const heart = (index: number, name: "Like" | "Unlike") =>
      page.locator(`[data-page-index="${index}"]`).getByRole("button", { name, exact: true });

    await finger.next();
    await expectOnlyPlaying(page, 1);
    await settled(page);
    const box = await heart(1, "Like").boundingBox();
    if (!box) throw new Error("no heart on screen");
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect(heart(1, "Unlike")).toBeVisible();

    await finger.next();
    await expectOnlyPlaying(page, 2);
    await settled(page);
    // What a screen reader's activation sends: a click that no pointer made.
    await heart(2, "Like").dispatchEvent("click");
    await expect(heart(2, "Unlike")).toBeVisible();
  });

  test("clips that cannot be decoded show the error icon, and the viewer swipes on", async ({
    page,
    server,
  }) => {
    await server.fault({ path: "/clip/recommend/videos", kind: "brokenMedia" });
    await agree(page);
    const cannotPlay = (index: number) =>
      page
        .locator(`[data-page-index="${index}"]`)
        .getByRole("img", { name: "This video can't be played", exact: true });
    await expect(cannotPlay(0)).toBeVisible();
    await expect(page.locator('[data-page-index="0"] [role="progressbar"]')).toHaveCount(0);
    await page.screenshot({ path: `${shots}/clip-error.png` });

    await (await Finger.on(page)).next();
    await expect(pager(page)).toHaveAttribute("data-index", "1");
    await expect(cannotPlay(1)).toBeVisible();
  });
});
