export interface RefusalLogClock {
  now(): number;
  /** Runs `callback` after `ms`; the timer must not keep the process alive. */
  later(callback: () => void, ms: number): void;
}

export const realClock: RefusalLogClock = {
  now: () => Date.now(),
  later: (callback, ms) => {
    setTimeout(callback, ms).unref();
  },
};

/**
 * Writes the first refusal of each interval as it comes and counts the rest, which end the interval as
 * one summary line. A flood of bad requests then costs one line per interval, not one line each.
 */
export class RefusalLog {
  private intervalEnd = Number.NEGATIVE_INFINITY;
  private suppressed = 0;

  constructor(
    private readonly write: (line: string) => void,
    private readonly intervalMs: number,
    private readonly clock: RefusalLogClock = realClock,
  ) {}

  refused(line: string): void {
    const now = this.clock.now();
    if (now < this.intervalEnd) {
      this.suppressed++;
      return;
    }
    this.write(line);
    this.intervalEnd = now + this.intervalMs;
    this.clock.later(() => this.summarise(), this.intervalMs);
  }

  private summarise(): void {
    if (this.suppressed === 0) return;
    const seconds = Math.round(this.intervalMs / 1000);
    this.write(`refused ${this.suppressed} more requests in the last ${seconds} s`);
    this.suppressed = 0;
  }
}
