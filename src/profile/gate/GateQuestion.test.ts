/*
 * Checks `drawQuestion` by feeding it chosen random numbers, so that each draw is predictable. A
 * property test covers arbitrary sequences, and fixed cases cover the two ends of the random range
 * and the full set of pairs.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { drawQuestion, type GateQuestion } from "./GateQuestion";

const sameAnswerPair = (x: GateQuestion, y: GateQuestion) =>
  (x.a === y.a && x.b === y.b) || (x.a === y.b && x.b === y.a);

function draws(randoms: readonly number[]): GateQuestion[] {
  const drawn: GateQuestion[] = [];
  // On the first round `drawn.at(-1)` is undefined, so that draw leaves no pair out; later ones
  // exclude the pair before them.
  for (const r of randoms) drawn.push(drawQuestion(() => r, drawn.at(-1)));
  return drawn;
}

describe("drawQuestion", () => {
  it("never draws the same pair twice in a row, in either order, and keeps to 2 to 9", () => {
    fc.assert(
      fc.property(
        fc.array(fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }), { maxLength: 60 }),
        (randoms) => {
          const drawn = draws(randoms);
          for (const q of drawn) {
            expect([q.a, q.b].every((n) => Number.isInteger(n) && n >= 2 && n <= 9)).toBe(true);
          }
          for (let i = 1; i < drawn.length; i++) {
            expect(sameAnswerPair(drawn[i] as GateQuestion, drawn[i - 1] as GateQuestion)).toBe(false);
          }
        },
      ),
    );
  });

  it.each([
    ["the lowest random value every time", [0, 0, 0, 0], ["2×2", "2×3", "2×2", "2×3"]],
    ["the highest random value every time", [0.9999999, 0.9999999, 0.9999999], ["9×9", "9×8", "9×9"]],
  ])("with %s still changes the pair at each draw", (_case, randoms, expected) => {
    // With 0, the first of 64 pairs is 2×2; leaving that out makes 2×3 first, and leaving out 2×3
    // and 3×2 brings 2×2 back. The highest value picks from the other end in the same way.
    expect(draws(randoms).map((q) => `${q.a}×${q.b}`)).toEqual(expected);
  });

  it("can draw every pair of 2 to 9", () => {
    const seen = new Set<string>();
    for (let i = 0; i < 64; i++) {
      // Aims at the middle of each of the 64 slots: for i = 10, 10.5 / 64 × 64 is floored to index
      // 10. No previous question is given, so no pair is missing.
      const q = drawQuestion(() => (i + 0.5) / 64);
      seen.add(`${q.a}×${q.b}`);
    }
    expect(seen.size).toBe(64);
  });
});
