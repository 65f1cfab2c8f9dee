/*
 * Checks the bottom sheet that an avatar in the feed opens and the full-screen clip detail that
 * its thumbnails open, by finger, click and keyboard. Each test starts with agreeAndPlay, and most
 * go on with openSheet, which returns only when the sheet has stopped moving; pullUp then asks for
 * further clips. Results are read from the tile count, the footer's data-state and the request
 * bodies that recordCreatorRequests collects. Clips come in pages of nine, so a creator with 20
 * shows 9, 18 and then 20 tiles. Server faults and one rerouted answer bring about the failed and
 * empty cases.
 */
import type { Locator, Page } from "@playwright/test";
import { DEMO_CREATOR_IDS } from "../server/content/demoCreators";
import { expectNoSeriousViolations } from "./axe";
import { Finger, PHONE_WIDTH } from "./finger";
import { agreeAndPlay, clipMoving, expect, test } from "./fixtures";
import { watchVideos } from "./videoWatch";

const WIDTH = PHONE_WIDTH;
/**
 * The screenshots are written here to be looked at; no test compares them with an earlier picture.
 */
const shots = "test-results/creator-screens";

/**
 * Found by role, which skips elements hidden from the accessibility tree: a count of 0 can mean
 * that the sheet is hidden as well as that it is gone.
 */
const sheet = (page: Page) => page.getByRole("dialog");
const tiles = (page: Page) => page.locator(".creator-tile");
const footer = (page: Page) => page.getByTestId("creator-footer");
const detail = (page: Page) => page.locator("[data-route='/detail/video']");
const detailPager = (page: Page) => detail(page).getByTestId("feed-pager");
/**
 * Both the home feed and the detail have pages with a "Creator" button, so the route and the page
 * index are needed to hit exactly one.
 */
const homeAvatar = (page: Page, index: number) =>
  page
    .locator(`[data-route='/'] [data-page-index="${index}"]`)
    .getByRole("button", { name: "Creator", exact: true });

/** Whether the clip on page `index` of the home feed (or of the detail) is playing. */
const clipPlaying = (page: Page, index: number, route = "/") => clipMoving(page, index, route);

/** Waits until the feed's page has slid into place: a touch before that catches the sliding page. */
async function settled(page: Page, route = "/"): Promise<void> {
  // The match is on the text of the track's inline style, whose pixel offset is 0 once no drag or
  // slide is left. If the pager writes its transform in another form, this wait times out even
  // though the page stands still.
  await expect(page.locator(`[data-route='${route}'] .feed-pager-track`)).toHaveAttribute(
    "style",
    /\+ 0px\)/,
  );
}

/** Taps the avatar of home page `index` (0: Sunny Sketches, 20 clips; 1: Milo's Marble Run, 9 clips). */
async function openSheet(page: Page, index = 0): Promise<void> {
  const avatar = homeAvatar(page, index);
  // An avatar that is still aria-disabled opens nothing, so a tap sent too early would be lost and
  // the wait for the sheet would fail.
  await expect(avatar).toHaveAttribute("aria-disabled", "false");
  await settled(page);
  await avatar.tap();
  await expect(sheet(page)).toBeVisible();
  // Fully risen: the enter animation has ended.
  await expect.poll(() => sheet(page).evaluate((el) => el.getAnimations().length)).toBe(0);
}

/** Scrolls the sheet to its end and pulls up past the trigger. */
async function pullUp(page: Page, finger: Finger): Promise<void> {
  // The browser cuts this value down to the furthest possible scroll position. With no content
  // left to scroll, the upward move that follows acts as a pull on the footer.
  await page.getByTestId("creator-scroll").evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  // 300 px upwards, all of it on the sheet, whose top edge is at 844 * 0.25 = 211.
  await finger.swipe(780, 480, { pauseMs: 30, holdMs: 150 });
}

/** The body of every creator-clips request, in order. */
function recordCreatorRequests(page: Page): { creatorId: number; maxVideoId: number }[] {
  // The returned array keeps filling after the return, and holds only requests sent after this
  // call. Where a test calls it decides what is counted: called once the first page has been asked
  // for, it records only what pulls and paging send.
  const bodies: { creatorId: number; maxVideoId: number }[] = [];
  page.on("request", (request) => {
    if (new URL(request.url()).pathname === "/clip/creator/videos") bodies.push(request.postDataJSON());
  });
  return bodies;
}

test.beforeEach(async ({ page }) => {
  // Set up before any test body runs, because later checks read window.videoWatch in the page.
  await watchVideos(page);
});

