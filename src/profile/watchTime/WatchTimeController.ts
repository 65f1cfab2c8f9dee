import { action, computed, makeObservable, observable, runInAction } from "mobx";
import type { AppLog } from "../../core/AppLog";
import type { Cancel, Scheduler } from "../../platform/scheduler";
import type { CalendarDay, WatchDay } from "../../storage/WatchDay";
import type { WatchLimitSetting } from "../../storage/WatchLimitSetting";
import type { WatchTimeStore } from "../../storage/WatchTimeStore";
import type { ToastPresenter } from "../../ui/ToastController";
import { localDay, startOfLocalDay, startOfNextLocalDay } from "./calendarDay";

/** The daily limits a grown-up can choose, in minutes; 0 is Off, the default. */
export const WATCH_LIMIT_CHOICES = [0, 15, 30, 45, 60, 90] as const;
export type WatchLimitChoice = (typeof WATCH_LIMIT_CHOICES)[number];

/** The most play a crash can lose: what is counted is written at least this often while a clip plays. */
export const WRITE_EVERY_MS = 15_000;
/** How long before the limit the viewer is told that time is nearly up. */
export const WARNING_BEFORE_MS = 60_000;
/** What "15 more minutes" adds to today's limit. */
export const MORE_MINUTES = 15;

const MINUTE_MS = 60_000;

export function isWatchLimitChoice(minutes: number): minutes is WatchLimitChoice {
  return (WATCH_LIMIT_CHOICES as readonly number[]).includes(minutes);
}

export interface WatchTimeDependencies {
  /** Timers, and the steady clock that play is measured on: setting the device's clock changes neither. */
  readonly scheduler: Scheduler;
  /** The device's clock, in milliseconds since the epoch: it says which local day it is. */
  readonly wallClock: () => number;
  readonly days: Pick<WatchTimeStore, "countingDay" | "addPlayed" | "addExtraMinutes">;
  readonly limit: Pick<WatchLimitSetting, "read" | "write">;
  /** Where "one minute left" is shown. */
  readonly toast: ToastPresenter;
  readonly log: Pick<AppLog, "error">;
}

/**
 * The daily watch-time limit: counts the time a clip really plays on screen, keeps it in story.db per
 * local day, warns a minute before the limit and holds a break from the limit to the end of the day.
 * Lives for the whole run; the app feeds it whether a clip plays, whether something covers the feed and
 * whether the page is hidden.
 *
 * What is counted is added to the stored day, never written over it, and each write answers with the
 * day as stored, so a second tab's play joins this tab's count at the next write.
 */
export class WatchTimeController {
  /** False until the limit and today's count have been read. */
  loaded = false;
  /** Minutes a day; 0 is Off. */
  limitMinutes = 0;
  /** The day being counted: today, or a later day whose row exists (the clock was set back). */
  day: CalendarDay;
  /** True from the moment a grown-up passed the gate on the break screen, until a choice is made. */
  choicesOffered = false;

  playing = false;
  covered = false;
  pageHidden = false;

  /** The day's play as last read from story.db (every tab's), what is on its way there, and what is not yet. */
  private storedMs = 0;
  private inFlightMs = 0;
  private unsavedMs = 0;
  private storedExtraMinutes = 0;
  /** Minutes granted on this run that the stored day does not hold yet (or could not be written). */
  private pendingExtraMinutes = 0;

  /** Play counted since the last write was started; a write falls due at `WRITE_EVERY_MS`. */
  private sinceWriteMs = 0;
  /** Writes of play on their way to story.db. */
  private writing = 0;
  /** What the routine writes that fell due while one was on its way would have written; it goes next. */
  private dueMs = 0;
  /** Steady-clock time up to which play has been counted, while counting. */
  private countedUntil: number | undefined;
  /** The allowance the warning was shown for: once for it, again only for a larger one. */
  private warnedFor: number | undefined;
  private timer: Cancel | undefined;
  private queue: Promise<void> = Promise.resolve();
  private disposed = false;

