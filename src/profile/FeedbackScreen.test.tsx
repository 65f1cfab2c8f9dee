// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { RecordingLog } from "../core/testing/RecordingLog";
import { buildCatalogue } from "../core/texts/fullCatalogue";
import { installTranslations } from "../core/texts/TextCatalogue";
import type { BackendApi } from "../net/BackendApi";
import { fakeBackend } from "../net/testing/fakeBackend";
import { browserScheduler } from "../platform/scheduler";
import { Deferred } from "../platform/testing/promises";
import { GoBackProvider } from "../ui/GoBack";
import { FeedbackController } from "./FeedbackController";
import { FeedbackScreen } from "./FeedbackScreen";

// The queries below find fields and buttons by their English texts, so the catalogue has to be
// installed before the first render.
beforeAll(() =>
  installTranslations({ languageCode: "en", countryCode: "US" }, buildCatalogue("http://localhost")),
);
// Takes the rendered screen out after each test; a form left behind would give `getByRole` two
// matches, and it throws on more than one.
afterEach(cleanup);

/**
 * Renders the form over a backend that answers with `status`, but only after `release`. Until then
 * the request waits at the gate, which gives a test time to see the spinner. Once opened the gate
 * stays open, so later requests would pass straight through.
 */
function screenWith(status: number) {
  const { client, sent } = fakeBackend(() => ({ status, body: "{}" }));
  const gate = new Deferred();
  const held: BackendApi = {
    postJson: async (path, body, options) => {
      await gate.promise;
      return client.postJson(path, body, options);
    },
    getJson: (path, query) => client.getJson(path, query),
  };
  const controller = new FeedbackController({
    makeClient: () => held,
    scheduler: browserScheduler,
    log: new RecordingLog(),
  });
  const view = render(<FeedbackScreen controller={controller} />);
  return { controller, view, sent, release: () => gate.resolve() };
}

/**
 * These are functions so that each use looks the element up again in the current document.
 */
const suggestion = () =>
  screen.getByRole("textbox", {
    name: "Your suggestions are very important to us. Please let us know your thoughts.",
  });
const contact = () => screen.getByRole("textbox", { name: "Your Contact Information (Optional)" });
const submit = () => screen.getByRole("button", { name: "Submit" }) as HTMLButtonElement;

describe("FeedbackScreen", () => {
  it("follows the typing: the button turns on with the first character and off when it is deleted", () => {
    screenWith(200);
    expect(screen.getByRole("heading").textContent).toBe("Report Feedback");
    expect(submit().disabled).toBe(true);
    // The contact is filled first to show that it does not turn the button on; the single blank in
    // the suggestion then does.
    fireEvent.change(contact(), { target: { value: "me@example.com" } });
    expect(submit().disabled).toBe(true);
    fireEvent.change(suggestion(), { target: { value: " " } });
    expect(submit().disabled).toBe(false);
    fireEvent.change(suggestion(), { target: { value: "" } });
    expect(submit().disabled).toBe(true);
  });

  it.each([
    [200, "Submission Successful, thank you for your feedback"],
    [503, "Submission Failed"],
  ])(
    "answer %i: the spinner covers the form while sending, then the toast says %j",
    async (status, message) => {
      const { view, sent, release } = screenWith(status);
      fireEvent.change(suggestion(), { target: { value: "Dinosaurs" } });
      fireEvent.change(contact(), { target: { value: "me" } });
      fireEvent.click(submit());
      // The click has already set `sending` and the screen has drawn it, while the answer is still
      // held at the gate.
      expect(view.container.querySelector("[data-testid='loading-overlay']")).not.toBeNull();
      // The answer changes observable state outside any event handler, so it is let go inside
      // `act`, which applies the updates to the screen. `findByText` then waits for whatever has
      // not arrived yet.
      await act(async () => {
        release();
      });
      await screen.findByText(message);
      expect(view.container.querySelector("[data-testid='loading-overlay']")).toBeNull();
      expect(sent).toHaveLength(1);
      // The fields keep their texts after success and failure alike, so the same check serves both
      // rows.
      expect((suggestion() as HTMLTextAreaElement).value).toBe("Dinosaurs");
      expect((contact() as HTMLInputElement).value).toBe("me");
    },
  );

  it("the back button works while the spinner is up; closing the route then cancels the request", async () => {
    const { client, sent } = fakeBackend(() => "hang");
    const controller = new FeedbackController({
      makeClient: () => client,
      scheduler: browserScheduler,
      log: new RecordingLog(),
    });
    // Going back only counts here and closes nothing, so the test plays the closing of the route
    // itself further down.
    let backs = 0;
    const view = render(
      <GoBackProvider value={() => (backs += 1)}>
        <FeedbackScreen controller={controller} />
      </GoBackProvider>,
    );
    fireEvent.change(suggestion(), { target: { value: "Dinosaurs" } });
    fireEvent.click(submit());
    // Waits until the request has reached the backend, so that what is cancelled later is a
    // request really on its way.
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    const overlay = view.container.querySelector("[data-testid='loading-overlay']");
    const back = screen.getByRole("button", { name: "Back" });
    // The overlay takes the taps of the form only: the bar with the back button stays outside it.
    expect(overlay?.closest(".zelvio-frame-body")).not.toBeNull();
    expect(back.closest(".zelvio-frame-body")).toBeNull();

    fireEvent.click(back);
    expect(backs).toBe(1);
    view.unmount();
    // Unmounting the view does not stand for leaving the route: the abort comes from `dispose`,
    // and with an answer that hangs nothing else would end the submission.
    controller.dispose();
    // `dispose` does not clear `sending` itself. That happens in `finish`, once the rejection has
    // reached the catch in `submit`, so the test has to poll for it.
    await vi.waitFor(() => expect(controller.sending).toBe(false));
    expect(sent).toHaveLength(1);
  });
});