test("the avatar pauses the clip and opens the sheet named by the creator, with the bio cut at four lines and the grid; pulls reach no more, through a failed pull", async ({
  page,
  server,
}) => {
  await agreeAndPlay(page);
  const finger = await Finger.on(page);
  await openSheet(page);
  expect(await clipPlaying(page, 0)).toBe(false);

  await expect(sheet(page)).toHaveAccessibleName("Sunny Sketches");
  await expect(sheet(page)).toHaveAttribute("aria-modal", "true");
  await expect(sheet(page)).toBeFocused();
  // Three quarters of the window, at its bottom.
  const box = await sheet(page).boundingBox();
  // 844 * 0.75 = 633. With 0 digits, toBeCloseTo accepts a difference below half a pixel, and a
  // missing box fails the check.
  expect(box?.height).toBeCloseTo(844 * 0.75, 0);
  expect((box?.y ?? 0) + (box?.height ?? 0)).toBeCloseTo(844, 0);

  const bio = page.getByTestId("creator-bio");
  // Visible lines are the box height divided by the line height, and the text is cut when its full
  // height exceeds the box. The line height has to compute to a pixel length: "normal" would turn
  // the count into NaN.
  const lines = await bio.evaluate((el) => {
    const style = getComputedStyle(el);
    return {
      shown: Math.round(el.clientHeight / Number.parseFloat(style.lineHeight)),
      cut: el.scrollHeight > el.clientHeight,
      clamp: style.webkitLineClamp,
      width: el.getBoundingClientRect().width,
    };
  });
  expect(lines).toMatchObject({ shown: 4, cut: true, clamp: "4" });
  expect(lines.width).toBeLessThanOrEqual(WIDTH - 128);

  await expect(tiles(page)).toHaveCount(9);
  await expect(tiles(page).first()).toHaveAccessibleName("Draw along #20");
  await page.screenshot({ path: `${shots}/sheet-long-bio.png` });

  // Held past the trigger, the footer says that letting go loads.
  await page.getByTestId("creator-scroll").evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  // The finger stays down across both moves so that each footer state can be read. After 40 px
  // (780 to 740) the pull is too short to load, after 220 px (at 560) it is armed, so the trigger
  // has to lie between the two.
  await finger.down(780);
  await finger.moveTo(780, 740, { pauseMs: 30 });
  await expect(footer(page)).toHaveAttribute("data-state", "pulling");
  await expect(footer(page)).toHaveText("Pull Up to Load");
  await finger.moveTo(740, 560, { pauseMs: 30 });
  await expect(footer(page)).toHaveAttribute("data-state", "armed");
  await expect(footer(page)).toHaveText("Release ready");
  await page.screenshot({ path: `${shots}/sheet-release-ready.png` });
  // Set while the finger still holds, since letting go is what sends the request. This one request
  // has to use the fault up: the next pull is expected to succeed with nothing cleared in between.
  await server.fault({ path: "/clip/creator/videos", kind: "status", status: 500 });
  await finger.up();
  await expect(footer(page)).toHaveAttribute("data-state", "failed");
  await expect(footer(page)).toHaveText("Failed");
  await expect(tiles(page)).toHaveCount(9);

  await pullUp(page, finger);
  await expect(footer(page)).not.toHaveAttribute("data-state", "failed");
  await expect(tiles(page)).toHaveCount(18);
  // Only 2 of the 20 clips are left. A page shorter than nine shows that the end is reached, so
  // "noMore" follows without a further, empty request.
  await pullUp(page, finger);
  await expect(tiles(page)).toHaveCount(20);
  await expect(footer(page)).toHaveAttribute("data-state", "noMore");
  await expect(footer(page)).toHaveText("No More");
  await page.getByTestId("creator-scroll").evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  await expect(footer(page)).toBeInViewport();
  await page.screenshot({ path: `${shots}/sheet-no-more.png` });
});

test("a creator with exactly nine clips needs one more, empty, pull to reach no more", async ({ page }) => {
  await agreeAndPlay(page);
  const finger = await Finger.on(page);
  // By key, so no fling of a swipe is left to swallow the avatar's tap.
  await page.getByTestId("feed-pager").press("ArrowDown");
  await expect.poll(() => clipPlaying(page, 1), { timeout: 15_000 }).toBe(true);
  await openSheet(page, 1);
  await expect(sheet(page)).toHaveAccessibleName("Milo's Marble Run");
  await expect(tiles(page)).toHaveCount(9);
  // Attached after the first nine tiles are in, so the single request expected below is the pull's
  // own.
  const requests = recordCreatorRequests(page);

  // A full page of nine does not tell whether more clips exist; only the empty answer to this
  // second request does.
  await pullUp(page, finger);
  await expect(footer(page)).toHaveAttribute("data-state", "noMore");
  await expect(tiles(page)).toHaveCount(9);
  expect(requests).toHaveLength(1);
});

