/*
 * Checks the day key and the day's two bounds at their edges: midnight, the last millisecond, the
 * turn of the year and a leap day. The dates are built from local parts, with months counted from
 * 0, so the expectations don't depend on the machine's time zone.
 */
import { describe, expect, it } from "vitest";
import { localDay, startOfLocalDay, startOfNextLocalDay } from "./calendarDay";

describe("the local calendar day", () => {
  it.each([
    [new Date(2026, 2, 10, 0, 0, 0), "2026-03-10"],
    [new Date(2026, 2, 10, 23, 59, 59, 999), "2026-03-10"],
    [new Date(2026, 11, 31, 23, 59, 59), "2026-12-31"],
    [new Date(2027, 0, 1, 0, 0, 0), "2027-01-01"],
    [new Date(2028, 1, 29, 12, 0, 0), "2028-02-29"],
  ])("of %s is %s", (date, day) => {
    expect(localDay(date.getTime())).toBe(day);
  });

  it("begins at local midnight and ends where the next one begins", () => {
    const evening = new Date(2026, 11, 31, 21, 30).getTime();
    expect(startOfLocalDay(evening)).toBe(new Date(2026, 11, 31).getTime());
    expect(startOfNextLocalDay(evening)).toBe(new Date(2027, 0, 1).getTime());
    // The next day's start is exclusive: one millisecond earlier still belongs to the old day.
    expect(localDay(startOfNextLocalDay(evening) - 1)).toBe("2026-12-31");
    expect(localDay(startOfNextLocalDay(evening))).toBe("2027-01-01");
  });
});
