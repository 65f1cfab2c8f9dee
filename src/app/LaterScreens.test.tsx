// @vitest-environment happy-dom

import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { RecordingLog } from "../core/testing/RecordingLog";
import { buildCatalogue, installTranslations } from "../core/texts/TextCatalogue";
import type { Scheduler } from "../platform/scheduler";
import { flushRendered } from "../ui/testing/flushRendered";
import { LaterScreens, type LaterScreenViews } from "./LaterScreens";

beforeAll(() =>
  installTranslations({ languageCode: "en", countryCode: "US" }, buildCatalogue("http://localhost")),
);
afterEach(cleanup);

const noTime: Scheduler = { after: () => () => {}, nextFrame: () => () => {}, now: () => 0 };
const views = { FeedbackScreen: () => <p>the feedback screen</p> } as unknown as LaterScreenViews;

describe("LaterScreens", () => {
  it("stands in with a spinner, says so when the code cannot be fetched, and tries again on Retry", async () => {
    const answers = [() => Promise.reject(new TypeError("offline")), () => Promise.resolve(views)];
    let fetches = 0;
    const log = new RecordingLog();
    const later = new LaterScreens(noTime, log, () =>
      (answers[fetches++] as () => Promise<LaterScreenViews>)(),
    );
    const feedbackProps = {} as Parameters<LaterScreenViews["FeedbackScreen"]>[0];

    render(<div>{later.draw("FeedbackScreen", feedbackProps)}</div>);
    expect(screen.getByRole("progressbar")).toBeTruthy();
    await flushRendered();
    expect(screen.getByRole("alert").textContent).toContain("Network Error");
    expect(
      log.lines.some(
        (line) => line.level === "error" && line.message.includes("FeedbackScreen could not be loaded"),
      ),
    ).toBe(true);

    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    await flushRendered();
    expect(screen.getByText("the feedback screen")).toBeTruthy();
    expect(screen.queryByRole("alert")).toBeNull();

    // Once here, a view is drawn at once, without a stand-in.
    cleanup();
    render(<div>{later.draw("FeedbackScreen", feedbackProps)}</div>);
    expect(screen.getByText("the feedback screen")).toBeTruthy();
    expect(fetches).toBe(2);
  });
});