test("a creator without clips keeps the twelve placeholders, which axe finds nothing serious in, and a pull shows no more", async ({
  page,
}) => {
  // The feed's first clip is said to be by the creator who has none, so the sheet opens on that creator.
  await page.route("**/clip/creator/get?*", async (route) => {
    // The lookup goes to the real server with another creatorId, and its answer is returned to the
    // app as if it were for the id it asked about. This holds for each such lookup in the test,
    // and is in place before the app starts so that the feed's first one is caught.
    const url = new URL(route.request().url());
    url.searchParams.set("creatorId", String(DEMO_CREATOR_IDS.noClips));
    await route.fulfill({ response: await route.fetch({ url: url.href }) });
  });
  await agreeAndPlay(page);
  const finger = await Finger.on(page);
  await openSheet(page);
  await expect(sheet(page)).toHaveAccessibleName("Quiet Corner");
  await expect(page.getByTestId("creator-placeholder")).toHaveCount(12);
  const requests = recordCreatorRequests(page);
  await page.screenshot({ path: `${shots}/sheet-placeholders.png` });
  await expectNoSeriousViolations(page);

  await pullUp(page, finger);
  await expect(footer(page)).toHaveAttribute("data-state", "noMore");
  await expect(page.getByTestId("creator-placeholder")).toHaveCount(12);
  // The empty first page already settled that there is nothing more, so the pull changes the
  // footer without asking the server.
  expect(requests).toEqual([]);
});

test("a failed first fetch keeps the placeholders, and a pull fetches the first page", async ({
  page,
  server,
}) => {
  await agreeAndPlay(page);
  const finger = await Finger.on(page);
  // Placed between the start of the app and the opening of the sheet, so it hits the sheet's first
  // fetch.
  await server.fault({ path: "/clip/creator/videos", kind: "status", status: 503 });
  await openSheet(page);
  const requests = recordCreatorRequests(page);
  await expect(page.getByTestId("creator-placeholder")).toHaveCount(12);
  await pullUp(page, finger);
  await expect(tiles(page)).toHaveCount(9);
  await expect(page.getByTestId("creator-placeholder")).toHaveCount(0);
  // With no clip loaded there is no last id to continue from, so maxVideoId is 0. The failed fetch
  // is not in the list, as recording began after the sheet had opened.
  expect(requests).toEqual([{ creatorId: DEMO_CREATOR_IDS.twentyClips, maxVideoId: 0, limit: 9 }]);
});

