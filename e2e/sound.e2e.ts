import type { BrowserContext, Page } from "@playwright/test";
import { DOUBLE_TAP_INTERVAL_MS } from "../src/feed/PlayerControlsController";
import { acceptConsent, expect, test } from "./fixtures";

const badge = (page: Page) => page.getByRole("button", { name: "Turn sound on", exact: true });

/** A point on the clip away from the centre play button, the right-hand column and the corners. */
const ON_CLIP = { x: 150, y: 300 };

interface Heard {
  readonly muted: boolean;
  readonly paused: boolean;
}

/** The current clip's video: whether it is muted and whether it is paused. */
function currentClip(page: Page): Promise<Heard | undefined> {
  return page.evaluate(() => {
    const index = document.querySelector("[data-testid='feed-pager']")?.getAttribute("data-index");
    const video = document.querySelector<HTMLVideoElement>(`[data-page-index="${index}"] video`);
    return video ? { muted: video.muted, paused: video.paused } : undefined;
  });
}

/**
 * Consent on record, then a start in a tab of its own that has had no touch, where the browser refuses
 * the first clip's sound and it plays muted. Not a reload: a page reloaded after a tap keeps the right to
 * play sound that the tap gave it.
 */
async function returningStart(context: BrowserContext): Promise<Page> {
  const first = await context.newPage();
  await first.goto("/");
  await acceptConsent(first);
  // One tab at a time holds the app's database.
  await first.close();
  const page = await context.newPage();
  // Waiting on the console rather than on the page: a look into the page counts as a gesture, and one
  // before the first clip starts would let it start with sound.
  const muted = page.waitForEvent("console", (message) =>
    message.text().includes("clips play muted until the first gesture"),
  );
  await page.goto("/");
  await muted;
  await expect(badge(page)).toBeVisible();
  return page;
}

test.describe("sound held back until the first touch", () => {
  test("a returning start shows the badge on the muted clip; one tap gives sound and the clip plays on", async ({
    context,
  }, testInfo) => {
    // The page's own clock, so the wait for a second tap can be run out without sleeping.
    await context.clock.install();
    const page = await returningStart(context);
    expect(await currentClip(page)).toEqual({ muted: true, paused: false });

    // Round, at the top right 12 px from the edge like the heart, opposite the menu button and level
    // with it (measured once the home page has slid into place).
    await expect
      .poll(async () => {
        const box = await badge(page).boundingBox();
        return box && { right: 390 - (box.x + box.width), top: box.y, width: box.width, height: box.height };
      })
      .toEqual({ right: 12, top: 2, width: 40, height: 40 });
    const menu = await page.getByRole("button", { name: "Menu", exact: true }).boundingBox();
    expect(menu && menu.y + menu.height / 2).toBe(22);
    await expect(badge(page)).toHaveCSS("border-radius", "50%");
    await page.screenshot({ path: testInfo.outputPath("sound-off-badge.png") });

    await page.touchscreen.tap(ON_CLIP.x, ON_CLIP.y);
    await expect(badge(page)).toHaveCount(0);
    // Past the double-tap wait: a tap taken for a single tap would have paused the clip by now.
    await page.clock.runFor(DOUBLE_TAP_INTERVAL_MS * 3);
    expect(await currentClip(page)).toEqual({ muted: false, paused: false });
    await expect(page.locator(".zelvio-controls__play.is-visible")).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath("sound-on.png") });

    // From then on a tap does what it always did: it pauses.
    await page.touchscreen.tap(ON_CLIP.x, ON_CLIP.y);
    await page.clock.runFor(DOUBLE_TAP_INTERVAL_MS * 3);
    await expect(page.locator(".zelvio-controls__play.is-visible")).toHaveCount(1);
    expect(await currentClip(page)).toEqual({ muted: false, paused: true });
  });

  test("from the keyboard the badge is a button: Enter gives the sound, and the focus stays on the feed", async ({
    context,
  }) => {
    const page = await returningStart(context);
    await badge(page).focus();
    await page.keyboard.press("Enter");
    await expect(badge(page)).toHaveCount(0);
    await expect.poll(() => currentClip(page)).toEqual({ muted: false, paused: false });
    await expect(page.getByTestId("feed-pager")).toBeFocused();
  });
});
