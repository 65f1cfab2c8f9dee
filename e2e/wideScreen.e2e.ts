import type { Locator, Page } from "@playwright/test";
import { acceptConsent, expect, expectPlaying, test } from "./fixtures";
import { gateDialog, passGate } from "./parentalGate";

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

const WINDOW = { width: 1280, height: 800 };

test.use({ viewport: WINDOW, deviceScaleFactor: 1, isMobile: false, hasTouch: false });

/** The column the app stands in: the element it renders into. */
const column = (page: Page) => page.locator("#root");
const home = (page: Page) => page.locator("[data-route='/']");
const firstClip = (page: Page) => home(page).locator("[data-page-index='0']");

async function boxOf(target: Locator): Promise<Box> {
  const box = await target.boundingBox();
  if (!box) throw new Error("not on screen");
  return box;
}

/** Whether `inner` lies wholly inside `outer` (a half pixel of rounding allowed). */
function inside(inner: Box, outer: Box): boolean {
  return (
    inner.x >= outer.x - 0.5 &&
    inner.y >= outer.y - 0.5 &&
    inner.x + inner.width <= outer.x + outer.width + 0.5 &&
    inner.y + inner.height <= outer.y + outer.height + 0.5
  );
}

/** Waits until nothing in the page moves: a layer halfway through its entrance is not where it stays. */
async function still(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => {
      const end = animation.effect?.getComputedTiming().endTime;
      return animation.playState !== "running" || end === Number.POSITIVE_INFINITY;
    }),
  );
}

test("at 1280 × 800 the app stands in a phone-shaped column, centred, the window's height, with everything inside it", async ({
  page,
}, testInfo) => {
  await page.goto("/");
  const dialog = page.getByRole("dialog");
  await expect(dialog).toBeVisible();
  const frame = await boxOf(column(page));
  expect(frame.width).toBeGreaterThanOrEqual(360);
  expect(frame.width).toBeLessThanOrEqual(480);
  // Phone-shaped: far taller than wide.
  expect(frame.height / frame.width).toBeGreaterThan(1.6);
  expect(Math.abs(frame.x + frame.width / 2 - WINDOW.width / 2)).toBeLessThan(1);
  expect([frame.y, frame.height]).toEqual([0, WINDOW.height]);
  await expect(page.locator("body")).toHaveCSS("background-color", "rgb(28, 28, 34)");
  await still(page);
  expect(inside(await boxOf(dialog), frame), "the consent dialog").toBe(true);
  await page.screenshot({ path: testInfo.outputPath("1-consent.png") });

  await acceptConsent(page);
  await expectPlaying(page, 0);
  await still(page);
  const marks: Array<[string, Locator]> = [
    ["the feed", home(page).getByTestId("feed-pager")],
    ["the menu button", page.getByRole("button", { name: "Menu", exact: true })],
    ["the avatar", firstClip(page).getByRole("button", { name: "Creator", exact: true })],
    ["the heart", firstClip(page).getByRole("button", { name: "Like", exact: true })],
  ];
  for (const [name, mark] of marks) expect(inside(await boxOf(mark), frame), name).toBe(true);
  // The feed fills the column, as it fills a phone.
  expect(await boxOf(home(page).getByTestId("feed-pager"))).toEqual(frame);
  // The heart is where it is on a phone: 12 px from the column's right edge.
  const heart = await boxOf(marks[3]?.[1] as Locator);
  expect(Math.round(frame.x + frame.width - (heart.x + heart.width))).toBe(Math.round(12 + (48 - 40) / 2));
  await page.screenshot({ path: testInfo.outputPath("2-feed.png") });

  await page.getByRole("button", { name: "Menu", exact: true }).click();
  await expect(page.locator(".zoom-drawer")).toHaveAttribute("data-drawer-state", "open");
  await still(page);
  const drawer = page.locator(".zelvio-drawer");
  expect(inside(await boxOf(drawer), frame), "the drawer").toBe(true);
  // The slid feed reaches past the right edge as on a phone, and the column cuts it off there.
  expect(await boxOf(page.locator(".zoom-drawer")), "the drawer's layout").toEqual(frame);
  await page.screenshot({ path: testInfo.outputPath("3-drawer.png") });

  await drawer.getByRole("button", { name: "Give a Good Review", exact: true }).click();
  // The row leaves the app, so a grown-up's gate comes first; it stands inside the column as well.
  await expect(gateDialog(page)).toBeVisible();
  expect(inside(await boxOf(gateDialog(page)), frame), "the parental gate").toBe(true);
  await passGate(page);
  const review = page.getByRole("dialog", { name: "Please Rate Our Application" });
  await expect(review).toBeVisible();
  await still(page);
  expect(inside(await boxOf(review), frame), "the review dialog").toBe(true);
  expect(await boxOf(page.locator(".zelvio-dialog-layer")), "the dialog's barrier").toEqual(frame);
  await page.screenshot({ path: testInfo.outputPath("4-review.png") });

  // This build has no store id: Rate says so in a toast, which stands inside the column too.
  await review.getByRole("button", { name: "Rate", exact: true }).click();
  const toast = page.locator(".zelvio-toast");
  await expect(toast).toBeVisible();
  expect(inside(await boxOf(toast), frame), "the toast").toBe(true);
  expect(Math.abs((await boxOf(toast)).x + (await boxOf(toast)).width / 2 - WINDOW.width / 2)).toBeLessThan(
    frame.width * 0.2,
  );
  await page.keyboard.press("Escape");
  await expect(page.locator(".zoom-drawer")).toHaveAttribute("data-drawer-state", "closed");

  await still(page);
  await firstClip(page).getByRole("button", { name: "Creator", exact: true }).click();
  const sheet = page.getByRole("dialog");
  await expect(sheet).toBeVisible();
  await still(page);
  const sheetBox = await boxOf(sheet);
  expect(inside(sheetBox, frame), "the creator sheet").toBe(true);
  expect([sheetBox.x, sheetBox.width, sheetBox.y + sheetBox.height]).toEqual([
    frame.x,
    frame.width,
    frame.y + frame.height,
  ]);
  await page.screenshot({ path: testInfo.outputPath("5-sheet.png") });
});
