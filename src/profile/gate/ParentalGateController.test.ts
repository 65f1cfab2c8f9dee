/*
 * Drives the gate's controller without a dialog, through the same calls a number pad would make:
 * press digits, submit, read the state. Random numbers come from a list and time moves when a test
 * advances the manual scheduler, so passes and lockouts of many seconds are checked without
 * waiting. The answers are computed from the current question, which changes after a wrong answer,
 * at a new showing and when a lockout ends.
 */
import { describe, expect, it } from "vitest";
import { ManualScheduler } from "../../platform/testing/ManualScheduler";
import type { GateQuestion } from "./GateQuestion";
import { GATE_LOCK_MS, GATE_PASS_MS, ParentalGateController } from "./ParentalGateController";

/** Random numbers from a fixed list, going round; the gate's draws are then known. */
function randoms(...values: number[]): () => number {
  let i = 0;
  return () => values[i++ % values.length] as number;
}

function gate(random = randoms(0.1, 0.7, 0.35, 0.9, 0.5)) {
  const scheduler = new ManualScheduler();
  return { gate: new ParentalGateController({ random, scheduler }), scheduler };
}

/**
 * Types the answer digit by digit and submits it. During a lockout the presses are ignored, so the
 * field stays empty and the result is false.
 */
function type(g: ParentalGateController, answer: number | string): boolean {
  for (const c of String(answer)) g.press(Number(c));
  return g.submit();
}

const right = (q: GateQuestion) => q.a * q.b;
/**
 * One more than the product is at most 82, so it still fits the two-digit field and is judged as
 * typed.
 */
const wrong = (q: GateQuestion) => q.a * q.b + 1;

describe("ParentalGateController", () => {
  it("lets a right answer through for 60 s, then asks again", () => {
    const { gate: g, scheduler } = gate();
    g.begin();
    expect(g.passedRecently()).toBe(false);
    expect(type(g, right(g.question))).toBe(true);
    expect(g.typed).toBe("");
    // The pass ends exactly at its limit: 59,999 ms after the answer it still holds, and at 60,000
    // ms it is gone.
    scheduler.advance(GATE_PASS_MS - 1);
    expect(g.passedRecently()).toBe(true);
    scheduler.advance(1);
    expect(g.passedRecently()).toBe(false);
  });

  it("forgets a pass when its screen is left", () => {
    const { gate: g } = gate();
    type(g, right(g.question));
    g.forgetPass();
    expect(g.passedRecently()).toBe(false);
  });

  it("shakes at a wrong answer, clears the field and asks something new", () => {
    const { gate: g } = gate();
    const asked = g.question;
    expect(type(g, wrong(asked))).toBe(false);
    expect([g.shaking, g.shakeCount, g.typed, g.mistakes, g.locked]).toEqual([true, 1, "", 1, false]);
    expect(g.question).not.toEqual(asked);
    expect(g.passedRecently()).toBe(false);
    // The shake is over soon; the words saying the answer was wrong stay until the next key.
    g.endShake();
    expect([g.shaking, g.toldWrong]).toEqual([false, true]);
    g.press(4);
    expect([g.shaking, g.toldWrong]).toEqual([false, false]);
  });

  it.each<[string, Array<"right" | "wrong">, boolean]>([
    ["two wrong answers", ["wrong", "wrong"], false],
    ["three wrong answers", ["wrong", "wrong", "wrong"], true],
    ["a right answer between", ["wrong", "wrong", "right", "wrong", "wrong"], false],
    ["three wrong after a right one", ["wrong", "right", "wrong", "wrong", "wrong"], true],
  ])("after %s is locked: %s", (_case, answers, locked) => {
    const { gate: g } = gate();
    // `g.question` is read afresh in each round because a wrong answer replaces it. In the last
    // case the right answer sets the count back to 0, so the lock needs the three wrong ones that
    // follow.
    for (const answer of answers) type(g, answer === "right" ? right(g.question) : wrong(g.question));
    expect(g.locked).toBe(locked);
    expect(g.lockedSeconds).toBe(locked ? 30 : 0);
  });

  it("refuses even the right answer for 30 s, counting down, and asks a new question then", () => {
    const { gate: g, scheduler } = gate();
    for (let i = 0; i < 3; i++) type(g, wrong(g.question));
    const countdown: number[] = [g.lockedSeconds];
    for (let s = 0; s < 30; s++) {
      expect(type(g, right(g.question))).toBe(false);
      scheduler.advance(1000);
      countdown.push(g.lockedSeconds);
    }
    // There are 31 readings: 30 taken at the start of the lockout, then one after each of the 30
    // seconds, ending at 0.
    expect(countdown).toEqual([...Array.from({ length: 30 }, (_, i) => 30 - i), 0]);
    expect(g.passedRecently()).toBe(false);
    // Read after the lockout has ended, since its end draws another question.
    const asked = g.question;
    expect(g.locked).toBe(false);
    // The count starts again: two wrong answers do not lock it.
    type(g, wrong(asked));
    type(g, wrong(g.question));
    expect(g.locked).toBe(false);
    expect(type(g, right(g.question))).toBe(true);
  });

  it("stays locked when the dialog is closed and shown again", () => {
    const { gate: g, scheduler } = gate();
    for (let i = 0; i < 3; i++) type(g, wrong(g.question));
    scheduler.advance(10_000);
    g.begin();
    // A new showing redraws the question but leaves the lockout running: 30,000 − 10,000 ms leaves
    // 20 s.
    expect([g.locked, g.lockedSeconds]).toEqual([true, 20]);
    scheduler.advance(GATE_LOCK_MS - 10_000);
    expect(g.locked).toBe(false);
  });

  it("asks a new question at every showing, never the one before", () => {
    // A constant 0.5 would give the same pair each time if the previous one were not left out.
    // Here index 32 of 64 is 6×2, then index 31 of the remaining 62 is 6×3, and the draws
    // alternate between them.
    const { gate: g } = gate(randoms(0.5));
    const asked = [g.question];
    for (let i = 0; i < 5; i++) {
      g.begin();
      asked.push(g.question);
    }
    for (let i = 1; i < asked.length; i++) expect(asked[i]).not.toEqual(asked[i - 1]);
  });

  it("takes two digits at most, erases the last, ignores what is no digit, and counts no empty answer", () => {
    const { gate: g } = gate();
    // The third digit is dropped, not shifted in, so the field keeps 12.
    for (const d of [1, 2, 3]) g.press(d);
    expect(g.typed).toBe("12");
    g.erase();
    expect(g.typed).toBe("1");
    g.press(10);
    g.press(-1);
    g.press(2.5);
    expect(g.typed).toBe("1");
    // The second erase meets an empty field and leaves it empty.
    g.erase();
    g.erase();
    expect(g.typed).toBe("");
    expect(g.submit()).toBe(false);
    expect([g.mistakes, g.shaking]).toEqual([0, false]);
  });
});
