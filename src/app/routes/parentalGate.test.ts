import type { ReactElement } from "react";
import { beforeAll, describe, expect, it } from "vitest";
import { RecordingLog } from "../../core/testing/RecordingLog";
import { ManualScheduler } from "../../platform/testing/ManualScheduler";
import { flush } from "../../platform/testing/promises";
import type { ParentalGateDialogProps } from "../../profile/gate/ParentalGateDialog";
import { LazyModule } from "../LazyModule";
import { Navigator } from "../navigation/Navigator";
import { defineRoute, type RouteMapOf, RouteTable } from "../navigation/RouteTable";
import { behindGate, parentalGate } from "./parentalGate";

// The gate fetches its view and rules as a later screen; on a busy machine compiling them takes longer than
// a few turns of the event loop, so the tests wait for the code itself first and then for the stack.
beforeAll(async () => {
  await import("../../profile/gate/ParentalGateDialog");
  await import("../../profile/gate/ParentalGateController");
});

const stillHistory = { push: () => {}, back: () => {}, onPop: () => () => {} };
const routes = [defineRoute("/", () => ({ page: () => "home" }))];

function setUp() {
  const scheduler = new ManualScheduler();
  const log = new RecordingLog();
  const navigator = new Navigator<RouteMapOf<(typeof routes)[number]>>({
    history: stillHistory,
    animate: false,
  });
  navigator.start(RouteTable.of(routes, {}), "/");
  const gate = parentalGate({
    // Always the first pair on offer: the gate never asks the same pair twice in a row, so its questions
    // go between two times two and two times three.
    services: { random: () => 0, scheduler, log },
    navigator,
    later: { views: (fetchModule) => new LazyModule(fetchModule) },
  });
  /** The gate's dialog on top of the stack, as the navigator would draw it. */
  const shown = (): ParentalGateDialogProps | undefined => {
    const top = navigator.top;
    if (top?.kind !== "dialog") return undefined;
    return (top.build() as ReactElement<ParentalGateDialogProps>).props;
  };
  /** Types the product asked for, or one more, on the gate's pad and presses OK, as its view would. */
  const answer = async (kind: "right" | "wrong"): Promise<void> => {
    const dialog = shown();
    if (!dialog) throw new Error("no gate on screen");
    const { a, b } = dialog.gate.question;
    for (const digit of String(a * b + (kind === "right" ? 0 : 1))) dialog.gate.press(Number(digit));
    if (dialog.gate.submit()) dialog.onAnswer(true);
    await flush();
  };
  return { gate, navigator, scheduler, log, shown, answer };
}

/** Waits until the gate's view has been fetched and its dialog is on the stack. */
async function shownGate(shown: () => unknown): Promise<void> {
  for (let i = 0; i < 10 && !shown(); i++) await flush();
  expect(shown()).toBeDefined();
}

describe("the parental gate over the navigator", () => {
  it("answers yes to a right answer, and no to Cancel, to back, and to a second ask while it shows", async () => {
    const { gate, navigator, shown, answer } = setUp();
    const right = gate.ask();
    await shownGate(shown);
    expect(await gate.ask()).toBe(false);
    await answer("right");
    expect(await right).toBe(true);
    expect(navigator.top?.kind).toBe("page");

    gate.forgetPass();
    const cancelled = gate.ask();
    await shownGate(shown);
    shown()?.onAnswer(false);
    expect(await cancelled).toBe(false);

    const backed = gate.ask();
    await shownGate(shown);
    navigator.back();
    expect(await backed).toBe(false);
    expect(navigator.entries.map((e) => e.kind)).toEqual(["page"]);
  });

  it("lets a wrong answer through to nothing: the gate stays up with a new question", async () => {
    const { gate, shown, answer } = setUp();
    let answered: boolean | undefined;
    void gate.ask().then((yes) => {
      answered = yes;
    });
    await shownGate(shown);
    const asked = shown()?.gate.question;
    await answer("wrong");
    expect(answered).toBeUndefined();
    expect(shown()?.gate.question).not.toEqual(asked);
    await answer("right");
    expect(answered).toBe(true);
  });

  it("holds a right answer for 60 s, asking nothing, until the pass is forgotten", async () => {
    const { gate, scheduler, shown, answer } = setUp();
    const first = gate.ask();
    await shownGate(shown);
    await answer("right");
    await first;
    scheduler.advance(59_000);
    expect(await gate.ask()).toBe(true);
    expect(shown()).toBeUndefined();
    scheduler.advance(1_000);
    void gate.ask();
    await shownGate(shown);
    shown()?.onAnswer(false);
    await flush();

    gate.forgetPass();
    void gate.ask();
    await shownGate(shown);
  });

  it("keeps one gate for the run: a lockout holds when it is shown again", async () => {
    const { gate, shown, answer } = setUp();
    void gate.ask();
    await shownGate(shown);
    for (let i = 0; i < 3; i++) await answer("wrong");
    expect(shown()?.gate.locked).toBe(true);
    shown()?.onAnswer(false);
    await flush();
    void gate.ask();
    await shownGate(shown);
    expect(shown()?.gate.locked).toBe(true);
  });
});

describe("behindGate", () => {
  it.each([
    [true, ["launch https://zelvio.test/contact"]],
    [false, []],
  ])("with the gate answering %s, opens %j", async (yes, launched) => {
    const opened: string[] = [];
    const launcher = behindGate(
      { launch: async (address) => void opened.push(`launch ${address}`) },
      async () => yes,
    );
    await launcher.launch("https://zelvio.test/contact");
    expect(opened).toEqual(launched);
  });
});
