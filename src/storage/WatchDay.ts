import type { SqlRow } from "../platform/sqlite/SqlDatabase";
import { RowFormatError } from "./RowFormatError";

/** A local calendar day as "watch_time" keys it: "2026-03-10". Such texts sort in the order of the days. */
export type CalendarDay = string;

const DAY = /^\d{4}-\d{2}-\d{2}$/;

export function checkCalendarDay(day: string): CalendarDay {
  if (!DAY.test(day)) throw new Error(`not a calendar day (YYYY-MM-DD): ${JSON.stringify(day)}`);
  return day;
}

/** One row of "watch_time": what was watched on one day, and what a grown-up added to its limit. */
export interface WatchDay {
  readonly day: CalendarDay;
  /** Milliseconds of play counted on the day, by every tab together. */
  readonly playedMs: number;
  /** Minutes added to the day's limit. */
  readonly extraMinutes: number;
}

export function emptyWatchDay(day: CalendarDay): WatchDay {
  return { day, playedMs: 0, extraMinutes: 0 };
}

function count(row: SqlRow, column: string): number {
  const value = row[column];
  const n = typeof value === "bigint" ? Number(value) : value;
  if (typeof n !== "number" || !Number.isSafeInteger(n) || n < 0) {
    throw new RowFormatError("watch_time", column, "a whole number, not negative", value);
  }
  return n;
}

export function watchDayFromRow(row: SqlRow): WatchDay {
  const day = row.day;
  if (typeof day !== "string" || !DAY.test(day)) throw new RowFormatError("watch_time", "day", "a day", day);
  return { day, playedMs: count(row, "playedMs"), extraMinutes: count(row, "extraMinutes") };
}
