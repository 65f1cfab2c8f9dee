import { action, computed, makeObservable, observable, observableRef } from "mobx";
import type { Cancel, Scheduler } from "../../platform/scheduler";
import { drawQuestion, type GateQuestion } from "./GateQuestion";

/** Wrong answers in a row that close the gate for a while. */
export const GATE_TRIES = 3;
/** How long the gate refuses answers after `GATE_TRIES` wrong ones. */
export const GATE_LOCK_MS = 30_000;
/** How long a right answer lets guarded actions through without asking again. */
export const GATE_PASS_MS = 60_000;
/** The longest answer (9 × 9 = 81); further digits are not taken. */
const ANSWER_DIGITS = 2;

export interface ParentalGateDependencies {
  /** Numbers in [0, 1), as Math.random gives them. */
  readonly random: () => number;
  readonly scheduler: Scheduler;
}

/**
 * The grown-ups' gate: a multiplication to answer on the gate's own number pad before anything leaves
 * the app. It outlives each showing of the dialog, so that the lockout and the last question hold when
 * the dialog is closed and opened again, and a right answer holds for `GATE_PASS_MS`.
 */
export class ParentalGateController {
  question: GateQuestion;
  /** The digits typed so far. */
  typed = "";
  /** True from a wrong answer until the field's shake has ended or a key is pressed. */
  shaking = false;
  /**
   * True from a wrong answer until a key is pressed: the words that say so stay for as long as the reader
   * needs them, not only for the field's short shake.
   */
  toldWrong = false;
  /** Counts every wrong answer of the run: a new value starts the shake again. */
  shakeCount = 0;
  /** Wrong answers since the last right answer or the last lockout. */
  mistakes = 0;
  /** Whole seconds until the gate takes answers again; 0 while it takes them. */
  lockedSeconds = 0;

  private lockedUntil: number | undefined;
  private tick: Cancel | undefined;
  private passedAt: number | undefined;

  constructor(private readonly deps: ParentalGateDependencies) {
    this.question = drawQuestion(deps.random);
    makeObservable<ParentalGateController, "countDown">(this, {
      question: observableRef,
      typed: observable,
      shaking: observable,
      toldWrong: observable,
      shakeCount: observable,
      mistakes: observable,
      lockedSeconds: observable,
      locked: computed,
      begin: action,
      press: action,
      erase: action,
      submit: action,
      endShake: action,
      countDown: action,
    });
  }

  get locked(): boolean {
    return this.lockedSeconds > 0;
  }

  /** A new showing of the dialog: a new question and an empty field. A lockout goes on. */
  begin(): void {
    this.question = drawQuestion(this.deps.random, this.question);
    this.typed = "";
    this.shaking = false;
    this.toldWrong = false;
  }

  press(digit: number): void {
    if (this.locked || !Number.isInteger(digit) || digit < 0 || digit > 9) return;
    this.shaking = false;
    this.toldWrong = false;
    if (this.typed.length < ANSWER_DIGITS) this.typed += String(digit);
  }

  erase(): void {
    this.shaking = false;
    this.toldWrong = false;
    this.typed = this.typed.slice(0, -1);
  }

  /**
   * Checks the typed answer: true when it is right, which lets guarded actions through for
   * `GATE_PASS_MS`. A wrong one shakes the field, clears it and draws a new question; the third in a row
   * closes the gate for `GATE_LOCK_MS`. An empty field, or a closed gate, answers false and counts nothing.
   */
  submit(): boolean {
    if (this.locked || this.typed === "") return false;
    const right = Number(this.typed) === this.question.a * this.question.b;
    this.typed = "";
    if (right) {
      this.mistakes = 0;
      this.shaking = false;
      this.toldWrong = false;
      this.passedAt = this.deps.scheduler.now();
      return true;
    }
    this.shaking = true;
    this.toldWrong = true;
    this.shakeCount += 1;
    this.mistakes += 1;
    this.question = drawQuestion(this.deps.random, this.question);
    if (this.mistakes >= GATE_TRIES) {
      this.mistakes = 0;
      this.lockedUntil = this.deps.scheduler.now() + GATE_LOCK_MS;
      this.countDown();
    }
    return false;
  }

  endShake(): void {
    this.shaking = false;
  }

  /** Whether a right answer was given within the last `GATE_PASS_MS`, so a guarded action may go ahead. */
  passedRecently(): boolean {
    return this.passedAt !== undefined && this.deps.scheduler.now() - this.passedAt < GATE_PASS_MS;
  }

  /** The screen the pass was given on is left: the next guarded action asks again. */
  forgetPass(): void {
    this.passedAt = undefined;
  }

  dispose(): void {
    this.tick?.();
    this.tick = undefined;
  }

  /** Shows the whole seconds left of a lockout, ticking at each second; at the end, a new question. */
  private countDown(): void {
    this.tick = undefined;
    if (this.lockedUntil === undefined) return;
    const left = this.lockedUntil - this.deps.scheduler.now();
    if (left <= 0) {
      this.lockedUntil = undefined;
      this.lockedSeconds = 0;
      this.question = drawQuestion(this.deps.random, this.question);
      this.typed = "";
      return;
    }
    this.lockedSeconds = Math.ceil(left / 1000);
    const untilNextSecond = left - (this.lockedSeconds - 1) * 1000;
    this.tick = this.deps.scheduler.after(untilNextSecond, () => this.countDown());
  }
}
