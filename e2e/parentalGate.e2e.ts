/*
 * Plays a user at the app's drawer and checks when its guarded rows stay shut, when they open and
 * how long a right answer lasts. The first test runs a table of rows through one loop, where each
 * entry brings its own way to count what it opened and, if needed, to take it down again. The
 * later tests cover the dialog's labels and Tab order, the pause after three wrong answers, the
 * reach of one right answer and the policy pages that need none. They all accept the consent and
 * open the drawer before touching a row, as the row lookups search inside the drawer.
 */
import type { BrowserContext, Page } from "@playwright/test";
import { expectNoSeriousViolations } from "./axe";
import { agree, expect, holdPageClock, test } from "./fixtures";
import { failGate, gateDialog, gateProduct, passGate, tapAnswer } from "./parentalGate";
import { sharedData, stubShareSheet } from "./shareSheetStub";

const drawer = (page: Page) => page.locator(".zelvio-drawer");
const row = (page: Page, title: string) => drawer(page).getByRole("button", { name: title, exact: true });
const reviewPrompt = (page: Page) => page.getByRole("dialog", { name: "Please Rate Our Application" });
const watchTimeScreen = (page: Page) => page.locator("[data-route='/profile/watch-time']");

/**
 * Resolves only once the drawer reports itself open, so a caller can go straight on to a row. It
 * needs a closed drawer to start from.
 */
async function openDrawer(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Menu" }).tap();
  await expect(page.locator(".zoom-drawer")).toHaveAttribute("data-drawer-state", "open");
}

async function closeDrawer(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Close menu" }).tap();
  await expect(page.locator(".zoom-drawer")).toHaveAttribute("data-drawer-state", "closed");
}

/**
 * The loop expects `opened` to give 0 until the gate is passed and exactly 1 after. `leave` is
 * left out where nothing stays on top of the drawer.
 */
interface GuardedRow {
  readonly title: string;
  /** How many times what the row opens has opened so far. */
  readonly opened: (page: Page, context: BrowserContext) => Promise<number>;
  /** Takes down what the row opened, so the drawer shows again. */
  readonly leave?: (page: Page) => Promise<void>;
}

/**
 * The shared data and the contact window are never cleared between rows, so their counts add up
 * over the whole test. A second row that shares or opens a window would start at 1 and fail the
 * check for 0.
 */
const GUARDED_ROWS: readonly GuardedRow[] = [
  { title: "Recommend Us", opened: async (page) => (await sharedData(page)).length },
  {
    title: "Give a Good Review",
    opened: (page) => reviewPrompt(page).count(),
    leave: (page) => reviewPrompt(page).getByRole("button", { name: "Later" }).click(),
  },
  // The contact page opens in a window of its own, beside the app's.
  { title: "Contact Us", opened: async (_page, context) => context.pages().length - 1 },
  {
    title: "Watch Time",
    opened: (page) => watchTimeScreen(page).count(),
    leave: (page) => watchTimeScreen(page).getByRole("button", { name: "Back", exact: true }).click(),
  },
];

