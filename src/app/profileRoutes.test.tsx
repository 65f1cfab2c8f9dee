// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { RecordingLog } from "../core/testing/RecordingLog";
import type { HistoryPort } from "../platform/browserHistory";
import { showReviewPrompt } from "../profile/ReviewPrompt";
import { TempStoryDatabase } from "../storage/testing/TempStoryDatabase";
import { AppServices } from "./AppServices";
import { NavigatorView } from "./navigation/NavigatorView";
import { Routes } from "./routes";
import { fakePlatform } from "./testing/fakePlatform";

let temp: TempStoryDatabase;
beforeEach(() => {
  temp = new TempStoryDatabase();
  temp.start();
});
afterEach(() => {
  cleanup();
  temp.dispose();
});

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

/** The app's own routes and wiring over a fake platform, opened on the home route. */
async function app() {
  const services = new AppServices(fakePlatform(temp, "development", instantHistory()).platform);
  await services.loadTranslations();
  services.installTranslations();
  const navigator = services.navigator;
  navigator.start(Routes.home);
  render(<NavigatorView navigator={navigator} />);
  return navigator;
}

/** Ends the slide of every page that is leaving, as the browser's animation end would. */
function finishSlides(nav: Awaited<ReturnType<typeof app>>): void {
  act(() => {
    for (const entry of [...nav.leaving]) nav.finishLeaving(entry.id);
  });
}

describe("the feedback route", () => {
  it("registers its controller when pushed, pushes once when opened twice, and closes it on leaving", async () => {
    const nav = await app();
    act(() => {
      nav.pushNamed(Routes.feedback);
      nav.pushNamed(Routes.feedback);
    });
    expect(nav.entries.map((e) => e.name)).toEqual([Routes.home, Routes.feedback]);
    const suggestion = () => screen.getByRole("textbox", { name: /Your suggestions/ }) as HTMLTextAreaElement;
    // The first opening waits for the later screens' code; the second finds it here and draws at once.
    // The code arrived outside React's test scope, so its effects (the views' store subscriptions) are
    // flushed before typing, as a browser does within the frame. On a busy machine compiling that code
    // takes longer than a query's patience, so the test waits for the code itself first.
    await import("./laterScreenViews");
    await screen.findByRole("textbox", { name: /Your suggestions/ });
    await act(async () => {});
    fireEvent.change(suggestion(), { target: { value: "More songs" } });
    expect(suggestion().value).toBe("More songs");

    await act(async () => nav.back());
    finishSlides(nav);
    expect(screen.queryByRole("textbox", { name: /Your suggestions/ })).toBeNull();

    act(() => nav.pushNamed(Routes.feedback));
    expect(suggestion().value).toBe("");
    expect((screen.getByRole("textbox", { name: /Contact/ }) as HTMLInputElement).value).toBe("");
    expect((screen.getByRole("button", { name: "Submit" }) as HTMLButtonElement).disabled).toBe(true);
  });
});

describe("the review prompt over the app's navigator", () => {
  it("a tap outside the dialog closes it; a tap inside does not", async () => {
    const nav = await app();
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
