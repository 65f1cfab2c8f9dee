import { writeFileSync } from "node:fs";
import type { BrowserContext, Page } from "@playwright/test";
import Database from "better-sqlite3";
import { expect, holdPageClock, test } from "./fixtures";

/** A point on the video away from the centre play button and the right-hand column. */
const ON_VIDEO = { x: 150, y: 300 };

interface Shown {
  playing: boolean;
  barHidden: boolean;
  playButton: boolean;
  liked: boolean;
}

function shown(page: Page): Promise<Shown> {
  return page.evaluate(() => {
    const video = document.querySelector("video");
    return {
      playing: video !== null && !video.paused,
      barHidden: document.querySelector(".zelvio-controls__inner.is-hidden") !== null,
      playButton: document.querySelector(".zelvio-controls__play.is-visible") !== null,
      liked: window.clip.liked(),
    };
  });
}

async function openClip(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const playing = page.waitForEvent("console", { predicate: (m) => m.text() === "clip: playing" });
  await page.goto("/testpages/clip.html");
  await playing;
  return page;
}

/** story.db's like rows, read through the export page once no app tab holds the database. */
async function likeRows(context: BrowserContext, file: string): Promise<Array<{ videoId: number }>> {
  const page = await context.newPage();
  await page.goto("/testpages/export-db.html");
  await page.waitForFunction(() => typeof window.exportStoryDb === "function");
  const base64 = await page.evaluate(() => window.exportStoryDb());
  await page.close();
  writeFileSync(file, Buffer.from(base64, "base64"));
  const db = new Database(file, { readonly: true });
  try {
    return db.prepare("SELECT videoId FROM video_like").all() as Array<{ videoId: number }>;
  } finally {
    db.close();
  }
}

/**
 * Two taps the app takes as one double tap however slowly a busy machine sends them: the page's clock
 * (installed with Playwright's) stands still between them, so the double-tap interval cannot run out.
 */
async function doubleTap(page: Page, point: { x: number; y: number }): Promise<void> {
  await holdPageClock(page);
  await page.touchscreen.tap(point.x, point.y);
  await page.touchscreen.tap(point.x, point.y);
  await page.clock.resume();
}

