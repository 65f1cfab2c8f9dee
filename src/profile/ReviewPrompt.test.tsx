// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { RecordingLog } from "../core/testing/RecordingLog";
import { buildCatalogue } from "../core/texts/fullCatalogue";
import { installTranslations } from "../core/texts/TextCatalogue";
import type { UrlLauncher } from "../platform/urlLauncher";
import { type DialogHost, showReviewPrompt } from "./ReviewPrompt";

// The assertions below look for English wording, such as the title "Please Rate Our Application",
// so the catalogue has to be installed before the first dialog renders.
beforeAll(() =>
  installTranslations({ languageCode: "en", countryCode: "US" }, buildCatalogue("http://localhost")),
);
afterEach(cleanup);

/** A dialog host that draws one dialog at a time and counts how often it was asked to close one. */
function dialogHost() {
  // Set by `showDialog` and cleared by `back`, so a second `back` still counts but has nothing
  // left to unmount.
  let close: (() => void) | undefined;
  const host: DialogHost & { backs: number; options: unknown[] } = {
    backs: 0,
    options: [],
    showDialog(build: () => ReactNode, options) {
      host.options.push(options);
      // Rendering happens synchronously inside `showDialog`, so a test can query the buttons as
      // soon as `prompt` returns, without waiting.
      const view = render(build());
      return new Promise<void>((resolve) => {
        // The returned promise resolves through this function alone, which `back` calls. A prompt
        // that forgot to call `back` would leave `closed` pending and the awaiting test would time
        // out.
        close = () => {
          view.unmount();
          resolve();
        };
      });
    },
    back() {
      host.backs += 1;
      close?.();
      close = undefined;
    },
  };
  return host;
}

function prompt(launch: UrlLauncher["launch"], storeAppId = "com.zelvio.app") {
  const dialogs = dialogHost();
  const log = new RecordingLog();
  const launcher = { launch: vi.fn(launch) };
  const toasts: string[] = [];
  const toast = { show: (text: string) => toasts.push(text) };
  // Handed back unawaited: the promise settles after a button has been tapped, so awaiting it here
  // would block the test before it could tap anything.
  const closed = showReviewPrompt({ dialogs, launcher, storeAppId, log, toast });
  return { dialogs, log, launcher, closed, toasts };
}

describe("showReviewPrompt", () => {
  it("shows the title, the message and Later and Rate, closable by a tap outside", () => {
    const { dialogs } = prompt(async () => {});
    expect(screen.getByRole("dialog", { name: "Please Rate Our Application" })).toBeTruthy();
    expect(screen.getByText(/If you enjoy using our application/)).toBeTruthy();
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual(["Later", "Rate"]);
    expect(dialogs.options).toEqual([{ barrierDismissible: true }]);
  });

  it("Later closes the dialog and opens nothing", async () => {
    const { dialogs, launcher, closed } = prompt(async () => {});
    fireEvent.click(screen.getByRole("button", { name: "Later" }));
    await closed;
    expect(dialogs.backs).toBe(1);
    expect(launcher.launch).not.toHaveBeenCalled();
  });

  it("Rate starts opening the store listing and closes at once, before the launch has finished", async () => {
    // This launch promise stays pending for good. If the prompt waited for the launch before
    // closing, `await closed` would not return, so reaching the assertions proves that the two are
    // independent.
    const { dialogs, launcher, closed } = prompt(() => new Promise<void>(() => {}));
    fireEvent.click(screen.getByRole("button", { name: "Rate" }));
    await closed;
    expect(launcher.launch.mock.calls).toEqual([["market://details?id=com.zelvio.app"]]);
    expect(dialogs.backs).toBe(1);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("a second tap before the dialog is gone closes nothing more and opens nothing more", async () => {
    const { dialogs, launcher } = prompt(async () => {});
    const rate = screen.getByRole("button", { name: "Rate" });
    const later = screen.getByRole("button", { name: "Later" });
    // The buttons of a dialog that is closing can still take a tap before the next frame.
    dialogs.back = () => {
      dialogs.backs += 1;
    };
    fireEvent.click(rate);
    fireEvent.click(rate);
    fireEvent.click(later);
    expect(dialogs.backs).toBe(1);
    expect(launcher.launch).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      "a launch that fails",
      "com.zelvio.app",
      async () => Promise.reject(new Error("no store app")),
      "Error opening store listing: Error: no store app",
      [],
    ],
    [
      "no store app id",
      "",
      async () => {},
      "Error opening store listing: no store app id is set",
      // Nothing else would answer the tap: the viewer is told that rating is not available here.
      ["profile_review_unavailable"],
    ],
  ])("%s is logged and the dialog is closed", async (_name, storeAppId, launch, line, shown) => {
    const { dialogs, log, closed, launcher, toasts } = prompt(launch, storeAppId);
    // The async `act` gives the rejected launch time to reach the `catch` that logs it, before the
    // log is read.
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Rate" }));
    });
    await closed;
    expect(dialogs.backs).toBe(1);
    // Exactly one error line is allowed. For the failed launch "Error:" appears inside the line
    // because `String(error)` puts the error's name before its message.
    expect(log.messages("error")).toEqual([line]);
    expect(toasts).toEqual(shown);
    // An empty id returns before the launcher is reached, hence 0 calls; the failing launch was
    // still attempted once.
    expect(launcher.launch).toHaveBeenCalledTimes(storeAppId === "" ? 0 : 1);
  });
});
