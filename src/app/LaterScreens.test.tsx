// @vitest-environment happy-dom

import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { RecordingLog } from "../core/testing/RecordingLog";
import { buildCatalogue } from "../core/texts/fullCatalogue";
import { installTranslations } from "../core/texts/TextCatalogue";
import type { Scheduler } from "../platform/scheduler";
import { flushRendered } from "../ui/testing/flushRendered";
import { LaterScreens } from "./LaterScreens";

// The assertions below match English texts such as "Network Error" and "Retry", so the catalogue
// has to be installed before anything renders.
beforeAll(() =>
  installTranslations({ languageCode: "en", countryCode: "US" }, buildCatalogue("http://localhost")),
);
afterEach(cleanup);

/**
 * Scheduled callbacks never run and the clock stays at 0, so whatever appears in the first test
 * comes from promises and clicks, not from a timer.
 */
const noTime: Scheduler = { after: () => () => {}, nextFrame: () => () => {}, now: () => 0 };
type FeedbackViews = typeof import("../profile/FeedbackScreen");
const views = { FeedbackScreen: () => <p>the feedback screen</p> } as unknown as FeedbackViews;

describe("LaterScreens", () => {
  it("stands in with a spinner, says so when the code cannot be fetched, and tries again on Retry", async () => {
    // Used in order, one per fetch: the first fails, the second delivers the views. A third fetch
    // would find no function to call and fail.
    const answers = [() => Promise.reject(new TypeError("offline")), () => Promise.resolve(views)];
    let fetches = 0;
    const log = new RecordingLog();
    const later = new LaterScreens(noTime, log);
    const feedback = later.views(() => (answers[fetches++] as () => Promise<FeedbackViews>)());
    const feedbackProps = {} as Parameters<FeedbackViews["FeedbackScreen"]>[0];

    render(<div>{later.draw(feedback, "FeedbackScreen", feedbackProps)}</div>);
    expect(screen.getByRole("progressbar")).toBeTruthy();
    await flushRendered();
    expect(screen.getByRole("alert").textContent).toContain("Network Error");
    expect(
      log.lines.some(
        (line) => line.level === "error" && line.message.includes("FeedbackScreen could not be loaded"),
      ),
    ).toBe(true);

    // Retry must call the loader again; reusing the rejected promise would leave the alert on
    // screen.
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    await flushRendered();
    expect(screen.getByText("the feedback screen")).toBeTruthy();
    expect(screen.queryByRole("alert")).toBeNull();

    // Once here, a view is drawn at once, without a stand-in.
    cleanup();
    // Queried straight after rendering, with no flush between, so a spinner shown even briefly
    // would fail the test. The fetch count staying at 2 shows that the loaded module is kept.
    render(<div>{later.draw(feedback, "FeedbackScreen", feedbackProps)}</div>);
    expect(screen.getByText("the feedback screen")).toBeTruthy();
    expect(fetches).toBe(2);
  });

  it("fetches every registered module ahead once the home feed asks, and only once", () => {
    const timers: (() => void)[] = [];
    const scheduler: Scheduler = {
      ...noTime,
      // Collects the callbacks instead of running them, so the test decides when the delay is
      // over.
      after: (_ms, run) => {
        timers.push(run);
        return () => {};
      },
    };
    const later = new LaterScreens(scheduler, new RecordingLog());
    const fetched: string[] = [];
    later.views(async () => fetched.push("sheet"));
    later.views(async () => fetched.push("detail"));
    later.preload();
    later.preload();
    // Asking for the preload only schedules it; nothing is fetched until the timers fire.
    expect(fetched).toEqual([]);
    for (const run of timers) run();
    // Running every collected timer still yields each module once, in the order of registration,
    // although preload() was called twice.
    expect(fetched).toEqual(["sheet", "detail"]);
  });
});