test.describe("clip page", () => {
  test("plays; a tap pauses with the bar and play button, the next resumes and hides; a double tap likes without pausing", async ({
    context,
  }, testInfo) => {
    await context.clock.install();
    const page = await openClip(context);
    const videoId = await page.evaluate(() => window.clip.videoId);
    await expect
      .poll(() => shown(page))
      .toEqual({ playing: true, barHidden: true, playButton: false, liked: false });
    await page.screenshot({ path: testInfo.outputPath("1-playing.png") });

    await page.touchscreen.tap(ON_VIDEO.x, ON_VIDEO.y);
    await expect
      .poll(() => shown(page))
      .toEqual({ playing: false, barHidden: false, playButton: true, liked: false });
    await expect(page.getByRole("button", { name: "Play", exact: true })).toBeVisible();
    await expect(page.getByRole("slider", { name: "Seek", exact: true })).toBeVisible();
    // The bar fades in; the picture is taken once it has.
    await page.waitForFunction(
      () => getComputedStyle(document.querySelector(".zelvio-controls__bar") as Element).opacity === "1",
    );
    await page.screenshot({ path: testInfo.outputPath("2-paused.png") });

    await page.touchscreen.tap(ON_VIDEO.x, ON_VIDEO.y);
    await expect
      .poll(() => shown(page))
      .toEqual({ playing: true, barHidden: true, playButton: false, liked: false });

    await doubleTap(page, ON_VIDEO);
    await expect
      .poll(() => shown(page))
      .toEqual({ playing: true, barHidden: true, playButton: false, liked: true });
    await expect(page.getByRole("button", { name: "Unlike", exact: true })).toBeVisible();
    await page.waitForFunction(
      () => getComputedStyle(document.querySelector(".zelvio-controls__bar") as Element).opacity === "0",
    );
    await page.screenshot({ path: testInfo.outputPath("3-liked.png") });
    await page.evaluate(() => window.clip.likeSettled());
    await page.close();

    expect(await likeRows(context, testInfo.outputPath("liked.db"))).toEqual([{ videoId }]);

    // The like survives a reload; the heart takes it back.
    const again = await openClip(context);
    expect(await again.evaluate(() => window.clip.videoId)).toBe(videoId);
    const heart = again.getByRole("button", { name: "Unlike", exact: true });
    await expect(heart).toBeVisible();
    await heart.tap();
    await expect(again.getByRole("button", { name: "Like", exact: true })).toBeVisible();
    expect((await shown(again)).playing).toBe(true);
    await again.evaluate(() => window.clip.likeSettled());
    await again.close();

    expect(await likeRows(context, testInfo.outputPath("unliked.db"))).toEqual([]);
  });

  test("the avatar pauses the clip and asks for the creator; the play button and seek bar work from the keyboard", async ({
    context,
  }) => {
    const page = await openClip(context);
    await page.getByRole("button", { name: "Creator", exact: true }).tap();
    await expect.poll(() => page.evaluate(() => window.clip.openedCreators().length)).toBe(1);
    expect((await shown(page)).playing).toBe(false);

    // Keyboard: Space on the focused clip plays it again, like a single tap.
    await page.getByRole("region", { name: /^Video/ }).focus();
    await page.keyboard.press("Space");
    await expect.poll(() => shown(page)).toMatchObject({ playing: true, barHidden: false });
    // Shown while playing: the next Space hides the bar, the one after pauses.
    await page.keyboard.press("Space");
    await expect.poll(() => shown(page)).toMatchObject({ playing: true, barHidden: true });
    await page.keyboard.press("Space");
    await expect.poll(() => shown(page)).toMatchObject({ playing: false, playButton: true });
    await page.getByRole("button", { name: "Play", exact: true }).focus();
    await page.keyboard.press("Enter");
    await expect
      .poll(() => shown(page))
      .toMatchObject({ playing: true, barHidden: false, playButton: false });

    const slider = page.getByRole("slider", { name: "Seek", exact: true });
    await slider.focus();
    const before = Number(await slider.getAttribute("aria-valuenow"));
    await page.keyboard.press("End");
    await expect.poll(async () => Number(await slider.getAttribute("aria-valuenow"))).toBeGreaterThan(before);
  });

  test("a finger drag on the seek bar pauses the clip, follows the finger and resumes it", async ({
    context,
  }) => {
    const page = await openClip(context);
    // Pause with a tap, then the play button: the clip plays with the bar up.
    await page.touchscreen.tap(ON_VIDEO.x, ON_VIDEO.y);
    await page.getByRole("button", { name: "Play", exact: true }).tap();
    await expect.poll(() => shown(page)).toMatchObject({ playing: true, barHidden: false });

    const box = await page.getByRole("slider", { name: "Seek", exact: true }).boundingBox();
    if (!box) throw new Error("no seek bar on screen");
    const y = box.y + box.height / 2;
    const cdp = await context.newCDPSession(page);
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", x?: number) =>
      cdp.send("Input.dispatchTouchEvent", { type, touchPoints: x === undefined ? [] : [{ x, y }] });
    await touch("touchStart", box.x + box.width * 0.1);
    for (const f of [0.2, 0.4, 0.6, 0.75]) await touch("touchMove", box.x + box.width * f);
    // Moves reach the page once per frame; wait for the last one.
    const during = () =>
      page.evaluate(() => {
        const video = document.querySelector("video") as HTMLVideoElement;
        return { paused: video.paused, fraction: Math.round((video.currentTime / video.duration) * 20) / 20 };
      });
    await expect.poll(during).toEqual({ paused: true, fraction: 0.75 });
    await touch("touchEnd");
    await expect.poll(async () => (await shown(page)).playing).toBe(true);
  });

  test("reduced motion shortens the fades of the bar and the play button", async ({ context }) => {
    const page = await openClip(context);
    const fades = () =>
      page.evaluate(() =>
        [".zelvio-controls__bar", ".zelvio-controls__play"].map(
          (selector) => getComputedStyle(document.querySelector(selector) as Element).transitionDuration,
        ),
      );
    expect(await fades()).toEqual(["0.3s", "0.3s"]);
    await page.emulateMedia({ reducedMotion: "reduce" });
    expect(await fades()).toEqual(["0.06s", "0.06s"]);
  });

  test("a double tap shows a heart where the finger was that grows and fades in 600 ms; none under reduced motion", async ({
    context,
  }, testInfo) => {
    await context.clock.install();
    const page = await openClip(context);
    const point = { x: 120, y: 420 };
    const heart = page.getByTestId("like-burst");

    // The page's clock stays held after the double tap, so the heart's 600 ms cannot run out while a busy
    // machine takes its measures: its own timer, not only its animation, takes it away.
    await holdPageClock(page);
    await page.touchscreen.tap(point.x, point.y);
    await page.touchscreen.tap(point.x, point.y);
    await expect(heart).toHaveCount(1);
    // Held halfway through its animation for the picture and the measures.
    const timing = await page.evaluate(() => {
      const animation = document
        .getAnimations()
        .find((a) => (a as CSSAnimation).animationName === "zelvio-like-burst");
      if (!animation) return undefined;
      animation.pause();
      animation.currentTime = 240;
      return animation.effect?.getComputedTiming().duration;
    });
    expect(timing).toBe(600);
    const box = await heart.boundingBox();
    expect(box && [Math.round(box.x + box.width / 2), Math.round(box.y + box.height / 2)]).toEqual([
      point.x,
      point.y,
    ]);
    await page.screenshot({ path: testInfo.outputPath("double-tap-heart.png") });
    await expect.poll(() => page.evaluate(() => window.clip.liked())).toBe(true);
    await page.clock.runFor(600);
    await expect(heart).toHaveCount(0);
    await page.clock.resume();
    await page.evaluate(() => window.clip.likeSettled());

    await page.emulateMedia({ reducedMotion: "reduce" });
    // The page's clock held until the like has come back, so a heart shown would still be there.
    await holdPageClock(page);
    await page.touchscreen.tap(point.x, point.y);
    await page.touchscreen.tap(point.x, point.y);
    await expect.poll(() => page.evaluate(() => window.clip.liked())).toBe(false);
    expect(await heart.count()).toBe(0);
    await page.clock.resume();
    await page.evaluate(() => window.clip.likeSettled());
  });
});
