import type { DatabaseHandle } from "./StoryDatabase";
import { TableStore } from "./TableStore";
import {
  type CalendarDay,
  checkCalendarDay,
  emptyWatchDay,
  type WatchDay,
  watchDayFromRow,
} from "./WatchDay";

function checkAmount(what: string, amount: number): number {
  if (!Number.isSafeInteger(amount) || amount < 0)
    throw new Error(`${what} must be a whole number: ${amount}`);
  return amount;
}

/**
 * What was watched each day, one row of "watch_time" per day. Counts are only ever added to, in one
 * statement each, never written back whole: a tab that read the row a while ago cannot overwrite what
 * another tab counted since.
 */
export class WatchTimeStore extends TableStore {
  constructor(handle: DatabaseHandle) {
    super(handle, "watch_time");
  }

  /**
   * The day to count on when the device says it is `today`, with what it holds so far (nothing yet when
   * it has no row). That is today, unless a row of a later day exists: then the clock has been set back,
   * and the later day goes on, so that setting the clock back opens no fresh day.
   */
  async countingDay(today: CalendarDay): Promise<WatchDay> {
    checkCalendarDay(today);
    const db = await this.database();
    const rows = await db.query(this.tableName, "day >= ?", [today]);
    let latest = emptyWatchDay(today);
    for (const row of rows) {
      const found = watchDayFromRow(row);
      if (found.day >= latest.day) latest = found;
    }
    return latest;
  }

  /** Adds `ms` of play to `day`; resolves to the day as stored afterwards, other tabs' play included. */
  async addPlayed(day: CalendarDay, ms: number): Promise<WatchDay> {
    return this.add(day, "playedMs", checkAmount("played time", ms));
  }

  /** Adds `minutes` to the day's limit; resolves to the day as stored afterwards. */
  async addExtraMinutes(day: CalendarDay, minutes: number): Promise<WatchDay> {
    return this.add(day, "extraMinutes", checkAmount("extra minutes", minutes));
  }

  private async add(day: CalendarDay, column: string, amount: number): Promise<WatchDay> {
    checkCalendarDay(day);
    const db = await this.database();
    return watchDayFromRow(await db.add(this.tableName, { day }, { [column]: amount }));
  }
}
