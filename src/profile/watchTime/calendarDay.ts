import type { CalendarDay } from "../../storage/WatchDay";

const twoDigits = (n: number) => String(n).padStart(2, "0");

/** The device's local calendar day at `epochMs`, as "watch_time" keys it: "2026-03-10". */
export function localDay(epochMs: number): CalendarDay {
  const date = new Date(epochMs);
  return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

/** When the local day of `epochMs` began (its midnight, or the first moment of it on a clock-change day). */
export function startOfLocalDay(epochMs: number): number {
  const date = new Date(epochMs);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

/** When the local day after that of `epochMs` begins. */
export function startOfNextLocalDay(epochMs: number): number {
  const date = new Date(epochMs);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1).getTime();
}
