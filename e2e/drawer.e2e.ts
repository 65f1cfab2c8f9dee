/*
 * Drives the side drawer and the screens behind its rows in a browser, and checks both what the
 * page shows and what the test server received. Tests start through openDrawer or openFeedback,
 * which load the app and pass the consent dialog; the Russian test walks that path itself, because
 * the helpers look for English labels. Stored feedback is compared through feedbackReader, which
 * must be taken before anything is submitted, while usage events are compared as one whole list.
 * The later groups cover the browser history around an open drawer and the layout of long titles.
 */
import type { Page } from "@playwright/test";
import { type DemoServer, expect, test } from "./fixtures";
import { gateDialog, passGate } from "./parentalGate";
import { sharedData, stubShareSheet } from "./shareSheetStub";

/**
 * The English titles in drawer order. Passed to toHaveText as an array, they check number, order
 * and text of the rows at once; the Russian test uses only the length.
 */
const ROWS = [
  "Report Feedback",
  "Recommend Us",
  "Give a Good Review",
  "Contact Us",
  "Watch Time",
  "User Agreement",
  "Privacy Policy",
];

interface StoredFeedback {
  readonly suggest: string;
  readonly contact: string;
}

/**
 * Copies just the two compared fields out of each record, so anything else the backend keeps with
 * a submission can't upset the toEqual checks.
 */
async function allFeedback(server: DemoServer): Promise<StoredFeedback[]> {
  const body = (await (await fetch(`${server.url}/__test/feedback`)).json()) as {
    feedback: StoredFeedback[];
  };
  return body.feedback.map(({ suggest, contact }) => ({ suggest, contact }));
}

/**
 * Reads back what the backend stored from now on. The backend of a worker keeps the feedback of the
 * tests before, so each test looks only at what arrived after it began.
 */
async function feedbackReader(server: DemoServer): Promise<() => Promise<StoredFeedback[]>> {
  // The count is taken now, so this must run before the test submits. With 2 records stored
  // earlier, slice(2) later returns only the third and those after it.
  const before = (await allFeedback(server)).length;
  // Fetches again on each call, which lets a test poll it until a record arrives.
  return async () => (await allFeedback(server)).slice(before);
}

/** The app's own usage events, in arrival order; the network events of the API client are left out. */
async function appEvents(server: DemoServer): Promise<string[]> {
  // Filtering keeps the arrival order and any duplicates, so tests can compare the exact sequence.
  // They expect the list to hold nothing from before their own start.
  return (await server.events()).map((e) => e.name).filter((name) => name.startsWith("event_app_"));
}

const drawer = (page: Page) => page.locator(".zelvio-drawer");
/**
 * The exact match matters because a plain string name would also match as part of a longer label,
 * and a locator that finds two buttons makes the click fail.
 */
const row = (page: Page, title: string) => drawer(page).getByRole("button", { name: title, exact: true });
const toast = (page: Page) => page.locator(".zelvio-toast");

/** Past the consent dialog onto the home feed, then the more button. */
async function openDrawer(page: Page): Promise<void> {
  await page.goto("/");
  await page.getByRole("button", { name: "Agree", exact: true }).click();
  await expect(page.getByTestId("home-screen")).toBeVisible();
  await page.getByRole("button", { name: "Menu" }).tap();
  await expect(page.locator(".zoom-drawer")).toHaveAttribute("data-drawer-state", "open");
  // ROWS[0] is "Report Feedback", so the empty fallback is never used. The state attribute alone
  // doesn't show that the rows are drawn, hence this second wait.
  await expect(row(page, ROWS[0] ?? "")).toBeVisible();
}

async function openFeedback(page: Page): Promise<void> {
  await openDrawer(page);
  await row(page, "Report Feedback").click();
  // The heading is looked up inside the feedback route, because the drawer row carries the same
  // words and would match on its own.
  await expect(page.locator("[data-route='/profile/feedback']").getByRole("heading")).toHaveText(
    "Report Feedback",
  );
}

const suggestion = (page: Page) => page.getByRole("textbox", { name: /Your suggestions are very important/ });
const contact = (page: Page) => page.getByRole("textbox", { name: "Your Contact Information (Optional)" });
const submit = (page: Page) => page.getByRole("button", { name: "Submit" });