test("the fourth thumbnail opens the creator's clips on index 3; they page and fetch on from the last loaded one; back pauses them and shows the sheet as it was", async ({
  page,
}) => {
  await agreeAndPlay(page);
  const finger = await Finger.on(page);
  await openSheet(page);
  await expect(tiles(page)).toHaveCount(9);
  // The ids in grid order, later compared with the detail's pages: ids[3] is the tapped tile and
  // ids[8] the last loaded one.
  const ids = await tiles(page).evaluateAll((els) =>
    els.map((el) => Number(el.getAttribute("data-video-id"))),
  );
  // A position other than 0, so that the check after going back can tell a kept scroll position
  // from a reset one.
  await page.getByTestId("creator-scroll").evaluate((el) => {
    el.scrollTop = 60;
  });
  const requests = recordCreatorRequests(page);

  await tiles(page).nth(3).tap();
  await expect(detailPager(page)).toHaveAttribute("data-index", "3");
  await expect.poll(() => clipPlaying(page, 3, "/detail/video"), { timeout: 15_000 }).toBe(true);
  await expect(detail(page).locator('[data-page-index="3"]')).toHaveAttribute(
    "data-video-id",
    String(ids[3]),
  );
  await page.screenshot({ path: `${shots}/detail.png` });

  // The avatar here belongs to the creator whose sheet is underneath: it opens nothing and pauses nothing.
  const avatar = detail(page)
    .locator('[data-page-index="3"]')
    .getByRole("button", { name: "Creator", exact: true });
  await expect(avatar).toHaveAttribute("aria-disabled", "true");
  // dispatchEvent sends the click directly. A tap would first wait for the button to be enabled,
  // which aria-disabled prevents.
  await avatar.dispatchEvent("click");
  expect(await clipPlaying(page, 3, "/detail/video")).toBe(true);
  await expect(page.getByRole("dialog")).toHaveCount(0);

  // Down to the third clip, then to the first, where a pull down refreshes nothing.
  for (const index of [2, 1, 0]) {
    await settled(page, "/detail/video");
    await finger.swipe(240, 640);
    await expect(detailPager(page)).toHaveAttribute("data-index", String(index));
    await expect(detail(page).locator(`[data-page-index="${index}"]`)).toHaveAttribute(
      "data-video-id",
      String(ids[index]),
    );
  }
  await settled(page, "/detail/video");
  await finger.swipe(200, 700, { pauseMs: 20, holdMs: 100 });
  await expect(detail(page).locator(".feed-refresh-header")).toHaveCount(0);
  await expect(detailPager(page)).toHaveAttribute("data-index", "0");
  // Paging back through loaded clips and pulling at the first one must not have asked for
  // anything.
  expect(requests).toEqual([]);

  // Up past the loaded clips: on the third from the end the next page is asked for after the last one.
  for (let index = 1; index <= 9; index++) {
    // The sheet loaded indexes 0 to 8, so the last round, to index 9, succeeds only if the next
    // page has arrived by then.
    await settled(page, "/detail/video");
    await finger.swipe(640, 240);
    await expect(detailPager(page)).toHaveAttribute("data-index", String(index));
  }
  expect(requests[0]).toEqual({ creatorId: DEMO_CREATOR_IDS.twentyClips, maxVideoId: ids[8], limit: 9 });
  const tenth = Number(await detail(page).locator('[data-page-index="9"]').getAttribute("data-video-id"));
  // Ids fall from newer to older clips, so a smaller id shows that the list goes on after the
  // ninth clip and does not repeat it. Should ids[8] be missing, the comparison with 0 fails.
  expect(tenth).toBeLessThan(ids[8] ?? 0);
  await expect.poll(() => clipPlaying(page, 9, "/detail/video"), { timeout: 15_000 }).toBe(true);

  // Clicked: a tap so soon after the swipes' flings would only stop the fling.
  await detail(page).getByRole("button", { name: "Back", exact: true }).click();
  await expect(detail(page)).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => window.videoWatch.playing())).toBe(0);
  await expect(sheet(page)).toBeVisible();
  // Still nine: the clips the detail fetched for itself are not added to the grid.
  await expect(tiles(page)).toHaveCount(9);
  expect(await page.getByTestId("creator-scroll").evaluate((el) => el.scrollTop)).toBe(60);
  await expect(tiles(page).nth(3)).toBeFocused();
});

test("an avatar tapped twice at once opens one sheet, and a thumbnail tapped twice at once opens the detail once", async ({
  page,
}) => {
  await agreeAndPlay(page);
  await expect(homeAvatar(page, 0)).toHaveAttribute("aria-disabled", "false");
  // Both clicks run in one evaluate call, back to back, with no pause for the page between them.
  // Two separate taps would give the app time to react to the first.
  await homeAvatar(page, 0).evaluate((el: HTMLElement) => {
    el.click();
    el.click();
  });
  await expect(sheet(page)).toHaveCount(1);
  await expect(tiles(page)).toHaveCount(9);
  await tiles(page)
    .nth(0)
    .evaluate((el: HTMLElement) => {
      el.click();
      el.click();
    });
  await expect(detail(page)).toHaveCount(1);
  // One step back has to be enough. Had the second click added another history entry, a detail
  // would still be open.
  await page.goBack();
  await expect(detail(page)).toHaveCount(0);
  await expect(sheet(page)).toBeVisible();
});

// Each entry pairs the words for the test's title with the action that closes the sheet. The tap
// at y 100 lies above the sheet's top edge at 211, while the drag starts on the sheet at 300 and
// moves 400 px down.
for (const [closer, close] of [
  ["a tap above it", (page: Page) => page.touchscreen.tap(WIDTH / 2, 100)],
  ["a drag down", async (page: Page) => (await Finger.on(page)).swipe(300, 700)],
  ["the browser's back", (page: Page) => page.goBack().then(() => undefined)],
  ["its back button", (page: Page) => sheet(page).getByRole("button", { name: "Back", exact: true }).tap()],
  ["Escape", (page: Page) => page.keyboard.press("Escape")],
] as const) {
  test(`${closer} closes the sheet; the clip stays paused and the avatar has the focus again`, async ({
    page,
  }) => {
    // Installed before the app starts, so that the app's timers belong to this clock and runFor
    // can fire them.
    await page.clock.install();
    await agreeAndPlay(page);
    await openSheet(page);
    await close(page);
    await expect(sheet(page)).toHaveCount(0);
    await expect(homeAvatar(page, 0)).toBeFocused();
    // Whatever the app scheduled for the next second runs now: a clip that was going to resume has.
    await page.clock.runFor(1000);
    expect(await clipPlaying(page, 0)).toBe(false);
    expect(await page.evaluate(() => window.videoWatch.playing())).toBe(0);
  });
}

