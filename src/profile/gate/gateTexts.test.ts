/*
 * Checks the gate's and the watch time's wording through the full catalogue, installing a locale
 * before the texts are asked for. Six locales are compared sentence by sentence; further rules run
 * over every name the catalogue holds, so a language added there is covered without a new case.
 * Installed translations outlive a single test, which is why en_US is put back before each one.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { AppLocale } from "../../core/selectAppLocale";
import { buildCatalogue } from "../../core/texts/fullCatalogue";
import { installTranslations } from "../../core/texts/TextCatalogue";
import { limitChoiceText, usedTodayText } from "../watchTime/watchTimeTexts";
import { gateLockedText, gateQuestionText, numberWord } from "./gateTexts";

const catalogue = buildCatalogue("http://localhost");

function use(name: string): void {
  const [languageCode = "", countryCode = ""] = name.split("_");
  installTranslations({ languageCode, countryCode } satisfies AppLocale, catalogue);
}

describe("the gate's and the watch time's texts", () => {
  beforeEach(() => use("en_US"));

  it.each([
    ["en_US", "What is seven times four?", "Too many tries. Try again in 27 s."],
    ["zh_CN", "七乘以四等于几？", "尝试次数过多，请 27 秒后再试。"],
    ["ja_JP", "七かける四はいくつ？", "回数が多すぎます。27 秒後にもう一度お試しください。"],
    ["es_ES", "¿Cuánto es siete por cuatro?", "Demasiados intentos. Vuelve a intentarlo en 27 s."],
    ["ko_KR", "칠 곱하기 사, 답은 무엇일까요?", "시도 횟수가 너무 많아요. 27초 후에 다시 시도하세요."],
    ["ru_RU", "Сколько будет семь умножить на четыре?", "Слишком много попыток. Повторите через 27 с."],
  ])("under %s ask the question in words and count the lockout down", (name, question, locked) => {
    use(name);
    expect(gateQuestionText({ a: 7, b: 4 })).toBe(question);
    expect(gateLockedText(27)).toBe(locked);
  });

  it.each([...catalogue.keys()])(
    "under %s have eight different number words, none of them digits",
    (name) => {
      use(name);
      // The set drops repeats, so a size of 8 proves that no two numbers from 2 to 9 share a word
      // in this language.
      const words = [2, 3, 4, 5, 6, 7, 8, 9].map(numberWord);
      expect(new Set(words).size).toBe(8);
      expect(words.filter((w) => /\d/.test(w))).toEqual([]);
      // Only 2 to 9 have a word, so 10 must throw rather than leave a gap in a question.
      expect(() => numberWord(10)).toThrow("the gate asks no number 10");
    },
  );

  it.each([...catalogue.keys()])("under %s put every number where its table says", (name) => {
    use(name);
    for (const text of [
      gateQuestionText({ a: 2, b: 9 }),
      gateLockedText(5),
      limitChoiceText(45),
      usedTodayText(12),
    ]) {
      // A marker such as %A or %S left in the text means a translation spells it differently or
      // holds it twice, since each is replaced once.
      expect(text).not.toMatch(/%[A-Z]/);
    }
    expect(limitChoiceText(45)).toContain("45");
    expect(usedTodayText(12)).toContain("12");
  });

  it("name the limits and the minutes watched", () => {
    expect([0, 15, 90].map(limitChoiceText)).toEqual(["Off", "15 minutes", "90 minutes"]);
    expect(usedTodayText(0)).toBe("Watched today: 0 min");
  });
});
