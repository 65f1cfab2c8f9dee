import type { Cancel, Scheduler } from "../scheduler";

/**
 * A clock that moves only when a test says so. Timers and frames are driven apart: `advance` runs the
 * timers that fall due and never a frame; `runFrames` draws the frames asked for, 16 ms apart, so a test
 * decides when an animation moves on.
 */
export class ManualScheduler implements Scheduler {
  private time = 0;
  private nextId = 1;
  private readonly timers = new Map<number, { at: number; callback: () => void }>();
  private readonly frames = new Map<number, (time: number) => void>();

  after(ms: number, callback: () => void): Cancel {
    const id = this.nextId++;
    this.timers.set(id, { at: this.time + ms, callback });
    return () => {
      this.timers.delete(id);
    };
  }

  nextFrame(callback: (time: number) => void): Cancel {
    const id = this.nextId++;
    this.frames.set(id, callback);
    return () => {
      this.frames.delete(id);
    };
  }

  now(): number {
    return this.time;
  }

  /** Timers still waiting to run. */
  get pending(): number {
    return this.timers.size;
  }

  /** Frames asked for and not drawn yet. */
  get pendingFrames(): number {
    return this.frames.size;
  }

  /** Moves the clock on by `ms`, running the timers that fall due in time order (the earlier-set first). */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      let due: [number, { at: number; callback: () => void }] | undefined;
      for (const timer of this.timers)
        if (timer[1].at <= end && (!due || timer[1].at < due[1].at)) due = timer;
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
