/*
 * Runs FeedbackController against a fake backend and fake timers, from typing through `submit` to
 * the toast. `setUp` wraps the fake client so that answers can be held back, which lets a case
 * look at the controller, tap again or dispose it while a submission is still out. The case about
 * cancelling builds its own controller instead, over a backend that never answers, because there
 * the abort itself has to end the request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RecordingLog } from "../core/testing/RecordingLog";
import type { BackendApi } from "../net/BackendApi";
import { type Answer, fakeBackend, type SentRequest } from "../net/testing/fakeBackend";
import { RecordingReporter } from "../net/testing/RecordingReporter";
import { browserScheduler } from "../platform/scheduler";
import { FeedbackController } from "./FeedbackController";

interface Harness {
  controller: FeedbackController;
  sent: SentRequest[];
  log: RecordingLog;
  /**
   * Clients made so far; a function, because a plain number would be copied when `setUp` returns
   * and stay 0.
   */
  clients: () => number;
  /** Lets the answers held back so far arrive. */
  release: () => void;
}

/** A controller over the fake backend; with `hold`, each answer waits until `release`. */
function setUp(answer?: Answer, hold = false): Harness {
  const { client, sent } = fakeBackend(answer);
  const waiting: (() => void)[] = [];
  let clients = 0;
  const gated: BackendApi = {
    async postJson(path, body, options) {
      // A held call stops here before it reaches the fake client, so `sent` stays empty until
      // `release`. The wait ignores the abort signal: disposing the controller does not end it.
      if (hold) await new Promise<void>((resolve) => waiting.push(resolve));
      return client.postJson(path, body, options);
    },
    getJson: (path, query) => client.getJson(path, query),
  };
  const log = new RecordingLog();
  const controller = new FeedbackController({
    makeClient: () => {
      clients += 1;
      return gated;
    },
    scheduler: browserScheduler,
    log,
  });
  return {
    controller,
    sent,
    log,
    clients: () => clients,
    release: () => {
      // `splice(0)` empties the list as it hands it over, so a second `release` finds only the
      // calls that came in since.
      for (const resolve of waiting.splice(0)) resolve();
    },
  };
}

/**
 * A request without a body reads as null here instead of making `JSON.parse` throw.
 */
const bodies = (sent: SentRequest[]) => sent.map((r) => [r.url, JSON.parse(r.body ?? "null")]);
const SUBMIT = "https://api.test/orbix/feedback/submit";

