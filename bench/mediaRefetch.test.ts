/*
 * Checks, over a table of sends, that tallyRefetch counts overlapping byte ranges of one clip
 * once, and that refetchedPct turns its tally into the share sent again.
 */
import { describe, expect, it } from "vitest";
import { refetchedPct, tallyRefetch } from "./mediaRefetch";

const send = (path: string, start: number, bytes: number) => ({ path, start, bytes });

describe("tallyRefetch", () => {
  // In the out-of-order case, sorting puts 0–60 first for 60 bytes, then 50–100 adds only 60–100,
  // so 100 of the 110 sent are distinct.
  it.each([
    { name: "one whole clip", sends: [send("/a", 0, 100)], sent: 100, distinct: 100, pct: 0 },
    {
      name: "a first part, then the rest",
      sends: [send("/a", 0, 30), send("/a", 30, 70)],
      sent: 100,
      distinct: 100,
      pct: 0,
    },
    {
      name: "a first part, then the whole clip again",
      sends: [send("/a", 0, 30), send("/a", 0, 100)],
      sent: 130,
      distinct: 100,
      pct: 30,
    },
    {
      name: "overlapping ranges, asked out of order",
      sends: [send("/a", 50, 50), send("/a", 0, 60)],
      sent: 110,
      distinct: 100,
      pct: 10,
    },
    {
      name: "the same offsets of two clips are different bytes",
      sends: [send("/a", 0, 40), send("/b", 0, 40)],
      sent: 80,
      distinct: 80,
      pct: 0,
    },
    {
      name: "a range inside one already sent",
      sends: [send("/a", 0, 100), send("/a", 20, 10)],
      sent: 110,
      distinct: 100,
      pct: 10,
    },
    { name: "answers that carried no body", sends: [send("/a", 0, 0)], sent: 0, distinct: 0, pct: 0 },
  ])("$name", ({ sends, sent, distinct, pct }) => {
    const tally = tallyRefetch(sends);
    expect(tally).toMatchObject({ sent, distinct });
    // The percentage comes from a floating-point division: 110 / 100 * 100 - 100 lands slightly
    // off 10, so an exact comparison would fail.
    expect(refetchedPct(tally)).toBeCloseTo(pct);
  });
});
