import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";

const dialog = (page: Page) => page.getByRole("dialog");

async function openFresh(page: Page): Promise<void> {
  await page.goto("/");
  await expect(dialog(page)).toBeVisible();
}

test.describe("first start", () => {
  test("shows the consent dialog over a black page and sends nothing before Agree", async ({
    page,
    server,
  }) => {
    const collectorCalls: string[] = [];
    page.on("request", (request) => {
      if (request.url().includes("/analytics/")) collectorCalls.push(request.url());
    });
    // A clock the test moves: the analytics queue posts 2 s after its first event, or when the page hides.
    await page.clock.install();
    await openFresh(page);
    await expect(page).toHaveTitle("Zelvio");
    await expect(page.getByRole("heading", { name: "Welcome to Zelvio" })).toBeVisible();
    await expect(page.locator(".zelvio-consent-page")).toHaveCSS("background-color", "rgb(0, 0, 0)");
    await expect(page.locator(".zelvio-consent-links")).toHaveText(
      "Click to view《Privacy Policy》and《User Agreement》",
    );
    // A page hide is when queued analytics would be flushed; nothing may be queued at all yet.
    await page.evaluate(() => {
      Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
      document.dispatchEvent(new Event("visibilitychange"));
    });
    await page.clock.runFor(2500);
    // Requests are reported in the order the page starts them: once this one is seen, so is any post
    // the hide or the flush timer started.
    await page.evaluate(() => fetch("/health").then((response) => response.text()));
    expect(collectorCalls).toEqual([]);
    expect(await server.events()).toEqual([]);
  });

  test("Agree opens home without a way back to consent, and later starts skip consent", async ({ page }) => {
    await openFresh(page);
    await page.getByRole("button", { name: "Agree", exact: true }).click();
    await expect(page.getByTestId("home-screen")).toBeVisible();
    await expect(dialog(page)).toHaveCount(0);
    await expect(page.locator("[data-route='/privacy']")).toHaveCount(0);

    // Home took the consent page's history entry: back leaves the app, as on a phone, and forward
    // returns to home, never to the consent page.
    await page.goBack();
    expect(page.url()).toBe("about:blank");
    await page.goForward();
    await expect(page.getByTestId("home-screen")).toBeVisible();
    await expect(dialog(page)).toHaveCount(0);

    await page.goto("/");
    await expect(page.getByTestId("home-screen")).toBeVisible();
    // The first route is chosen before anything is drawn: with home on screen, no consent page is on
    // the stack to show a dialog later.
    await expect(page.locator("[data-route='/privacy']")).toHaveCount(0);
    await expect(dialog(page)).toHaveCount(0);
  });

  test("the system back action on the dialog counts as Agree", async ({ page }) => {
    await openFresh(page);
    await page.goBack();
    await expect(page.getByTestId("home-screen")).toBeVisible();
    await expect(dialog(page)).toHaveCount(0);
    await page.reload();
    await expect(page.getByTestId("home-screen")).toBeVisible();
    await expect(dialog(page)).toHaveCount(0);
  });

  test("Reject ends the app, lets go of its data, and the next start asks again", async ({
    page,
    context,
  }) => {
    await openFresh(page);
    await page.getByRole("button", { name: "Reject" }).click();
    await expect(page.locator("body")).toHaveAttribute("data-app-ended", "true");
    // The browser keeps a window it did not open by script: one centred line says the app has closed.
    const closed = page.getByRole("status");
    await expect(closed).toHaveText("Zelvio has closed. You can close this page.");
    expect(await page.locator("body").innerText()).toBe("Zelvio has closed. You can close this page.");
    // Nothing but the line and its container, besides the stylesheet it is drawn with.
    expect(await page.locator("body *:not(link[rel=stylesheet])").count()).toBe(2);
    const box = await closed.evaluate((el) => {
      const text = document.createRange();
      text.selectNodeContents(el);
      const r = text.getBoundingClientRect();
      const lines = new Set([...text.getClientRects()].map((line) => Math.round(line.top))).size;
      return { x: r.x + r.width / 2, y: r.y + r.height / 2, lines };
    });
    expect(box.lines).toBe(1);
    expect(Math.abs(box.x - 195)).toBeLessThan(2);
    expect(Math.abs(box.y - 422)).toBeLessThan(2);
    await expect(page.locator("body")).toHaveCSS("background-color", "rgb(0, 0, 0)");
    await expect(closed).toHaveCSS("color", "rgb(255, 255, 255)");
    // The ended page holds nothing: a new start beside it opens story.db at once, and asks again.
    const next = await context.newPage();
    await next.goto("/");
    await expect(dialog(next)).toBeVisible();
    await next.close();
    await page.reload();
    await expect(dialog(page)).toBeVisible();
  });
});

