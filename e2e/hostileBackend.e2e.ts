import type { Page } from "@playwright/test";
import { agree, type DemoServer, expect, test } from "./fixtures";

/** The kinds of the API client's failures the collector has received, in arrival order. */
async function networkErrors(server: DemoServer): Promise<unknown[]> {
  return (await server.events())
    .filter((e) => e.name === "event_network_error")
    .map((e) => e.parameters.type);
}

const feedError = (page: Page) => page.getByTestId("feed-error");
const firstClip = (page: Page) => page.locator("[data-page-index='0']");

test("an answer whose body never ends fails at the body cap; the feed shows its error view and a tap reloads", async ({
  page,
  server,
}) => {
  // 6.5 MB a second, without end: a client without a cap reads it for as long as the page runs.
  await server.fault({ path: "/clip/recommend/videos", kind: "endless", chunkBytes: 65536, intervalMs: 10 });
  await agree(page);
  await expect(feedError(page)).toHaveText("Load Failed\nClick to Reload");
  await expect.poll(() => networkErrors(server), { timeout: 15_000 }).toEqual(["bodyTooLarge"]);

  await feedError(page).tap();
  await expect(firstClip(page).locator("video")).toHaveCount(1);
  await expect(feedError(page)).toHaveCount(0);
});

// Followed, the redirect would run into the served policy's connect-src, which the fixture fails on; refused,
// the failure has its own kind and nothing was asked of the other origin.
test("a redirect to another origin is refused, not followed; the feed shows its error view", async ({
  page,
  server,
}) => {
  await server.fault({ path: "/clip/recommend/videos", kind: "redirect" });
  await agree(page);
  await expect(feedError(page)).toHaveText("Load Failed\nClick to Reload");
  await expect.poll(() => networkErrors(server), { timeout: 15_000 }).toEqual(["redirectRefused"]);
});

test("a like answered with a 200 HTML page leaves the heart as it was; a later like goes through", async ({
  page,
  server,
}) => {
  await agree(page);
  const clip = firstClip(page);
  await expect(clip.locator("video")).toHaveCount(1);
  await server.fault({ path: "/clip/user/interact", kind: "contentType" });

  const refused = page.waitForEvent("console", (message) => message.text().includes("like error"));
  await clip.getByRole("button", { name: "Like", exact: true }).tap();
  expect((await refused).text()).toContain("where JSON was due");
  await expect(clip.getByRole("button", { name: "Like", exact: true })).toBeVisible();
  await expect(clip.getByRole("button", { name: "Unlike", exact: true })).toHaveCount(0);
  await expect.poll(() => networkErrors(server), { timeout: 15_000 }).toEqual(["notJson"]);

  // The backend's own answer still counts: the same heart turns red.
  await clip.getByRole("button", { name: "Like", exact: true }).tap();
  await expect(clip.getByRole("button", { name: "Unlike", exact: true })).toBeVisible();
});

/** The home feed's drawer, then its first row: the feedback screen. */
async function openFeedback(page: Page): Promise<void> {
  await agree(page);
  await page.getByRole("button", { name: "Menu" }).tap();
  await expect(page.locator(".zoom-drawer")).toHaveAttribute("data-drawer-state", "open");
  await page.locator(".zelvio-drawer").getByRole("button", { name: "Report Feedback", exact: true }).click();
  await expect(feedbackScreen(page).getByRole("heading")).toHaveText("Report Feedback");
}

const feedbackScreen = (page: Page) => page.locator("[data-route='/profile/feedback']");

const backs: ReadonlyArray<[string, (page: Page) => Promise<unknown>]> = [
  [
    "the back button",
    (page) => feedbackScreen(page).getByRole("button", { name: "Back", exact: true }).tap(),
  ],
  ["the phone's back", (page) => page.goBack({ waitUntil: "commit" })],
];

for (const [name, goBack] of backs) {
  test(`${name} during a submission whose answer never ends leaves at once and gives the request up`, async ({
    page,
    server,
  }) => {
    // One blank a second: the body never stalls long enough for the receive timeout, nor reaches the cap.
    await server.fault({ path: "/orbix/feedback/submit", kind: "endless", chunkBytes: 1, intervalMs: 1000 });
    await openFeedback(page);
    await page.getByRole("textbox", { name: /Your suggestions are very important/ }).fill("Hello?");
    const answered = page.waitForResponse((r) => r.url().endsWith("/orbix/feedback/submit"));
    await page.getByRole("button", { name: "Submit" }).click();
    await answered;
    await expect(page.getByTestId("loading-overlay")).toBeVisible();

    await goBack(page);
    await expect(feedbackScreen(page)).toHaveCount(0);
    await expect(page.getByTestId("home-screen")).toBeVisible();
    await expect(page.getByTestId("loading-overlay")).toHaveCount(0);
    await expect.poll(() => networkErrors(server), { timeout: 15_000 }).toEqual(["cancel"]);
  });
}