beforeEach(() => {
  // The fake clock is in place before a controller exists, so the toast's time passes only when a
  // test advances it.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("FeedbackController", () => {
  // Only the suggestion decides: a contact alone leaves the button off, while a single blank turns
  // it on.
  it.each([
    ["", "", false],
    ["", "parent@example.com", false],
    [" ", "", true],
    ["\n\t ", "x", true],
    ["More dinosaurs", "", true],
  ])("suggestion %j with contact %j: button enabled %s", (suggestion, contact, enabled) => {
    const { controller } = setUp();
    controller.setSuggestion(suggestion);
    controller.setContact(contact);
    expect(controller.canSubmit).toBe(enabled);
  });

  it("starts empty with the button off, and a tap on it sends nothing", async () => {
    const { controller, sent } = setUp();
    expect([controller.suggestion, controller.contact, controller.canSubmit]).toEqual(["", "", false]);
    // `submit` checks `canSubmit` itself, so the rule holds even when it is called without the
    // button.
    await controller.submit();
    expect(sent).toEqual([]);
  });

  it("sends the texts exactly as typed, shows the success toast for 2 s and keeps both fields", async () => {
    const { controller, sent, clients } = setUp();
    controller.setSuggestion("  more songs, please  \n");
    controller.setContact(" 📮 parent@example.com ");
    // Not awaited yet: `submit` runs up to its first wait before it returns, so `sending` can be
    // read as true on the next line.
    const done = controller.submit();
    expect(controller.sending).toBe(true);
    await done;
    expect(bodies(sent)).toEqual([
      [SUBMIT, { suggest: "  more songs, please  \n", contact: " 📮 parent@example.com " }],
    ]);
    expect(controller.sending).toBe(false);
    expect(controller.toast.text).toBe("profile_feedback_success_msg");
    // The two steps pin the limit: at 1999 ms the toast still shows, and one more millisecond
    // makes 2000 and clears it.
    vi.advanceTimersByTime(1999);
    expect(controller.toast.text).toBe("profile_feedback_success_msg");
    vi.advanceTimersByTime(1);
    expect(controller.toast.text).toBeUndefined();
    expect([controller.suggestion, controller.contact]).toEqual([
      "  more songs, please  \n",
      " 📮 parent@example.com ",
    ]);

    // After success a second tap sends the same texts again, through a client of its own.
    await controller.submit();
    expect(bodies(sent)).toHaveLength(2);
    expect(bodies(sent)[1]).toEqual(bodies(sent)[0]);
    expect(clients()).toBe(2);
  });

  it("sends an empty contact as the empty text", async () => {
    const { controller, sent } = setUp();
    controller.setSuggestion("a");
    await controller.submit();
    expect(bodies(sent)).toEqual([[SUBMIT, { suggest: "a", contact: "" }]]);
  });

  it.each([
    ["a 500", () => ({ status: 500, body: '{"error":"down"}' })],
    [
      "a connection error",
      () => {
        throw new TypeError("Failed to fetch");
      },
    ],
  ])("after %s the spinner goes, the failure toast shows for 2 s and the texts stay", async (_n, answer) => {
    const { controller, sent, log } = setUp(answer);
    controller.setSuggestion("Longer clips");
    controller.setContact("me");
    await controller.submit();
    expect(sent).toHaveLength(1);
    expect(controller.sending).toBe(false);
    expect(controller.toast.text).toBe("profile_feedback_fail");
    expect(log.messages("error")).toHaveLength(1);
    // Only the start of the message is checked, since the rest is the error's own text, which
    // differs between the two rows.
    expect(log.messages("error")[0]).toMatch(/^feedback submission failed: /);
    vi.advanceTimersByTime(2000);
    expect(controller.toast.text).toBeUndefined();
    expect([controller.suggestion, controller.contact, controller.canSubmit]).toEqual([
      "Longer clips",
      "me",
      true,
    ]);
  });

  it("a second tap while the first submission is out sends nothing", async () => {
    const { controller, sent, release, clients } = setUp(undefined, true);
    controller.setSuggestion("one");
    const first = controller.submit();
    // These calls must return at the `sending` check. One that got past it would wait for a
    // `release` that comes only further down, and the test would hang.
    await controller.submit();
    await controller.submit();
    release();
    await first;
    expect(sent).toHaveLength(1);
    expect(clients()).toBe(1);
    expect(controller.toast.text).toBe("profile_feedback_success_msg");
  });

  it("leaving the screen while the answer is still out cancels the request and waits for nothing", async () => {
    const reporter = new RecordingReporter();
    const { client, sent } = fakeBackend(() => "hang", reporter);
    const log = new RecordingLog();
    const controller = new FeedbackController({ makeClient: () => client, scheduler: browserScheduler, log });
    controller.setSuggestion("never answered");
    const submission = controller.submit();
    expect(controller.sending).toBe(true);

    // The abort makes the pending request reject, and `submit` catches that, so awaiting
    // `submission` ends although the backend never answers.
    controller.dispose();
    await submission;
    expect(sent).toHaveLength(1);
    expect(reporter.events.at(-1)).toMatchObject({
      name: "event_network_error",
      parameters: { type: "cancel" },
    });
    expect(controller.sending).toBe(false);
    expect(controller.toast.text).toBeUndefined();
    // A cancelled submission leaves one warning and no error, unlike a failed one.
    expect(log.lines).toEqual([
      { level: "warning", message: "feedback submission cancelled: the screen was left" },
    ]);
    // No timer may outlive the screen, neither one for a toast nor one for the request.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("an answer that arrives after the screen was left shows no toast", async () => {
    const { controller, release } = setUp(undefined, true);
    controller.setSuggestion("one");
    const first = controller.submit();
    // The controller is disposed while the call is still held, so the signal is already aborted
    // when the call goes on. Whether it then succeeds or rejects, `finish` shows no toast.
    controller.dispose();
    release();
    await first;
    expect(controller.toast.text).toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
  });
});
