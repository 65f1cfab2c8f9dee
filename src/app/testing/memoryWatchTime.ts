import { RecordingLog } from "../../core/testing/RecordingLog";
import type { Scheduler } from "../../platform/scheduler";
import { ManualScheduler } from "../../platform/testing/ManualScheduler";
import { WatchTimeController } from "../../profile/watchTime/WatchTimeController";
import { emptyWatchDay, type WatchDay } from "../../storage/WatchDay";

/** A day's row kept in memory, added to as "watch_time" is; tests of the wiring need no story.db. */
class MemoryDays {
  private readonly days = new Map<string, WatchDay>();

  async countingDay(today: string): Promise<WatchDay> {
    return this.days.get(today) ?? emptyWatchDay(today);
  }

  async addPlayed(day: string, ms: number): Promise<WatchDay> {
    return this.add(day, ms, 0);
  }

  async addExtraMinutes(day: string, minutes: number): Promise<WatchDay> {
    return this.add(day, 0, minutes);
  }

  private add(day: string, ms: number, minutes: number): WatchDay {
    const was = this.days.get(day) ?? emptyWatchDay(day);
    const now = { day, playedMs: was.playedMs + ms, extraMinutes: was.extraMinutes + minutes };
    this.days.set(day, now);
    return now;
  }
}

/**
 * A watch-time count over memory, on the scheduler given (a manual one by default) and a wall clock at
 * noon of one day that runs with it, with `limitMinutes` as the stored limit.
 */
export function memoryWatchTime(options: { scheduler?: Scheduler; limitMinutes?: number } = {}) {
  const scheduler = options.scheduler ?? new ManualScheduler();
  let limit = options.limitMinutes ?? 0;
  const toasts: string[] = [];
  const log = new RecordingLog();
  const noon = new Date(2026, 2, 10, 12, 0, 0).getTime();
  const watch = new WatchTimeController({
    scheduler,
    wallClock: () => noon + scheduler.now(),
    days: new MemoryDays(),
    limit: {
      read: async () => limit,
      write: async (minutes) => {
        limit = minutes;
      },
    },
    toast: { show: (text) => toasts.push(text) },
    log,
  });
  return { watch, scheduler, toasts, log };
}