test.describe("document links", () => {
  for (const [link, title, path] of [
    ["《Privacy Policy》", "Privacy Policy", "/story/privacypolicy.html"],
    ["《User Agreement》", "User Agreement", "/story/termsofuse.html"],
  ] as const) {
    test(`${title} opens in the app and back returns to the dialog unchanged`, async ({ page }) => {
      await openFresh(page);
      const body = page.locator(".zelvio-consent-body");
      await body.evaluate((el) => {
        el.scrollTop = 120;
      });
      await page.getByRole("button", { name: link }).click();
      const web = page.locator("[data-route='/profile/web']");
      await expect(web.getByRole("heading", { name: title })).toBeVisible();
      const frame = web.locator("iframe");
      await expect(frame).toHaveAttribute("src", new RegExp(`${path.replace(/\./g, "\\.")}$`));
      await expect(page.frameLocator("iframe").locator("h1")).toHaveText(title);

      await web.getByRole("button", { name: "Back" }).click();
      await expect(web).toHaveCount(0);
      await expect(dialog(page)).toBeVisible();
      expect(await body.evaluate((el) => el.scrollTop)).toBe(120);
      // The dialog still works after the round trip.
      await page.getByRole("button", { name: "Agree", exact: true }).click();
      await expect(page.getByTestId("home-screen")).toBeVisible();
    });
  }

  test("the app's back button leaves the web page, even after a link inside it", async ({ page }) => {
    await openFresh(page);
    await page.getByRole("button", { name: "《Privacy Policy》" }).click();
    const inner = page.frameLocator("iframe");
    await inner.locator("a[href*='termsofuse']").first().click();
    await expect(inner.locator("h1")).toHaveText("User Agreement");
    await page.locator("[data-route='/profile/web']").getByRole("button", { name: "Back" }).click();
    await expect(page.locator("[data-route='/profile/web']")).toHaveCount(0);
    await expect(dialog(page)).toBeVisible();
  });
});

test.describe("in Chinese", () => {
  test.use({ locale: "zh-CN" });

  test("the links line and the pages are the Chinese ones", async ({ page }) => {
    await openFresh(page);
    await expect(page.locator(".zelvio-consent-links")).toHaveText("点击查看《隐私政策》和《用户协议》");
    await expect(page.getByRole("button", { name: "同意" })).toBeVisible();
    await page.getByRole("button", { name: "《隐私政策》" }).click();
    await expect(page.locator("iframe")).toHaveAttribute("src", /\/story\/privacypolicy_cn\.html$/);
    await expect(page.frameLocator("iframe").locator("h1")).toHaveText("隐私政策");
  });
});

test.describe("in Russian", () => {
  test.use({ locale: "ru-RU" });

  test("shows Russian texts, never raw keys", async ({ page }) => {
    await openFresh(page);
    const text = await dialog(page).innerText();
    expect(text).not.toMatch(/privacy_read|profile_item/);
    await expect(page.getByRole("button", { name: "Принять" })).toBeVisible();
  });
});

test("a second tab gets a clear message and can retry once the first is closed", async ({
  page,
  context,
}) => {
  await openFresh(page);
  // An empty device shows the dialog before its database has opened, so the dialog says nothing about who
  // holds story.db. Consent written and the home screen up, the first tab holds it for certain.
  await page.getByRole("button", { name: "Agree", exact: true }).click();
  await expect(page.getByTestId("home-screen")).toBeVisible();
  const second = await context.newPage();
  await second.goto("/");
  await expect(second.getByRole("alert")).toContainText("open in another tab");
  await page.close();
  await second.getByRole("button", { name: "Retry" }).click();
  // The database the first tab let go of holds its consent.
  await expect(second.getByTestId("home-screen")).toBeVisible();
  await expect(dialog(second)).toHaveCount(0);
});
