import type { Cancel, Scheduler } from "../../platform/scheduler";

/** A scheduler whose clock moves only when the test calls `advance`. */
export class ManualScheduler implements Scheduler {
  private time = 0;
  private nextId = 0;
  private readonly timers = new Map<number, { at: number; run: () => void }>();

  after(ms: number, callback: () => void): Cancel {
    const id = this.nextId++;
    this.timers.set(id, { at: this.time + ms, run: callback });
    return () => {
      this.timers.delete(id);
    };
  }

  nextFrame(callback: (time: number) => void): Cancel {
    return this.after(16, () => callback(this.time));
  }

  now(): number {
    return this.time;
  }

  /** Timers still waiting to run. */
  get pending(): number {
    return this.timers.size;
  }

  /** Moves the clock on by `ms`, running every timer that falls due, in time order. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      let due: [number, { at: number; run: () => void }] | undefined;
      for (const timer of this.timers)
        if (timer[1].at <= end && (!due || timer[1].at < due[1].at)) due = timer;
      if (!due) break;
      this.timers.delete(due[0]);
      this.time = due[1].at;
      due[1].run();
    }
    this.time = end;
  }
}
