import type { IdleWork } from "../../platform/idleWork";

/** Idle work that waits until the test says the page is idle; it keeps the time-outs it was given. */
export class ManualIdle implements IdleWork {
  private readonly waiting = new Map<number, () => void>();
  private nextId = 0;
  readonly timeouts: number[] = [];

  whenIdle(callback: () => void, timeoutMs: number): () => void {
    const id = this.nextId++;
    this.waiting.set(id, callback);
    this.timeouts.push(timeoutMs);
    return () => {
      this.waiting.delete(id);
    };
  }

  get pending(): number {
    return this.waiting.size;
  }

  /** The page goes idle: everything waiting runs, in the order it was asked for. */
  runIdle(): void {
    const due = [...this.waiting.values()];
    this.waiting.clear();
    for (const callback of due) callback();
  }
}
