import type { BrowserContext, Page, Request } from "@playwright/test";
import { Finger } from "./finger";
import { expect, test } from "./fixtures";

interface Failure {
  readonly path: string;
  readonly error: string;
  /** The status the request had been answered with before it failed, if any. */
  readonly status: number | undefined;
}

/** Every request of the context that ends in failure (cancelled included), from now on. */
function recordFailures(context: BrowserContext): Failure[] {
  const failures: Failure[] = [];
  context.on("requestfailed", (request) => {
    const url = new URL(request.url());
    void request.response().then((response) => {
      failures.push({
        path: `${url.pathname}${url.search}`,
        error: request.failure()?.errorText ?? "",
        status: response?.status(),
      });
    });
  });
  return failures;
}

const home = (page: Page) => page.locator("[data-route='/']");
const detail = (page: Page) => page.locator("[data-route='/detail/video']");

function clipPlaying(page: Page, route: string, index: number): Promise<boolean> {
  return page.evaluate(
    ([r, i]) => {
      const video = document.querySelector<HTMLVideoElement>(
        `[data-route='${r}'] [data-page-index="${i}"] video`,
      );
      return video !== null && !video.paused && video.currentTime > 0;
    },
    [route, index] as const,
  );
}

/** Waits until the feed's page has slid into place and its clip plays. */
async function playingAt(page: Page, route: string, index: number): Promise<void> {
  const pager = page.locator(`[data-route='${route}'] [data-testid=feed-pager]`);
  await expect(pager).toHaveAttribute("data-index", String(index));
  await expect(page.locator(`[data-route='${route}'] .feed-pager-track`)).toHaveAttribute(
    "style",
    /\+ 0px\)/,
  );
  await expect.poll(() => clipPlaying(page, route, index), { timeout: 15_000 }).toBe(true);
}

test("a walk through the app leaves no request failed or cancelled, least of all one already answered", async ({
  page,
  context,
}) => {
  const failures = recordFailures(context);
  let answered = 0;
  const inFlight = new Set<Request>();
  context.on("request", (request) => {
    // The analytics batches go out with keepalive, so that one posted as the page hides still arrives;
    // the browser carries such a request on its own and never reports its end to the page's tools.
    if (new URL(request.url()).pathname !== "/analytics/collect") inFlight.add(request);
  });
  context.on("requestfinished", (request) => {
    answered++;
    inFlight.delete(request);
  });
  context.on("requestfailed", (request) => {
    inFlight.delete(request);
  });

  await page.goto("/");
  await page.getByRole("button", { name: "Agree", exact: true }).click();
  await expect(page.getByTestId("home-screen")).toBeVisible();
  await playingAt(page, "/", 0);

  // A few swipes down the feed: each new page looks up its creator, and pages left behind are let go.
  const finger = await Finger.on(page);
  for (const index of [1, 2, 3]) {
    await finger.next();
    await playingAt(page, "/", index);
  }

  // The creator's sheet, one of its clips on the detail screen, and back to the sheet.
  const avatar = home(page)
    .locator('[data-page-index="3"]')
    .getByRole("button", { name: "Creator", exact: true });
  await expect(avatar).toHaveAttribute("aria-disabled", "false");
  // Clicked: a tap so soon after the swipes' flings would only stop the fling.
  await avatar.click();
  const sheet = page.getByRole("dialog");
  await expect(sheet).toBeVisible();
  await expect(page.locator(".creator-tile").first()).toBeVisible();
  await page.locator(".creator-tile").first().click();
  await playingAt(page, "/detail/video", 0);
  await finger.next();
  await playingAt(page, "/detail/video", 1);
  await detail(page).getByRole("button", { name: "Back", exact: true }).click();
  await expect(detail(page)).toHaveCount(0);
  await expect(sheet).toBeVisible();
  await page.goBack();
  await expect(sheet).toHaveCount(0);

  // The drawer, open and closed again.
  await page.getByRole("button", { name: "Menu" }).click();
  await expect(page.locator(".zoom-drawer")).toHaveAttribute("data-drawer-state", "open");
  await page.goBack();
  await expect(page.locator(".zoom-drawer")).toHaveAttribute("data-drawer-state", "closed");

  // A request cancelled once its answer is in shows up after the screen that made it has gone, when
  // whatever held it lets go: wait until the app has nothing left in flight before counting. Not the
  // page's network idle, which never comes once an analytics batch has gone out.
  await expect
    .poll(() => [...inFlight].map((r) => `${r.resourceType()} ${new URL(r.url()).pathname}`), {
      timeout: 30_000,
    })
    .toEqual([]);
  expect(answered).toBeGreaterThan(10);
  expect(failures).toEqual([]);
});
