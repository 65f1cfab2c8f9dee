import { action, makeObservable, observableRef } from "mobx";
import type { Cancel, Scheduler } from "../platform/scheduler";
import { durations } from "../ui/tokens";

/** A point in the controls layer, in its own pixels from its top left corner. */
export interface LayerPoint {
  readonly x: number;
  readonly y: number;
}

/** One heart answering a double tap, where the finger was. */
export interface LikeBurst extends LayerPoint {
  readonly id: number;
}

/** How long a heart stays: as long as its animation, which grows it and fades it out. */
export const LIKE_BURST_MS = durations.likeBurst;

/**
 * The hearts that answer double taps over one clip. Each one goes when its animation has run; under
 * reduced motion none is shown, and the heart at the side alone tells of the like.
 */
export class LikeBursts {
  shown: readonly LikeBurst[] = [];

  private lastId = 0;
  private readonly timers = new Map<number, Cancel>();

  constructor(
    private readonly scheduler: Scheduler,
    private readonly reducedMotion: () => boolean,
  ) {
    makeObservable<LikeBursts, "end">(this, {
      shown: observableRef,
      show: action,
      end: action,
      dispose: action,
    });
  }

  show(at: LayerPoint): void {
    if (this.reducedMotion()) return;
    const id = ++this.lastId;
    this.shown = [...this.shown, { id, x: at.x, y: at.y }];
    this.timers.set(
      id,
      this.scheduler.after(LIKE_BURST_MS, () => this.end(id)),
    );
  }

  dispose(): void {
    for (const cancel of this.timers.values()) cancel();
    this.timers.clear();
    this.shown = [];
  }

  private end(id: number): void {
    this.timers.delete(id);
    this.shown = this.shown.filter((burst) => burst.id !== id);
  }
}
