// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { RecordingLog } from "../core/testing/RecordingLog";
import { setAppLocale } from "../core/texts/TextCatalogue";
import type { HistoryPort } from "../platform/browserHistory";
import { FeedbackController } from "../profile/FeedbackController";
import { showReviewPrompt } from "../profile/ReviewPrompt";
import { Navigator } from "./navigation/Navigator";
import { NavigatorView } from "./navigation/NavigatorView";
import { createRouteTable, Routes } from "./routes";

beforeAll(() => setAppLocale({ languageCode: "en", countryCode: "US" }));
afterEach(cleanup);

/** A history that answers the app's own moves at once. */
function instantHistory(): HistoryPort {
  let listener = () => {};
  return {
    push: () => {},
    back: () => queueMicrotask(() => listener()),
    onPop: (l) => {
      listener = l;
      return () => {};
    },
  };
}

function app() {
  let navigator: Navigator | undefined;
  const table = createRouteTable(() => {
    if (!navigator) throw new Error("no navigator");
    return navigator;
  });
  navigator = new Navigator(table, instantHistory(), false);
  navigator.start(Routes.home);
  render(<NavigatorView navigator={navigator} />);
  return navigator;
}

describe("the feedback route", () => {
  it("registers its controller when pushed, pushes once when opened twice, and closes it on leaving", async () => {
    const nav = app();
    act(() => {
      nav.pushNamed(Routes.feedback);
      nav.pushNamed(Routes.feedback);
    });
    expect(nav.entries.map((e) => e.name)).toEqual([Routes.home, Routes.feedback]);
    const first = nav.find(FeedbackController);
    fireEvent.change(screen.getByRole("textbox", { name: /Your suggestions/ }), {
      target: { value: "More songs" },
    });
    expect(first.suggestion).toBe("More songs");

    await act(async () => nav.back());
    expect(nav.isRegistered(FeedbackController)).toBe(false);

    act(() => nav.pushNamed(Routes.feedback));
    const second = nav.find(FeedbackController);
    expect(second).not.toBe(first);
    expect([second.suggestion, second.contact]).toEqual(["", ""]);
    expect((screen.getByRole("button", { name: "Submit" }) as HTMLButtonElement).disabled).toBe(true);
  });
});

describe("the review prompt over the app's navigator", () => {
  it("a tap outside the dialog closes it; a tap inside does not", async () => {
    const nav = app();
    let closed = false;
    act(() => {
      void showReviewPrompt({
        dialogs: nav,
        launcher: { launch: async () => {} },
        storeAppId: "com.zelvio.app",
        log: new RecordingLog(),
      }).then(() => {
        closed = true;
      });
    });
    const dialog = screen.getByRole("dialog", { name: "Please Rate Our Application" });
    fireEvent.click(dialog);
    expect(screen.queryByRole("dialog")).not.toBeNull();
    const barrier = dialog.parentElement as HTMLElement;
    await act(async () => {
      fireEvent.click(barrier);
    });
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(closed).toBe(true);
    expect(nav.entries.map((e) => e.name)).toEqual([Routes.home]);
  });
});