test.describe("the drawer", () => {
  test("the more button opens the drawer with its seven rows in order; back closes it", async ({ page }) => {
    await openDrawer(page);
    await expect(drawer(page).getByRole("heading")).toHaveText(["General Settings", "Privacy"]);
    await expect(drawer(page).locator(".zelvio-drawer-row")).toHaveText(ROWS);
    // naturalWidth is 0 for an image that failed to load, so 192 shows that the picture really
    // arrived and not merely that its element exists.
    await expect(drawer(page).getByRole("img", { name: "Zelvio" })).toHaveJSProperty("naturalWidth", 192);
    // The frame that contains the drawer is picked first, so that a Back button belonging to
    // another screen can't be the one clicked.
    await page
      .locator(".zelvio-frame")
      .filter({ has: drawer(page) })
      .getByRole("button", { name: "Back", exact: true })
      .click();
    await expect(page.locator(".zoom-drawer")).toHaveAttribute("data-drawer-state", "closed");
    await expect(page.getByRole("button", { name: "Menu" })).toHaveAttribute("aria-expanded", "false");
  });

  test("Report Feedback sends its event and opens the feedback screen", async ({ page, server }) => {
    await openFeedback(page);
    await expect(submit(page)).toBeDisabled();
    // Polled because the event may reach the server after the screen has opened. The exact list
    // also shows that opening the drawer sends no event_app_ event of its own.
    await expect.poll(() => appEvents(server)).toEqual(["event_app_feedback"]);
    const event = (await server.events()).find((e) => e.name === "event_app_feedback");
    expect(event?.parameters).toEqual({ item_id: "id-event_app_feedback", value: "id-event_app_feedback" });
  });

  // Registers one test per pair; as const keeps each entry a fixed pair of title and path.
  for (const [title, path] of [
    ["User Agreement", "/story/termsofuse.html"],
    ["Privacy Policy", "/story/privacypolicy.html"],
  ] as const) {
    test(`${title} opens its page under its title and sends the privacy event`, async ({ page, server }) => {
      await openDrawer(page);
      await row(page, title).click();
      const web = page.locator("[data-route='/profile/web']");
      await expect(web.getByRole("heading", { name: title })).toBeVisible();
      // Dots are escaped and the end is anchored, so "/story/termsofuse.html" becomes the pattern
      // /story/termsofuse\.html$ and whatever stands before the path is left open.
      await expect(web.locator("iframe")).toHaveAttribute(
        "src",
        new RegExp(`${path.replace(/\./g, "\\.")}$`),
      );
      // The src alone would pass even if the page never loaded; the heading inside the frame shows
      // that it did.
      await expect(page.frameLocator("iframe").locator("h1")).toHaveText(title);
      // Both pages report the same event name, so the agreement row is expected to send the
      // privacy event too.
      await expect.poll(() => appEvents(server)).toEqual(["event_app_privacy_policy"]);
      await web.getByRole("button", { name: "Back", exact: true }).click();
      await expect(web).toHaveCount(0);
      await expect(row(page, title)).toBeVisible();
    });
  }

  test("the review row sends its event on every tap; Later, a tap outside and Rate all close", async ({
    page,
    server,
  }) => {
    await openDrawer(page);
    const dialog = page.getByRole("dialog", { name: "Please Rate Our Application" });

    // A grown-up answers once; the answer holds for the next taps in the drawer.
    await row(page, "Give a Good Review").click();
    await passGate(page);
    await expect(dialog).toBeVisible();
    await dialog.getByRole("button", { name: "Later" }).click();
    // The dialog has to be gone before the next tap; otherwise the visibility check after that tap
    // could be met by the dialog still closing.
    await expect(dialog).toHaveCount(0);

    await row(page, "Give a Good Review").click();
    await expect(dialog).toBeVisible();
    // A raw click at page coordinates, near the left edge and low on the screen, where the dialog
    // is expected not to reach.
    await page.mouse.click(20, 800);
    await expect(dialog).toHaveCount(0);

    // This build has no store app id: Rate closes and says that rating is not available here.
    await row(page, "Give a Good Review").click();
    await dialog.getByRole("button", { name: "Rate" }).click();
    await expect(dialog).toHaveCount(0);
    await expect(toast(page)).toHaveText("Rating isn't available here.");
    await expect(row(page, "Give a Good Review")).toBeVisible();
    // The gate was passed once at the first tap; this confirms that it isn't up again after the
    // third.
    await expect(gateDialog(page)).toHaveCount(0);

    // Three taps on the row give three events, and none of the three ways to close the dialog adds
    // another.
    await expect
      .poll(() => appEvents(server))
      .toEqual(["event_app_comment", "event_app_comment", "event_app_comment"]);
  });

  test("Contact Us opens the contact page in a window of its own", async ({ page, context, server }) => {
    await openDrawer(page);
    // Waiting starts before the click and is awaited only after the gate; a window that opened
    // before the listener was in place would be missed.
    const opened = context.waitForEvent("page");
    await row(page, "Contact Us").click();
    await passGate(page);
    const contactPage = await opened;
    // A new window can be announced before its navigation is done, so the address is read only
    // after the load.
    await contactPage.waitForLoadState();
    expect(contactPage.url()).toBe(`${server.url}/story/contact.html`);
    await expect(row(page, "Contact Us")).toBeVisible();
  });

  test("Recommend Us without a share sheet copies the link and says so, and sends no event", async ({
    page,
    context,
    server,
  }) => {
    // The test reads the clipboard back through the page, which the browser may refuse without the
    // read permission.
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await openDrawer(page);
    await row(page, "Recommend Us").click();
    await passGate(page);
    await expect(toast(page)).toHaveText("Link copied. Paste it to share Zelvio.");
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${server.url}/`);
    // Waiting for the toast to leave also gives a late event time to arrive before the list is
    // checked for being empty.
    await expect(toast(page)).toHaveCount(0);
    expect(await appEvents(server)).toEqual([]);
  });

  test("Recommend Us hands the share sheet the link alone", async ({ page, server }) => {
    await stubShareSheet(page);
    await openDrawer(page);
    await row(page, "Recommend Us").click();
    await passGate(page);
    // Comparing the whole object means that a title or text sent along with the link would fail
    // the test.
    await expect.poll(() => sharedData(page)).toEqual([{ url: `${server.url}/` }]);
    await expect(toast(page)).toHaveCount(0);
  });
});

test.describe("the feedback screen", () => {
  test("a submission reaches the backend exactly as typed, with the success toast; fields stay", async ({
    page,
    server,
  }) => {
    const storedFeedback = await feedbackReader(server);
    await openFeedback(page);
    // Blanks at both ends, an emoji, a line break and a tab: trimming or a wrong encoding anywhere
    // on the way would change at least one of them.
    const typed = {
      suggest: "  More songs about 🦕!\n\tAnd longer clips.  ",
      contact: " parent@example.com ",
    };
    await suggestion(page).fill(typed.suggest);
    await contact(page).fill(typed.contact);
    await submit(page).click();
    await expect(toast(page)).toHaveText("Submission Successful, thank you for your feedback");
    // Read once without polling, so the record is expected to be stored by the time the success
    // toast shows.
    expect(await storedFeedback()).toEqual([typed]);
    await expect(toast(page)).toHaveCount(0);
    await expect(suggestion(page)).toHaveValue(typed.suggest);
    await expect(contact(page)).toHaveValue(typed.contact);

    // The same texts go again on a second tap.
    await submit(page).click();
    await expect.poll(() => storedFeedback()).toEqual([typed, typed]);
  });

  test("a suggestion of blanks alone is sent as typed; the demo backend refuses it and the screen says so", async ({
    page,
    server,
  }) => {
    const storedFeedback = await feedbackReader(server);
    await openFeedback(page);
    await contact(page).fill("someone");
    // A contact alone doesn't enable the button, but the three blanks filled in next must, since
    // the click below waits for an enabled button.
    await expect(submit(page)).toBeDisabled();
    await suggestion(page).fill("   ");
    // Set up before the click so that a fast request can't slip past.
    const sent = page.waitForRequest((r) => r.url().endsWith("/orbix/feedback/submit"));
    await submit(page).click();
    const request = await sent;
    expect(request.postDataJSON()).toEqual({ suggest: "   ", contact: "someone" });
    // 400 is the backend's "must not be empty"; a signing fault would answer 401.
    expect((await request.response())?.status()).toBe(400);
    await expect(toast(page)).toHaveText("Submission Failed");
    expect(await storedFeedback()).toEqual([]);
  });

  test("a failing backend takes the spinner down and shows the failure toast; a retry then goes through", async ({
    page,
    server,
  }) => {
    // The test relies on this fault being used up by the first submission: the retry at the end
    // goes through without the fault being lifted.
    await server.fault({ path: "/orbix/feedback/submit", kind: "status", status: 500 });
    const storedFeedback = await feedbackReader(server);
    await openFeedback(page);
    await suggestion(page).fill("Please add a bedtime mode");
    await submit(page).click();
    await expect(toast(page)).toHaveText("Submission Failed");
    await expect(page.getByTestId("loading-overlay")).toHaveCount(0);
    // The text must survive the failure, because the retry below submits it without filling the
    // field again.
    await expect(suggestion(page)).toHaveValue("Please add a bedtime mode");
    expect(await storedFeedback()).toEqual([]);

    await submit(page).click();
    await expect(toast(page)).toHaveText("Submission Successful, thank you for your feedback");
    // The contact field was never touched, and it is stored as an empty string.
    expect(await storedFeedback()).toEqual([{ suggest: "Please add a bedtime mode", contact: "" }]);
  });

  test("while a submission is out the spinner covers the form and a second tap sends nothing", async ({
    page,
    server,
  }) => {
    // The 1500 ms delay keeps the first submission open long enough to see the spinner and tap
    // again.
    await server.fault({ path: "/orbix/feedback/submit", kind: "delay", delayMs: 1500 });
    const storedFeedback = await feedbackReader(server);
    await openFeedback(page);
    await suggestion(page).fill("once");
    // Measured before submitting, while nothing covers the button. With x 20 and width 350, the
    // second tap lands at 20 + 175 = 195.
    const box = await submit(page).boundingBox();
    if (!box) throw new Error("no submit button");
    await submit(page).click();
    await expect(page.getByTestId("loading-overlay")).toBeVisible();
    // A tap by coordinates hits whatever lies on top, as a finger would. The locator's own tap
    // would wait until the spinner no longer covered the button and so test nothing.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await expect(toast(page)).toHaveText("Submission Successful, thank you for your feedback");
    await expect(page.getByTestId("loading-overlay")).toHaveCount(0);
    expect(await storedFeedback()).toEqual([{ suggest: "once", contact: "" }]);
  });

  test("the suggestion field grows with its text up to seven lines, then scrolls", async ({ page }) => {
    await openFeedback(page);
    // Fills the field with that many short numbered lines and returns its height. A missing box
    // counts as 0, which the growth checks below would then reject.
    const height = async (lines: number) => {
      await suggestion(page).fill(Array.from({ length: lines }, (_, i) => `line ${i + 1}`).join("\n"));
      return (await suggestion(page).boundingBox())?.height ?? 0;
    };
    const one = await height(1);
    const three = await height(3);
    const seven = await height(7);
    expect(three).toBeGreaterThan(one);
    expect(seven).toBeGreaterThan(three);
    // Twelve lines must give exactly the height of seven, which shows the cap; the next check
    // shows that the surplus text scrolls instead of being lost.
    expect(await height(12)).toBe(seven);
    expect(await suggestion(page).evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
  });

  test("leaving and opening it again starts with empty fields", async ({ page }) => {
    await openFeedback(page);
    await suggestion(page).fill("draft");
    const screen = page.locator("[data-route='/profile/feedback']");
    await screen.getByRole("button", { name: "Back", exact: true }).click();
    // The screen must be gone from the page first, so that the empty fields below belong to a
    // newly opened one.
    await expect(screen).toHaveCount(0);
    await row(page, "Report Feedback").click();
    await expect(suggestion(page)).toHaveValue("");
    await expect(contact(page)).toHaveValue("");
    await expect(submit(page)).toBeDisabled();
  });
});

test.describe("back with the drawer open", () => {
  const drawerState = (page: Page) => page.locator(".zoom-drawer");
  /** The browser's own record of where the app stands: its first entry holds no state of the app's. */
  const historyState = (page: Page) => page.evaluate(() => window.history.state as unknown);

  test("the browser's back closes the drawer and stays on the home screen; one more back leaves the app as before", async ({
    page,
    server,
  }) => {
    await openDrawer(page);
    // The drawer's own history entry is in place.
    await expect.poll(() => historyState(page)).not.toBeNull();
    await page.goBack();
    await expect(drawerState(page)).toHaveAttribute("data-drawer-state", "closed");
    await expect(page.getByTestId("home-screen")).toBeVisible();
    expect(page.url()).toBe(`${server.url}/`);
    await expect(page.getByRole("button", { name: "Menu" })).toHaveAttribute("aria-expanded", "false");
    // Null means the app is back on its first entry, so going back used up the drawer's entry and
    // pushed no new one.
    expect(await historyState(page)).toBeNull();

    await page.goBack();
    // A fresh tab starts at about:blank, so landing there means that no entry of the app's was
    // left in between.
    await expect(page).toHaveURL("about:blank");
  });

  // Each case pairs a name for the test title with the action that closes the drawer; the position
  // of the first is measured from the shield's top left corner.
  for (const [closer, close] of [
    [
      "a tap on the screen beside it",
      (page: Page) => page.locator(".zoom-drawer-shield").tap({ position: { x: 20, y: 300 } }),
    ],
    ["Escape", (page: Page) => page.keyboard.press("Escape")],
    [
      "its back button",
      (page: Page) =>
        page
          .locator(".zelvio-frame")
          .filter({ has: drawer(page) })
          .getByRole("button", { name: "Back", exact: true })
          .click(),
    ],
  ] as const) {
    test(`${closer} closes the drawer without leaving a history entry behind: the next back leaves the app`, async ({
      page,
    }) => {
      await openDrawer(page);
      await expect.poll(() => historyState(page)).not.toBeNull();
      await close(page);
      await expect(drawerState(page)).toHaveAttribute("data-drawer-state", "closed");
      // Polled because the entry may go a moment after the drawer reports closed. If it stayed,
      // the back below would only drop that entry and the app would still be showing.
      await expect.poll(() => historyState(page)).toBeNull();
      await page.goBack();
      await expect(page).toHaveURL("about:blank");
    });
  }

  test("back from a page opened in the drawer returns to the drawer, and the next back closes it", async ({
    page,
  }) => {
    await openDrawer(page);
    await row(page, "Privacy Policy").click();
    const web = page.locator("[data-route='/profile/web']");
    await expect(web.getByRole("heading", { name: "Privacy Policy" })).toBeVisible();
    // Two entries lie above home here, the drawer's and the page's. The first back may take only
    // the page's, the second then the drawer's.
    await page.goBack();
    await expect(web).toHaveCount(0);
    await expect(drawerState(page)).toHaveAttribute("data-drawer-state", "open");
    await page.goBack();
    await expect(drawerState(page)).toHaveAttribute("data-drawer-state", "closed");
    await expect(page.getByTestId("home-screen")).toBeVisible();
  });
});

test.describe("the drawer in Russian at 390 px", () => {
  // Sets the browser language for this group alone, which is why the buttons below are looked up
  // by their Russian names.
  test.use({ locale: "ru-RU" });

  test("a row whose title is too long for one line takes two, and no title loses its end", async ({
    page,
  }, testInfo) => {
    await page.goto("/");
    await page.getByRole("button", { name: "Принять", exact: true }).click();
    await page.getByRole("button", { name: "Меню", exact: true }).tap();
    await expect(page.locator(".zoom-drawer")).toHaveAttribute("data-drawer-state", "open");
    const rows = drawer(page).locator(".zelvio-drawer-row");
    // evaluateAll below doesn't wait for elements, so the full number of rows has to be there
    // first.
    await expect(rows).toHaveCount(ROWS.length);
    // The drawer slides in; it is measured once it stands still.
    await expect
      .poll(() => drawer(page).evaluate((el) => el.getAnimations({ subtree: true }).length))
      .toBe(0);
    const measured = await rows.evaluateAll((elements) =>
      elements.map((row) => {
        const title = row.querySelector(".zelvio-drawer-row-title") as HTMLElement;
        // A range over the title's text yields rectangles for the drawn lines. Tops at 100.2,
        // 100.4 and 120 round to 100, 100 and 120, and the set counts two lines.
        const text = document.createRange();
        text.selectNodeContents(title);
        const lines = new Set([...text.getClientRects()].map((line) => Math.round(line.top))).size;
        const rowBox = row.getBoundingClientRect();
        const textBox = text.getBoundingClientRect();
        // A title counts as cut when its text is wider than its box or when its style would
        // shorten it with an ellipsis; inside is true only if the text stays within all four edges
        // of the row.
        return {
          title: title.textContent,
          lines,
          cut: title.scrollWidth > title.clientWidth || getComputedStyle(title).textOverflow !== "clip",
          inside:
            textBox.left >= rowBox.left &&
            textBox.right <= rowBox.right &&
            textBox.top >= rowBox.top &&
            textBox.bottom <= rowBox.bottom,
          height: Math.round(rowBox.height),
        };
      }),
    );
    // Taken before the checks, so the picture is there even when one of them fails.
    await page.screenshot({ path: testInfo.outputPath("drawer-ru.png") });
    for (const row of measured) {
      expect(row, `${row.title}`).toMatchObject({ cut: false, inside: true });
      expect(row.lines, `${row.title}`).toBeLessThanOrEqual(2);
      // A one-line row must be exactly 50 px high. A two-line row is compared with its own height
      // here, so only the minimum below binds it: 68 passes, 46 fails.
      expect(row.height, `${row.title}`).toBe(row.lines === 1 ? 50 : row.height);
      expect(row.height, `${row.title}`).toBeGreaterThanOrEqual(50);
    }
    // Russian has titles that need the second line: the case this looks at is there.
    expect(measured.filter((row) => row.lines === 2).length).toBeGreaterThan(0);
  });
});
