/*
 * Checks the text made from a play time in seconds, including values that are no valid time.
 */
import { describe, expect, it } from "vitest";
import { formatPlayTime } from "./formatPlayTime";

describe("formatPlayTime", () => {
  // Fractions are cut, not rounded: 59.999 stays at 00:59.
  it.each([
    [5.9, "00:05"],
    [75.4, "01:15"],
    [0, "00:00"],
    [0.999, "00:00"],
    [59.999, "00:59"],
    [60, "01:00"],
    [3599, "59:59"],
    [3600, "01:00:00"],
    [3723, "01:02:03"],
    [36_000 + 61, "10:01:01"],
    [4.35, "00:04"],
    [-3, "00:00"],
    [Number.NaN, "00:00"],
    [Number.POSITIVE_INFINITY, "00:00"],
  ])("%s s → %s", (seconds, text) => {
    expect(formatPlayTime(seconds)).toBe(text);
  });
});
