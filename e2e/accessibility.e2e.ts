import AxeBuilder from "@axe-core/playwright";
import type { Locator, Page } from "@playwright/test";
import { expectNoSeriousViolations, type KnownContrast } from "./axe";
import { agreeAndPlay, expect, expectPlaying, test } from "./fixtures";
import { gateDialog, gateProduct, passGate } from "./parentalGate";

/**
 * The plain words of the consent dialog's links line are drawn in the grey 858597 the design fixes for
 * them, 3.6:1 on the dialog's white: below the 4.5:1 small text needs, and kept on purpose. Only those two
 * runs in that grey are let through; the links beside them, and every other text, are still checked.
 */
const CONSENT_LINKS_GREY: KnownContrast = {
  selector: ".zelvio-consent-links > .zelvio-consent-plain",
  foreground: "#858597",
  reason: "the design fixes this grey for the plain words of the consent links line",
};

const dialog = (page: Page) => page.getByRole("dialog");
const pager = (page: Page) => page.getByTestId("feed-pager");
const drawerRow = (page: Page, title: string) =>
  page.locator(".zelvio-drawer").getByRole("button", { name: title, exact: true });

async function openConsent(page: Page): Promise<void> {
  await page.goto("/");
  await expect(dialog(page)).toBeVisible();
}

async function openDrawer(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Menu" }).tap();
  await expect(page.locator(".zoom-drawer")).toHaveAttribute("data-drawer-state", "open");
}

/** Presses Tab (or Shift+Tab) until `target` has the focus; fails after `most` presses. */
async function tabTo(page: Page, target: Locator, { backwards = false, most = 12 } = {}): Promise<void> {
  for (let i = 0; i < most; i++) {
    if (await target.evaluate((el) => el === document.activeElement)) return;
    await page.keyboard.press(backwards ? "Shift+Tab" : "Tab");
  }
  await expect(target).toBeFocused();
}

test.describe("axe finds nothing serious or critical", () => {
  test("on the consent dialog and on a policy page opened from it", async ({ page }) => {
    await openConsent(page);
    await expectNoSeriousViolations(page, { knownContrast: [CONSENT_LINKS_GREY] });

    await page.getByRole("button", { name: "《Privacy Policy》" }).click();
    const web = page.locator("[data-route='/profile/web']");
    await expect(page.frameLocator("iframe").locator("h1")).toHaveText("Privacy Policy");
    // The framed page is checked too: axe runs in every frame of the page.
    await expectNoSeriousViolations(page);
    await web.getByRole("button", { name: "Back" }).click();
    await expect(web).toHaveCount(0);
  });

  test("on the feed with a clip playing, and with its controls shown", async ({ page }) => {
    await agreeAndPlay(page);
    await expectNoSeriousViolations(page);

    await page.touchscreen.tap(150, 300);
    await expect(page.getByRole("button", { name: "Play", exact: true })).toBeVisible();
    await expect(page.getByRole("slider", { name: "Seek" })).toBeVisible();
    await expectNoSeriousViolations(page);
  });

  test("on the open drawer and the review dialog over it", async ({ page }) => {
    await agreeAndPlay(page);
    await openDrawer(page);
    await expectNoSeriousViolations(page);

    await drawerRow(page, "Give a Good Review").click();
    await passGate(page);
    await expect(dialog(page)).toBeVisible();
    await expectNoSeriousViolations(page);
  });

  test("on the feedback screen with the success toast", async ({ page }) => {
    await agreeAndPlay(page);
    await openDrawer(page);
    await drawerRow(page, "Report Feedback").click();
    await page.getByRole("textbox", { name: /Your suggestions are very important/ }).fill("More dinosaurs");
    await page.getByRole("button", { name: "Submit" }).click();
    await expect(page.locator(".zelvio-toast")).toHaveText(
      "Submission Successful, thank you for your feedback",
    );
    await expectNoSeriousViolations(page);
  });
});