test.describe("the parental gate", () => {
  test("every row that leaves the app opens the gate; no wrong answer, Cancel, Escape or back opens what it guards, a right one does", async ({
    page,
    context,
  }) => {
    // The count for Recommend Us comes from what this stub records, so it has to be there before
    // that row is tried.
    await stubShareSheet(page);
    await agree(page);
    await openDrawer(page);
    for (const guarded of GUARDED_ROWS) {
      await row(page, guarded.title).click();
      await expect(gateDialog(page)).toBeVisible();
      await expect(gateDialog(page)).toBeFocused();
      await failGate(page);
      await expect(gateDialog(page).getByRole("alert")).toHaveText("Not quite. Here is a new question.");
      await gateDialog(page).getByRole("button", { name: "Cancel" }).click();
      await expect(gateDialog(page)).toHaveCount(0);
      // Closing the gate hands focus back to the row that opened it, so a keyboard user carries on
      // from the same place.
      await expect(row(page, guarded.title)).toBeFocused();

      await row(page, guarded.title).click();
      await page.keyboard.press("Escape");
      await expect(gateDialog(page)).toHaveCount(0);
      await row(page, guarded.title).click();
      await expect(gateDialog(page)).toBeVisible();
      await page.goBack();
      await expect(gateDialog(page)).toHaveCount(0);
      // Going back must use up the gate alone; a drawer closed by the same step would show here.
      await expect(page.locator(".zoom-drawer")).toHaveAttribute("data-drawer-state", "open");
      // One look after all the refusals covers them together. For Contact Us only the app's page
      // is open, so 1 - 1 = 0.
      expect(await guarded.opened(page, context), `${guarded.title} without a right answer`).toBe(0);

      await row(page, guarded.title).click();
      await passGate(page);
      // Polled because the opening may trail the answer. For Contact Us the second window makes it
      // 2 - 1 = 1.
      await expect.poll(() => guarded.opened(page, context), { message: guarded.title }).toBe(1);
      await guarded.leave?.(page);
      // The next row asks again: a right answer holds only until the screen it was given on is left, and
      // both the page that opened and a new drawer are a new screen.
      await closeDrawer(page);
      await openDrawer(page);
    }
    // Still the single share from the first row: none of the later gates set off another.
    expect(await sharedData(page)).toHaveLength(1);
  });

  test("the gate is a labelled dialog that passes axe", async ({ page }) => {
    await agree(page);
    await openDrawer(page);
    await row(page, "Contact Us").click();
    await expect(gateDialog(page)).toHaveAttribute("aria-modal", "true");
    // Both factors are left open in the pattern, since the question changes.
    await expect(gateDialog(page)).toHaveAccessibleDescription(/^What is \w+ times \w+\?$/);
    await expectNoSeriousViolations(page);
    await page.screenshot({ path: "test-results/grown-ups/parental-gate.png" });
    // Tab goes round the gate's own keys and never leaves it.
    const keys = ["1", "2", "3", "4", "5", "6", "7", "8", "9", "Delete", "0", "OK", "Cancel", "1"];
    const stops: string[] = [];
    // There are 13 different stops, and the 14th Tab must land on "1" again, which proves that the
    // focus wraps round.
    for (let i = 0; i < keys.length; i++) {
      await page.keyboard.press("Tab");
      stops.push(await page.evaluate(() => document.activeElement?.textContent ?? ""));
    }
    expect(stops).toEqual(keys);
  });

  test("three wrong answers close the gate for 30 s and say so; then it takes answers again", async ({
    page,
    context,
  }) => {
    // Installed before the app starts its countdown, which must run on this clock for `runFor` to
    // move it.
    await page.clock.install();
    await agree(page);
    await openDrawer(page);
    await row(page, "Contact Us").click();
    // The page's clock held from here: the count shown moves only as the test moves it, however long a
    // busy machine takes between two looks.
    await holdPageClock(page);
    for (let i = 0; i < 3; i++) await failGate(page);
    const gate = gateDialog(page);
    await expect(gate.getByRole("timer")).toHaveText("Too many tries. Try again in 30 s.");
    await expect(gate.getByRole("button", { name: "7", exact: true })).toHaveAttribute(
      "aria-disabled",
      "true",
    );
    // A child taps on anyway, and types on a keyboard: nothing is taken.
    await gate.getByRole("button", { name: "7", exact: true }).click({ force: true });
    await page.keyboard.press("4");
    await expect(gate.getByTestId("gate-answer")).toHaveText("");
    await page.clock.runFor(10_000);
    await expect(gate.getByRole("timer")).toHaveText("Too many tries. Try again in 20 s.");
    // Closed and opened again, the gate is still shut: a child cannot start the count afresh.
    await gate.getByRole("button", { name: "Cancel" }).click();
    await row(page, "Contact Us").click();
    // Still 20 s, because the clock stood still while the gate was closed and opened again.
    await expect(gate.getByRole("timer")).toHaveText("Too many tries. Try again in 20 s.");
    expect(context.pages()).toHaveLength(1);

    // The 10 s already run and these 20 s make up the full 30 s.
    await page.clock.runFor(20_000);
    await expect(gate.getByRole("timer")).toHaveText("");
    // The wait starts before the answer is tapped, as a window that opened earlier than the wait
    // would be missed.
    const opened = context.waitForEvent("page");
    // The product is read only now, so it belongs to the question on show after the pause.
    await tapAnswer(page, await gateProduct(page));
    await opened;
  });

  test("a right answer holds on the screen it was given on: two guarded taps in a row ask once", async ({
    page,
    context,
  }) => {
    await stubShareSheet(page);
    await agree(page);
    await openDrawer(page);
    await row(page, "Recommend Us").click();
    await passGate(page);
    await expect.poll(async () => (await sharedData(page)).length).toBe(1);
    const opened = context.waitForEvent("page");
    await row(page, "Contact Us").click();
    // No answer was given for this row, so the window can only have opened on the strength of the
    // earlier one.
    await opened;
    await expect(gateDialog(page)).toHaveCount(0);

    await closeDrawer(page);
    await openDrawer(page);
    // The very row that was passed above asks again, so the pass belongs to the open drawer and
    // not to the row.
    await row(page, "Recommend Us").click();
    await expect(gateDialog(page)).toBeVisible();
  });

  test("the policy pages open to everyone, without the gate", async ({ page }) => {
    await agree(page);
    await openDrawer(page);
    for (const title of ["User Agreement", "Privacy Policy"]) {
      await row(page, title).click();
      const web = page.locator("[data-route='/profile/web']");
      await expect(web.getByRole("heading", { name: title })).toBeVisible();
      await expect(gateDialog(page)).toHaveCount(0);
      await web.getByRole("button", { name: "Back", exact: true }).click();
      // The page must be gone before the next title is tried, or its locator could still find the
      // one being left.
      await expect(web).toHaveCount(0);
    }
  });
});
