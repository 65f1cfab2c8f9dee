import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { formatHttpDate } from "./httpDate";

describe("formatHttpDate", () => {
  it.each([
    ["2026-12-16T08:16:05Z", "Wed, 16 Dec 2026 08:16:05 GMT"],
    ["2024-01-01T00:00:00Z", "Mon, 01 Jan 2024 00:00:00 GMT"],
    ["2024-02-29T23:59:59.999Z", "Thu, 29 Feb 2024 23:59:59 GMT"],
    // Local midnight in a zone ahead of UTC is still the previous day in GMT.
    ["2025-07-06T01:02:03+05:00", "Sat, 05 Jul 2025 20:02:03 GMT"],
    ["0999-03-04T05:06:07Z", "Mon, 04 Mar 0999 05:06:07 GMT"],
  ])("%s is %s", (iso, expected) => {
    expect(formatHttpDate(new Date(iso))).toBe(expected);
  });

  it("refuses an invalid date instead of writing NaN into a signed header", () => {
    expect(() => formatHttpDate(new Date(Number.NaN))).toThrow(RangeError);
  });

  it("writes every day and month in English, matching the engine's own RFC 7231 form", () => {
    // toUTCString is locale-independent by definition, so it is an oracle for four-digit years.
    const range = fc.date({
      min: new Date("1000-01-01T00:00:00Z"),
      max: new Date("9999-12-31T23:59:59Z"),
      noInvalidDate: true,
    });
    fc.assert(
      fc.property(range, (date) => {
        expect(formatHttpDate(date)).toBe(date.toUTCString());
      }),
    );
  });
});