test("the page can be zoomed with two fingers, and one finger still pages the feed", async ({ page }) => {
  await agreeAndPlay(page);
  const viewport = await new AxeBuilder({ page })
    .withRules(["meta-viewport", "meta-viewport-large"])
    .analyze();
  expect(viewport.violations).toEqual([]);

  // Two fingers on the clip move apart: the browser zooms the page, and the pager stays where it was.
  const cdp = await page.context().newCDPSession(page);
  const fingers = (spread: number) => [
    { x: 195, y: 420 - spread, id: 0 },
    { x: 195, y: 420 + spread, id: 1 },
  ];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: fingers(60) });
  for (let step = 1; step <= 12; step++)
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: fingers(60 + step * 5) });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await expect.poll(() => page.evaluate(() => window.visualViewport?.scale ?? 1)).toBeGreaterThan(1.5);
  await expect(pager(page)).toHaveAttribute("data-index", "0");
  await expect(page.locator(".feed-pager-track")).toHaveAttribute("style", /\+ 0px\)/);

  // The protocol's touch points are counted from the zoomed view's corner in page pixels, and where the
  // pinch leaves that corner depends on how the browser paced the pinch. Offset by it, so the finger lands
  // on the clip and not past the page's bottom edge, where the browser pans the zoomed view instead.
  const corner = await page.evaluate(() => ({
    left: window.visualViewport?.offsetLeft ?? 0,
    top: window.visualViewport?.offsetTop ?? 0,
  }));
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", y?: number) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: y === undefined ? [] : [{ x: 195 - corner.left, y: y - corner.top }],
    });
  await touch("touchStart", 700);
  for (let step = 1; step <= 10; step++) await touch("touchMove", 700 - step * 45);
  await touch("touchEnd");
  await expect(pager(page)).toHaveAttribute("data-index", "1");
  await expectPlaying(page, 1);
});

