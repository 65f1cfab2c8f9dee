import { translate } from "../../core/texts/TextCatalogue";
import type { TextKey } from "../../core/texts/TextKeys";
import type { GateQuestion } from "./GateQuestion";

const NUMBER_WORDS: ReadonlyMap<number, TextKey> = new Map([
  [2, "gate_number_2"],
  [3, "gate_number_3"],
  [4, "gate_number_4"],
  [5, "gate_number_5"],
  [6, "gate_number_6"],
  [7, "gate_number_7"],
  [8, "gate_number_8"],
  [9, "gate_number_9"],
]);

/** A number of the gate's questions as a word of the app's language. */
export function numberWord(n: number): string {
  const key = NUMBER_WORDS.get(n);
  if (!key) throw new Error(`the gate asks no number ${n}`);
  return translate(key);
}

/**
 * The question written out in words ("What is seven times four?"): words rather than digits, which a
 * child who cannot read them yet cannot copy onto the pad.
 */
export function gateQuestionText(question: GateQuestion): string {
  return translate("gate_question")
    .replace("%A", () => numberWord(question.a))
    .replace("%B", () => numberWord(question.b));
}

/** "Too many tries. Try again in 30 s." */
export function gateLockedText(seconds: number): string {
  return translate("gate_locked").replace("%S", () => String(seconds));
}