  constructor(private readonly deps: WatchTimeDependencies) {
    this.day = localDay(deps.wallClock());
    makeObservable<
      WatchTimeController,
      "storedMs" | "inFlightMs" | "unsavedMs" | "storedExtraMinutes" | "pendingExtraMinutes"
    >(this, {
      loaded: observable,
      limitMinutes: observable,
      day: observable,
      choicesOffered: observable,
      playing: observable,
      covered: observable,
      pageHidden: observable,
      storedMs: observable,
      inFlightMs: observable,
      unsavedMs: observable,
      storedExtraMinutes: observable,
      pendingExtraMinutes: observable,
      usedMs: computed,
      usedMinutes: computed,
      extraMinutes: computed,
      allowanceMs: computed,
      onBreak: computed,
      counting: computed,
      setPlaying: action,
      setCovered: action,
      setPageHidden: action,
      setLimit: action,
      turnLimitOff: action,
      grantMoreTime: action,
      measure: action,
      offerChoices: action,
    });
  }

  /**
   * Milliseconds watched today, every tab's that this one knows of, as of the last change of an input
   * or of the timer, which runs at least every 15 s while a clip plays; `measure` counts up to now.
   */
  get usedMs(): number {
    return this.storedMs + this.inFlightMs + this.unsavedMs;
  }

  /** Whole minutes watched today, as the settings screen shows them. */
  get usedMinutes(): number {
    return Math.floor(this.usedMs / MINUTE_MS);
  }

  /** Minutes a grown-up added to today's limit. */
  get extraMinutes(): number {
    return this.storedExtraMinutes + this.pendingExtraMinutes;
  }

  /** Today's watch time in milliseconds, or undefined when the limit is Off. */
  get allowanceMs(): number | undefined {
    if (this.limitMinutes === 0) return undefined;
    return (this.limitMinutes + this.extraMinutes) * MINUTE_MS;
  }

  /** Today's time is used up: every clip stays paused and the break screen covers the feed. */
  get onBreak(): boolean {
    const allowance = this.allowanceMs;
    return this.loaded && allowance !== undefined && this.usedMs >= allowance;
  }

  /** Whether the time that passes now is watch time. */
  get counting(): boolean {
    return this.playing && !this.covered && !this.pageHidden;
  }

  /** Reads the limit and today's count. A failure is logged and leaves the limit Off for this run. */
  async start(): Promise<void> {
    const today = localDay(this.deps.wallClock());
    const limit = await this.deps.limit.read().catch((error: unknown) => {
      this.report("the watch-time limit could not be read", error);
      return 0;
    });
    const day = await this.deps.days.countingDay(today).catch((error: unknown) => {
      this.report("today's watch time could not be read", error);
      return undefined;
    });
    if (this.disposed) return;
    runInAction(() => {
      this.settle();
      this.limitMinutes = limit;
      if (day) {
        this.day = day.day;
        this.storedMs = day.playedMs;
        this.storedExtraMinutes = day.extraMinutes;
      }
      this.loaded = true;
    });
    this.afterChange();
  }

  setPlaying(playing: boolean): void {
    this.change(() => {
      this.playing = playing;
    });
  }

  setCovered(covered: boolean): void {
    this.change(() => {
      this.covered = covered;
    });
  }

  /** A page that goes out of sight may never come back (the tab is closed), so what it counted is written. */
  setPageHidden(hidden: boolean): void {
    this.change(() => {
      this.pageHidden = hidden;
    });
    if (hidden) this.flush("now");
  }

  /** Sets the daily limit to one of `WATCH_LIMIT_CHOICES`. */
  setLimit(minutes: number): void {
    if (!isWatchLimitChoice(minutes)) throw new Error(`not a watch-time limit on offer: ${minutes}`);
    this.change(() => {
      this.limitMinutes = minutes;
      this.choicesOffered = false;
    });
    this.enqueue(() =>
      this.deps.limit.write(minutes).catch((error: unknown) => {
        this.report("the watch-time limit could not be kept", error);
      }),
    );
  }