test("axe finds nothing serious on the open sheet and on the detail screen", async ({ page }) => {
  await agreeAndPlay(page);
  await openSheet(page);
  await expect(tiles(page)).toHaveCount(9);
  await expectNoSeriousViolations(page);
  await tiles(page).nth(1).tap();
  await expect.poll(() => clipPlaying(page, 1, "/detail/video"), { timeout: 15_000 }).toBe(true);
  await expectNoSeriousViolations(page);
});

test("under reduced motion the sheet stands in place at once and is gone at once when closed", async ({
  page,
}) => {
  // Set before the app starts, so the sheet is opened and closed under this preference.
  await page.emulateMedia({ reducedMotion: "reduce" });
  await agreeAndPlay(page);
  await openSheet(page);
  const box = await sheet(page).boundingBox();
  expect(box?.y).toBeCloseTo(844 * 0.25, 0);
  await sheet(page).getByRole("button", { name: "Back", exact: true }).tap();
  await expect(sheet(page)).toHaveCount(0);
  await expect(page.locator(".zelvio-sheet-layer")).toHaveCount(0);
});

test("a keyboard alone opens the sheet and loads every clip through the load-more control at the end of the grid, past a failed load to no more", async ({
  page,
  server,
}) => {
  await agreeAndPlay(page);
  const more = sheet(page).getByTestId("creator-load-more");
  /** Presses Tab until `target` has the focus; fails after `most` presses. */
  const tabTo = async (target: Locator, most: number) => {
    // The focus is checked before each press, so a target that already has it costs none. The
    // check after the loop covers the last press and gives a readable failure.
    for (let i = 0; i < most; i++) {
      if (await target.evaluate((el) => el === document.activeElement)) return;
      await page.keyboard.press("Tab");
    }
    await expect(target).toBeFocused();
  };

  await expect(homeAvatar(page, 0)).toHaveAttribute("aria-disabled", "false");
  await tabTo(homeAvatar(page, 0), 20);
  await page.keyboard.press("Enter");
  await expect(sheet(page)).toBeFocused();
  await expect(tiles(page)).toHaveCount(9);
  // Out of sight until the keyboard reaches it after the last tile.
  expect(await more.evaluate((el) => el.getBoundingClientRect().height)).toBeLessThanOrEqual(1);
  // The nine tiles come before the control, so 15 presses leave a little room for other stops on
  // the way.
  await tabTo(more, 15);
  await expect(more).toHaveAccessibleName("Load More");
  await expect(more).toBeInViewport();
  await page.screenshot({ path: `${shots}/sheet-load-more.png` });
  await expectNoSeriousViolations(page);
  // The next key press goes to whatever has the focus, so the axe run must not have moved it.
  await expect(more).toBeFocused();

  await server.fault({ path: "/clip/creator/videos", kind: "status", status: 500 });
  await page.keyboard.press("Enter");
  await expect(footer(page)).toHaveAttribute("data-state", "failed");
  await expect(more).toHaveAccessibleName("Load Again");
  await expect(tiles(page)).toHaveCount(9);

  await page.keyboard.press("Enter");
  await expect(tiles(page)).toHaveCount(18);
  await expect(more).toHaveAccessibleName("Load More");
  // The control has to remain the same focused element while clips load. If it were replaced, the
  // focus would be lost and the next Enter would load nothing.
  await expect(more).toBeFocused();
  await page.keyboard.press("Enter");
  await expect(tiles(page)).toHaveCount(20);
  await expect(footer(page)).toHaveAttribute("data-state", "noMore");
  await expect(more).toHaveAccessibleName("No More");
  // aria-disabled leaves the control focusable, so the keyboard user keeps their place at the end
  // of the grid.
  await expect(more).toHaveAttribute("aria-disabled", "true");
  await expect(more).toBeFocused();
  // The new clips sit before the control, where Shift+Tab finds the last of them.
  await page.keyboard.press("Shift+Tab");
  await expect(tiles(page).nth(19)).toBeFocused();
});
