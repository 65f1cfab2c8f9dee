/*
 * Walks one path through the app, from the consent button to the Creator dialog, a tile's detail,
 * back and out again, saving a screenshot at each stop. Its expects cover only the home screen and
 * the dialog; the pager index and the remaining routes are printed for a person to read.
 */
import { expect, test } from "./fixtures";

test("look", async ({ page }) => {
  page.on("console", (m) => console.log("console:", m.text()));
  await page.goto("/");
  await page.getByRole("button", { name: "Agree", exact: true }).click();
  await expect(page.getByTestId("home-screen")).toBeVisible();
  await page.waitForTimeout(1500);
  await page.locator('[data-page-index="0"]').getByRole("button", { name: "Creator", exact: true }).tap();
  await expect(page.getByRole("dialog")).toBeVisible();
  await page.waitForTimeout(1500);
  await page.screenshot({ path: "/tmp/shots/sheet.png" });
  // nth counts from zero, so this taps the fourth tile.
  await page.locator(".creator-tile").nth(3).tap();
  await page.waitForTimeout(2000);
  await page.screenshot({ path: "/tmp/shots/detail.png" });
  console.log(await page.getByTestId("feed-pager").last().getAttribute("data-index"));
  await page.getByRole("button", { name: "Back" }).last().tap();
  await page.waitForTimeout(800);
  await page.screenshot({ path: "/tmp/shots/back.png" });
  await page.touchscreen.tap(200, 100);
  await page.waitForTimeout(800);
  await page.screenshot({ path: "/tmp/shots/closed.png" });
  console.log(await page.locator("[data-route]").evaluateAll((els) => els.map((e) => e.getAttribute("data-route"))));
});
