// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { RecordingLog } from "../core/testing/RecordingLog";
import { buildCatalogue } from "../core/texts/fullCatalogue";
import { installTranslations } from "../core/texts/TextCatalogue";
import { RecordingReporter } from "../net/testing/RecordingReporter";
import { browserScheduler } from "../platform/scheduler";
import { DRAWER_GROUPS } from "./drawerRows";
import { ProfileDrawer, rowCorners } from "./ProfileDrawer";
import { ProfileDrawerController } from "./ProfileDrawerController";

// The tests find rows and headings by their English text, so the translations must be installed
// before anything renders.
beforeAll(() =>
  installTranslations({ languageCode: "en", countryCode: "US" }, buildCatalogue("http://localhost")),
);
// Unmounts what each test rendered, so the screen queries of the next test do not match leftover
// rows.
afterEach(cleanup);

/**
 * Renders the drawer with a real controller and the real row groups; only what lies around the
 * controller is faked, so a click goes through the same path as in the app.
 */
function drawer() {
  const reporter = new RecordingReporter();
  const openFeedback = vi.fn();
  const closeDrawer = vi.fn();
  const log = new RecordingLog();
  // Filled when the component calls createController during render, so it is read through a getter
  // afterwards rather than returned as a value.
  let made: ProfileDrawerController | undefined;
  const createController = vi.fn(() => {
    made = new ProfileDrawerController({
      reporter,
      log,
      scheduler: browserScheduler,
      groups: DRAWER_GROUPS,
      pages: { feedback: openFeedback, watchTime: () => {} },
      openWebPage: () => {},
      showReviewPrompt: async () => {},
      share: {
        shareSheet: { shareLink: async () => "shared" },
        copyText: async () => {},
        downloadPageUrl: "https://zelvio.test/",
        log,
      },
      launcher: { launch: async () => {} },
      contactPageUrl: "https://zelvio.test/contact",
      termsOfUseUrl: () => "https://zelvio.test/terms",
      privacyPolicyUrl: () => "https://zelvio.test/privacy",
      // The gate refuses everyone here, so only rows that skip the gate can act in these tests;
      // Report Feedback is one of them.
      askGrownUp: async () => false,
    });
    return made;
  });
  const view = render(<ProfileDrawer closeDrawer={closeDrawer} createController={createController} />);
  return { view, reporter, openFeedback, closeDrawer, createController, controller: () => made };
}

describe("rowCorners", () => {
  // Position counts from 0, so in a card of four the last row is 3. The final case has one row,
  // which is both first and last and gets both roundings.
  it.each([
    [0, 4, { top: true, bottom: false }],
    [1, 4, { top: false, bottom: false }],
    [3, 4, { top: false, bottom: true }],
    [0, 2, { top: true, bottom: false }],
    [1, 2, { top: false, bottom: true }],
    [0, 1, { top: true, bottom: true }],
  ])("row %i of %i rounds %j", (position, count, expected) => {
    expect(rowCorners(position, count)).toEqual(expected);
  });
});

describe("ProfileDrawer", () => {
  it("draws the logo, both headers and the seven rows in order, each card rounded at its ends", () => {
    const { view } = drawer();
    expect(screen.getByRole("img", { name: "Zelvio" }).getAttribute("src")).toBe(
      "/asset/icons/profile/st_logo_2.png",
    );
    expect(screen.getAllByRole("heading", { level: 2 }).map((h) => h.textContent)).toEqual([
      "General Settings",
      "Privacy",
    ]);
    // querySelectorAll returns document order, so the comparison below checks the drawing order
    // across both cards.
    const rows = [...view.container.querySelectorAll<HTMLButtonElement>(".zelvio-drawer-row")];
    expect(rows.map((r) => r.textContent)).toEqual([
      "Report Feedback",
      "Recommend Us",
      "Give a Good Review",
      "Contact Us",
      "Watch Time",
      "User Agreement",
      "Privacy Policy",
    ]);
    // Each pair is [first, last]. The seven rows split into cards of five and two, so first is
    // true at overall positions 0 and 5, and last at 4 and 6; positions restart in each card.
    expect(
      rows.map((r) => [
        r.classList.contains("zelvio-drawer-row-first"),
        r.classList.contains("zelvio-drawer-row-last"),
      ]),
    ).toEqual([
      [true, false],
      [false, false],
      [false, false],
      [false, false],
      [false, true],
      [true, false],
      [false, true],
    ]);
    // The arrow has an empty alt text and so no accessible name to search by; it is looked up
    // inside its row instead.
    for (const row of rows) {
      expect(row.querySelector("img")?.getAttribute("src")).toBe("/asset/icons/profile/at_arrow_ic.png");
    }
  });

  it("a tap on a row runs that row's action; the frame's back button closes the drawer", () => {
    const { reporter, openFeedback, closeDrawer } = drawer();
    fireEvent.click(screen.getByRole("button", { name: "Report Feedback" }));
    // No flush is needed: this row does not ask the gate, so its event and its page opening both
    // happen within the click.
    expect(reporter.names()).toEqual(["event_app_feedback"]);
    expect(openFeedback).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(closeDrawer).toHaveBeenCalledTimes(1);
  });

  it("makes its controller once and disposes it when the drawer is taken down", () => {
    const { view, createController, controller } = drawer();
    // Only closeDrawer changes in this rerender, which must keep the existing controller instead
    // of making another.
    view.rerender(<ProfileDrawer closeDrawer={() => {}} createController={createController} />);
    expect(createController).toHaveBeenCalledTimes(1);
    const made = controller();
    if (!made) throw new Error("no controller");
    // Spying after mount still works because the effect's cleanup looks up dispose on the
    // controller when it runs, not when the effect was set up.
    const dispose = vi.spyOn(made, "dispose");
    view.unmount();
    expect(dispose).toHaveBeenCalledTimes(1);
  });
});
