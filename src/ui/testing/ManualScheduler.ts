import type { Cancel, Scheduler } from "../../platform/scheduler";

/** A clock that moves only when a test says so; frames run one at a time, 16 ms apart. */
export class ManualScheduler implements Scheduler {
  private time = 0;
  private nextId = 1;
  private timers = new Map<number, { at: number; callback: () => void }>();
  private frames = new Map<number, (time: number) => void>();

  after(ms: number, callback: () => void): Cancel {
    const id = this.nextId++;
    this.timers.set(id, { at: this.time + ms, callback });
    return () => this.timers.delete(id);
  }

  nextFrame(callback: (time: number) => void): Cancel {
    const id = this.nextId++;
    this.frames.set(id, callback);
    return () => this.frames.delete(id);
  }

  now(): number {
    return this.time;
  }

  get pendingFrames(): number {
    return this.frames.size;
  }

  /** Moves the clock on by `ms`, running the timers that fall due in order. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const due = [...this.timers.entries()]
        .filter(([, t]) => t.at <= end)
        .sort((a, b) => a[1].at - b[1].at)[0];
      if (!due) break;
      this.timers.delete(due[0]);
      this.time = Math.max(this.time, due[1].at);
      due[1].callback();
    }
    this.time = end;
  }

  /** Draws frames, 16 ms apart, until none is asked for (or `limit` have run). */
  runFrames(limit = 1000): void {
    for (let n = 0; n < limit && this.frames.size > 0; n++) {
      this.advance(16);
      const frames = [...this.frames.values()];
      this.frames.clear();
      for (const frame of frames) frame(this.time);
    }
  }
}
