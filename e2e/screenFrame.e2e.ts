/*
 * Opens a test page for one named screen at a time and checks the geometry and colours the browser
 * really gives its frame. Each test waits for the body to show, takes every measurement in a
 * single pass inside the page, then compares the plain object that comes back. Sizes are CSS
 * pixels, so the device scale factor of 3 does not multiply them.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";

/**
 * Computed styles give colours back in this rgb()/rgba() form, so a hex value or keyword here
 * would never match.
 */
const white = "rgb(255, 255, 255)";
const transparent = "rgba(0, 0, 0, 0)";

async function open(page: Page, screen: string): Promise<void> {
  await page.goto(`/testpages/frame.html?screen=${screen}`);
  await expect(page.getByTestId("body")).toBeVisible();
}

/** The frame's parts as the browser lays them out and paints them. */
async function measure(page: Page) {
  return page.evaluate(() => {
    const frame = document.querySelector<HTMLElement>(".zelvio-frame");
    const bar = document.querySelector<HTMLElement>(".zelvio-app-bar, .zelvio-frame-sheet-header");
    const button = document.querySelector<HTMLElement>(".zelvio-icon-button");
    const icon = button?.querySelector("img");
    const title = document.querySelector<HTMLElement>(".zelvio-frame-title");
    // A missing part stops the test here with a clear error instead of yielding partial
    // measurements.
    if (!frame || !bar || !button || !icon || !title) throw new Error("frame parts missing");
    const box = (el: Element) => el.getBoundingClientRect();
    const frameStyle = getComputedStyle(frame);
    const titleStyle = getComputedStyle(title);
    // Only serialisable values can leave the page, hence numbers and strings, not elements.
    // `complete` is also true for an image that failed to load, so the natural height is checked
    // too.
    return {
      frameBackground: frameStyle.backgroundColor,
      frameCorners: [
        frameStyle.borderTopLeftRadius,
        frameStyle.borderTopRightRadius,
        frameStyle.borderBottomRightRadius,
        frameStyle.borderBottomLeftRadius,
      ],
      frameHeight: box(frame).height,
      barBackground: getComputedStyle(bar).backgroundColor,
      barHeight: box(bar).height,
      buttonLeft: box(button).left - box(frame).left,
      buttonSize: [box(button).width, box(button).height],
      iconHeight: box(icon).height,
      iconLoaded: icon.complete && icon.naturalHeight > 0,
      title: [titleStyle.fontSize, titleStyle.fontWeight, titleStyle.color, titleStyle.textAlign],
      titleRightGap: box(bar).right - box(title).right,
    };
  });
}

test.describe("screen frame", () => {
  for (const [screen, frameBackground, barBackground] of [
    ["feedback", white, white],
    ["drawerPage", white, transparent],
    ["webPage", white, white],
  ] as const) {
    test(`page layout as the ${screen} screen sets it up`, async ({ page }) => {
      await open(page, screen);
      const m = await measure(page);
      // 844 is the configured viewport height: the frame fills the screen. Keys not listed, such
      // as the corners, are not compared.
      expect(m).toMatchObject({
        frameBackground,
        barBackground,
        frameHeight: 844,
        barHeight: 56,
        buttonSize: [48, 48],
        iconHeight: 18,
        iconLoaded: true,
        title: ["18px", "500", "rgb(0, 0, 0)", "center"],
      });
    });
  }

  test("sheet layout as the creator sheet sets it up", async ({ page }) => {
    await open(page, "creatorSheet");
    const m = await measure(page);
    // Offsets are relative: with the bar's right edge at 390, a gap of 54 puts the title's right
    // edge at 336.
    expect(m).toMatchObject({
      frameBackground: white,
      frameCorners: ["16px", "16px", "0px", "0px"],
      barBackground: transparent,
      barHeight: 54,
      buttonLeft: 10,
      buttonSize: [48, 48],
      iconHeight: 18,
      title: ["18px", "500", "rgb(0, 0, 0)", "center"],
      titleRightGap: 54,
    });
    await expect(page.getByRole("heading")).toHaveText("");
  });
});
