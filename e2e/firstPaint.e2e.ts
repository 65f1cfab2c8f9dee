/*
 * Checks what the visitor sees before the app runs and how the consent dialog then replaces it.
 * The first test blocks scripts and measures the brand block; the second lets them run and expects
 * the block gone with the background unchanged.
 */
import { expect, test } from "./fixtures";

const brand = (page: import("@playwright/test").Page) => page.locator(".zelvio-brand");

test.describe("the page's first paint", () => {
  test("shows the app's name and icon in its colours before any script runs, under the page's policy", async ({
    page,
  }) => {
    // Has to be registered before navigation, or the scripts could load and replace what is being
    // measured.
    await page.route("**/*.js", (route) => route.abort());
    await page.goto("/");
    await expect(brand(page).getByText("Zelvio", { exact: true })).toBeVisible();
    // A missing element yields an empty value instead of throwing, so the comparison below shows
    // which part is absent. Centring example: on a 390 wide screen, a 96 wide icon at left 147
    // gives 147 + 48 - 195 = 0.
    const drawn = await page.evaluate(() => {
      const name = document.querySelector(".zelvio-brand-name");
      const icon = document.querySelector(".zelvio-brand-icon");
      const stop = document.querySelector(".zelvio-brand-from");
      const box = icon?.getBoundingClientRect();
      return {
        name: name ? getComputedStyle(name).color : "",
        background: getComputedStyle(document.body).backgroundColor,
        gradientFrom: stop ? getComputedStyle(stop).stopColor : "",
        icon: box ? [Math.round(box.width), Math.round(box.height)] : [],
        // Centred on the screen: the icon's middle sits on the vertical middle line.
        centred: box ? Math.abs(box.left + box.width / 2 - window.innerWidth / 2) < 1 : false,
      };
    });
    expect(drawn).toEqual({
      name: "rgb(255, 255, 255)",
      background: "rgb(0, 0, 0)",
      gradientFrom: "rgb(61, 92, 255)",
      icon: [96, 96],
      centred: true,
    });
    // The fixture fails the test on any policy violation: the inline style is allowed by its hash.
  });

  test("the consent dialog takes its place, on the same black", async ({ page }) => {
    await page.goto("/");
    await expect(page.getByRole("dialog")).toBeVisible();
    // A count of zero means the block has left the document, not that it is merely hidden behind
    // the dialog.
    await expect(brand(page)).toHaveCount(0);
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe("rgb(0, 0, 0)");
  });
});
