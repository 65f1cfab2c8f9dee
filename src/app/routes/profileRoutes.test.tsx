// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { RecordingLog } from "../../core/testing/RecordingLog";
import { buildCatalogue } from "../../core/texts/fullCatalogue";
import { installTranslations } from "../../core/texts/TextCatalogue";
import type { HistoryPort } from "../../platform/browserHistory";
import { browserScheduler } from "../../platform/scheduler";
import { showReviewPrompt } from "../../profile/ReviewPrompt";
import { LaterScreens } from "../LaterScreens";
import { Navigator } from "../navigation/Navigator";
import { NavigatorView } from "../navigation/NavigatorView";
import { defineRoute, type RouteMapOf, RouteTable } from "../navigation/RouteTable";
import { feedbackRoute } from "./feedbackRoute";

beforeAll(() =>
  installTranslations({ languageCode: "en", countryCode: "US" }, buildCatalogue("https://app.test")),
);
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

// The home route stands in: these tests open what lies above it.
const homeStandIn = defineRoute("/", () => ({ page: () => <p>home</p> }));
const routes = [homeStandIn, feedbackRoute];

/** The feedback route with what it declares it needs, over a navigator opened on a stand-in home. */
function app() {
  const log = new RecordingLog();
  const services = {
    // Nothing is submitted here: a client that is asked for anything fails the test.
    newApiClient: () => {
      throw new Error("no backend in this test");
    },
    scheduler: browserScheduler,
    log,
  };
  const navigator = new Navigator<RouteMapOf<(typeof routes)[number]>>({ history: instantHistory() });
  navigator.start(RouteTable.of(routes, { services, later: new LaterScreens(browserScheduler, log) }), "/");
  render(<NavigatorView navigator={navigator} />);
  return navigator;
}

/** Ends the slide of every page that is leaving, as the browser's animation end would. */
function finishSlides(nav: ReturnType<typeof app>): void {
  act(() => {
    for (const entry of [...nav.leaving]) nav.finishLeaving(entry.id);
  });
}

describe("the feedback route", () => {
  it("registers its controller when pushed, pushes once when opened twice, and closes it on leaving", async () => {
    const nav = app();
    act(() => {
      nav.pushNamed("/profile/feedback");
      nav.pushNamed("/profile/feedback");
    });
    expect(nav.entries.map((e) => e.name)).toEqual(["/", "/profile/feedback"]);
    const suggestion = () => screen.getByRole("textbox", { name: /Your suggestions/ }) as HTMLTextAreaElement;
    // The first opening waits for the later screens' code; the second finds it here and draws at once.
    // The code arrived outside React's test scope, so its effects (the views' store subscriptions) are
    // flushed before typing, as a browser does within the frame. On a busy machine compiling that code
    // takes longer than a query's patience, so the test waits for the code itself first.
    await import("../../profile/FeedbackScreen");
    await screen.findByRole("textbox", { name: /Your suggestions/ });
    await act(async () => {});
    fireEvent.change(suggestion(), { target: { value: "More songs" } });
    expect(suggestion().value).toBe("More songs");

    await act(async () => nav.back());
    finishSlides(nav);
    expect(screen.queryByRole("textbox", { name: /Your suggestions/ })).toBeNull();

    act(() => nav.pushNamed("/profile/feedback"));
    expect(suggestion().value).toBe("");
    expect((screen.getByRole("textbox", { name: /Contact/ }) as HTMLInputElement).value).toBe("");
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
        toast: { show: () => {} },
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
    expect(nav.entries.map((e) => e.name)).toEqual(["/"]);
  });
});