  turnLimitOff(): void {
    this.setLimit(0);
  }

  /** "15 more minutes": adds to today's limit only; tomorrow has the chosen limit again. */
  grantMoreTime(): void {
    const day = this.day;
    this.change(() => {
      this.pendingExtraMinutes += MORE_MINUTES;
      this.choicesOffered = false;
    });
    this.enqueue(async () => {
      try {
        const stored = await this.deps.days.addExtraMinutes(day, MORE_MINUTES);
        runInAction(() => {
          if (day !== this.day) return;
          this.pendingExtraMinutes -= MORE_MINUTES;
          this.absorb(stored);
        });
      } catch (error) {
        // The minutes stay granted for this run.
        this.report("the extra watch time could not be kept", error);
      }
      this.afterChange();
    });
  }

  /** The break screen's grown-up passed the gate: "15 more minutes" and "Turn the limit off" show. */
  offerChoices(): void {
    if (this.onBreak) this.choicesOffered = true;
  }

  /** Counts the play up to this moment into `usedMs`, and answers it. */
  measure(): number {
    this.change(() => {});
    return this.usedMs;
  }

  /** Resolves once every write started so far has finished. */
  async settled(): Promise<void> {
    let seen: Promise<void>;
    do {
      seen = this.queue;
      await seen;
    } while (seen !== this.queue);
  }

  /** Counts up to now, writes what is not yet written, and stops the timer. */
  dispose(): void {
    runInAction(() => this.settle());
    this.flush("now");
    this.disposed = true;
    this.countedUntil = undefined;
    this.timer?.();
    this.timer = undefined;
  }

  private change(apply: () => void): void {
    this.settle();
    apply();
    this.afterChange();
  }

  /**
   * Counts the play since the last count. Play that runs over local midnight is split there: what came
   * after it belongs to the new day. The steady clock measures the play, so a clock set back or forward
   * while a clip plays adds none and takes none away.
   */
  private settle(): void {
    const now = this.deps.scheduler.now();
    const wall = this.deps.wallClock();
    if (this.countedUntil !== undefined) {
      const played = Math.max(0, now - this.countedUntil);
      this.countedUntil = now;
      const today = localDay(wall);
      const newDay = this.loaded && today > this.day;
      const afterMidnight = newDay ? Math.min(played, Math.max(0, wall - startOfLocalDay(wall))) : 0;
      this.unsavedMs += played - afterMidnight;
      this.sinceWriteMs += played - afterMidnight;
      if (newDay) this.beginDay(today);
      this.unsavedMs += afterMidnight;
      this.sinceWriteMs += afterMidnight;
    } else {
      const today = localDay(wall);
      if (this.loaded && today > this.day) this.beginDay(today);
    }
  }

  /** Writes the old day's play, then counts on `today` from what story.db holds for it. */
  private beginDay(today: CalendarDay): void {
    // The old day's play goes now: from here on only the new day is counted.
    this.flush("now");
    this.day = today;
    this.storedMs = 0;
    this.inFlightMs = 0;
    this.unsavedMs = 0;
    this.storedExtraMinutes = 0;
    this.pendingExtraMinutes = 0;
    this.warnedFor = undefined;
    this.choicesOffered = false;
    this.enqueue(async () => {
      try {
        const stored = await this.deps.days.countingDay(today);
        runInAction(() => {
          if (stored.day < this.day) return;
          this.day = stored.day;
          this.absorb(stored);
        });
      } catch (error) {
        this.report("today's watch time could not be read", error);
      }
      this.afterChange();
    });
  }

  /**
   * Starts writing what is counted and not yet written, in whole milliseconds. A routine write (every
   * 15 s of play, at the limit) that falls due while one is on its way waits for its answer and is then
   * sent with what it would have written, so writes never pile up behind a slow story.db, however many
   * timers a stalled page fires at once. One that cannot wait ("now": the page hides, the day ends, the
   * app ends) takes everything counted and is sent at once: the page may never come back to send it.
   */
  private flush(when: "routine" | "now" = "routine"): void {
    if (!this.loaded) return;
    this.sinceWriteMs = 0;
    if (this.writing > 0 && when === "routine") {
      this.dueMs = Math.floor(this.unsavedMs);
      return;
    }
    this.send(Math.floor(this.unsavedMs));
  }