test.describe("keyboard", () => {
  test("a start with consent on record draws no focus ring until a key is pressed, then the feed's", async ({
    page,
  }) => {
    await agreeAndPlay(page);
    await page.reload();
    // The feed has the focus for the arrow keys, and a viewer who has not pressed one sees no ring on it.
    await expect(pager(page)).toBeFocused();
    await expectPlaying(page, 0);
    const ring = () =>
      pager(page).evaluate((el) => {
        const style = getComputedStyle(el);
        return { outline: style.outlineStyle, shadow: style.boxShadow };
      });
    expect(await ring()).toEqual({ outline: "none", shadow: "none" });

    await page.keyboard.press("ArrowDown");
    await expect(pager(page)).toHaveAttribute("data-index", "1");
    await expect(pager(page)).toHaveCSS("box-shadow", "rgb(61, 92, 255) 0px 0px 0px 3px inset");
  });

  test("a dialog takes the focus as it opens, keeps Tab inside, and gives it back when it closes", async ({
    page,
  }) => {
    await openConsent(page);
    await expect(dialog(page)).toBeFocused();
    // The terms scroll under the keys once Tab has reached them.
    const terms = page.getByRole("region", { name: "Welcome to Zelvio" });
    await page.keyboard.press("Tab");
    await expect(terms).toBeFocused();
    await page.keyboard.press("PageDown");
    await expect.poll(() => terms.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    // Tab goes round the dialog's five stops and never leaves it.
    const stops: string[] = [];
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press("Tab");
      stops.push(await page.evaluate(() => document.activeElement?.textContent?.slice(0, 12) ?? ""));
    }
    expect(stops).toEqual([
      "《Privacy Pol",
      "《User Agreem",
      "Reject",
      "Agree",
      "This Persona",
      "《Privacy Pol",
    ]);
    await page.keyboard.press("Shift+Tab");
    await page.keyboard.press("Shift+Tab");
    await expect(page.getByRole("button", { name: "Agree", exact: true })).toBeFocused();
    // A focused control shows a ring in the accent colour.
    await expect(page.getByRole("button", { name: "Agree", exact: true })).toHaveCSS(
      "outline",
      "rgb(61, 92, 255) solid 2px",
    );

    // The link opens its page with the focus on the page's back button, and back gives it to the link.
    const link = page.getByRole("button", { name: "《User Agreement》" });
    await tabTo(page, link);
    await page.keyboard.press("Enter");
    const back = page.locator("[data-route='/profile/web']").getByRole("button", { name: "Back" });
    await expect(back).toBeFocused();
    await page.keyboard.press("Enter");
    await expect(page.locator("[data-route='/profile/web']")).toHaveCount(0);
    await expect(link).toBeFocused();

    await tabTo(page, page.getByRole("button", { name: "Agree", exact: true }));
    await page.keyboard.press("Enter");
    await expect(page.getByTestId("home-screen")).toBeVisible();
    await expectPlaying(page, 0);

    // The review dialog over the drawer, behind the gate, which is answered from the keyboard alone: Escape
    // closes it and the focus is back on its row.
    await tabTo(page, page.getByRole("button", { name: "Menu" }));
    await page.keyboard.press("Enter");
    const review = drawerRow(page, "Give a Good Review");
    await tabTo(page, review, { backwards: true });
    await page.keyboard.press("Enter");
    await expect(gateDialog(page)).toBeFocused();
    await page.keyboard.type(String(await gateProduct(page)));
    await page.keyboard.press("Enter");
    const prompt = page.getByRole("dialog", { name: "Please Rate Our Application" });
    await expect(prompt).toBeFocused();
    await page.keyboard.press("Shift+Tab");
    await expect(prompt.getByRole("button", { name: "Rate" })).toBeFocused();
    await page.keyboard.press("Tab");
    await expect(prompt.getByRole("button", { name: "Later" })).toBeFocused();
    await page.keyboard.press("Escape");
    await expect(prompt).toHaveCount(0);
    await expect(review).toBeFocused();
  });

  test("the keyboard alone agrees, pages three clips, pauses, plays and likes one, and visits the drawer and a policy page", async ({
    page,
  }) => {
    await openConsent(page);
    await tabTo(page, page.getByRole("button", { name: "Agree", exact: true }));
    await page.keyboard.press("Enter");
    await expect(page.getByTestId("home-screen")).toBeVisible();
    // The feed takes the focus as it appears, so the arrow keys page at once.
    await expect(pager(page)).toBeFocused();
    await expectPlaying(page, 0);

    for (const index of [1, 2, 3]) {
      await page.keyboard.press("ArrowDown");
      await expect(pager(page)).toHaveAttribute("data-index", String(index));
      await expectPlaying(page, index);
    }

    const clip = page.locator("[data-page-index='3']");
    await tabTo(page, clip.getByRole("region", { name: /^Video/ }));
    await page.keyboard.press("Space");
    await expectPlaying(page, 3, false);
    await expect(clip.getByRole("button", { name: "Play", exact: true })).toBeVisible();
    await page.keyboard.press("Space");
    await expectPlaying(page, 3);

    const heart = clip.getByRole("button", { name: "Like", exact: true });
    await tabTo(page, heart);
    await page.keyboard.press("Enter");
    await expect(clip.getByRole("button", { name: "Unlike", exact: true })).toBeFocused();

    const menu = page.getByRole("button", { name: "Menu" });
    await tabTo(page, menu);
    await page.keyboard.press("Enter");
    await expect(page.locator(".zoom-drawer")).toHaveAttribute("data-drawer-state", "open");
    await expect(page.getByRole("button", { name: "Close menu" })).toBeFocused();
    await page.keyboard.press("Escape");
    await expect(page.locator(".zoom-drawer")).toHaveAttribute("data-drawer-state", "closed");
    await expect(menu).toBeFocused();

    await page.keyboard.press("Enter");
    const policy = drawerRow(page, "Privacy Policy");
    await tabTo(page, policy, { backwards: true });
    await page.keyboard.press("Enter");
    const web = page.locator("[data-route='/profile/web']");
    await expect(page.frameLocator("iframe").locator("h1")).toHaveText("Privacy Policy");
    await expect(web.getByRole("button", { name: "Back" })).toBeFocused();
    await page.keyboard.press("Enter");
    await expect(web).toHaveCount(0);
    await expect(policy).toBeFocused();
    await page.keyboard.press("Escape");
    await expect(page.locator(".zoom-drawer")).toHaveAttribute("data-drawer-state", "closed");
    await expect(menu).toBeFocused();
  });
});