  private send(ms: number): void {
    this.dueMs = 0;
    if (ms <= 0) return;
    const day = this.day;
    runInAction(() => {
      this.unsavedMs -= ms;
      this.inFlightMs += ms;
    });
    this.writing++;
    // story.db runs the statements in the order they come, so answers come back in that order too.
    const written = this.deps.days.addPlayed(day, ms).then(
      (stored) =>
        runInAction(() => {
          if (day !== this.day) return;
          this.inFlightMs -= ms;
          this.absorb(stored);
        }),
      (error: unknown) => {
        // Kept for the next write; a day already over keeps it in the log only.
        runInAction(() => {
          if (day !== this.day) return;
          this.inFlightMs -= ms;
          this.unsavedMs += ms;
        });
        this.report(`${ms} ms of watch time on ${day} could not be kept`, error);
      },
    );
    this.enqueue(async () => {
      await written;
      this.writing--;
      if (this.dueMs > 0 && this.writing === 0) this.send(Math.min(this.dueMs, Math.floor(this.unsavedMs)));
      this.afterChange();
    });
  }

  /**
   * Takes the day as story.db answered a write or a read. story.db runs them in the order they were sent,
   * so the answer holds every earlier write of this tab, and whatever other tabs added until then.
   */
  private absorb(stored: WatchDay): void {
    this.storedMs = stored.playedMs;
    this.storedExtraMinutes = stored.extraMinutes;
  }

  private enqueue(task: () => Promise<void>): void {
    this.queue = this.queue.then(task);
  }

  /** Starts or stops counting as the inputs now say, shows the warning when it is due, and sets the timer. */
  private afterChange(): void {
    if (this.disposed) return;
    const counting = this.counting;
    if (!counting) this.countedUntil = undefined;
    else if (this.countedUntil === undefined) this.countedUntil = this.deps.scheduler.now();
    if (counting) this.warnIfDue();
    if (this.onBreak || this.sinceWriteMs >= WRITE_EVERY_MS) this.flush();
    this.schedule();
  }

  private warnIfDue(): void {
    const allowance = this.allowanceMs;
    if (
      !this.loaded ||
      allowance === undefined ||
      (this.warnedFor !== undefined && this.warnedFor >= allowance)
    ) {
      return;
    }
    const used = this.usedMs;
    if (used >= allowance - WARNING_BEFORE_MS && used < allowance) {
      this.warnedFor = allowance;
      this.deps.toast.show("watch_time_warning");
    }
  }

  /**
   * One timer for the next moment that matters: the next write, the warning, the limit, or midnight
   * (which ends a break even when nothing plays).
   */
  private schedule(): void {
    this.timer?.();
    this.timer = undefined;
    if (!this.loaded) return;
    const wall = this.deps.wallClock();
    let due = startOfNextLocalDay(wall) - wall;
    const allowance = this.allowanceMs;
    if (this.counting) {
      due = Math.min(due, WRITE_EVERY_MS - this.sinceWriteMs);
      if (allowance !== undefined) {
        const left = allowance - this.usedMs;
        if (left > 0) due = Math.min(due, left);
        const warnIn = left - WARNING_BEFORE_MS;
        if (warnIn > 0 && (this.warnedFor === undefined || this.warnedFor < allowance)) {
          due = Math.min(due, warnIn);
        }
      }
    }
    this.timer = this.deps.scheduler.after(due, () => {
      this.timer = undefined;
      runInAction(() => this.settle());
      this.afterChange();
    });
  }

  private report(what: string, error: unknown): void {
    this.deps.log.error(`${what}: ${String(error)}`);
  }
}
