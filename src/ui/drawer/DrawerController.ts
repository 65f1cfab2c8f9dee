import { action, makeObservable, observable } from "mobx";
import type { Cancel, Scheduler } from "../../platform/scheduler";
import { durations } from "../tokens";

export interface DrawerControllerDeps {
  readonly scheduler: Scheduler;
  /** Read at each toggle: with reduced motion the drawer moves at once. */
  readonly reducedMotion: () => boolean;
  /** How long opening and closing take, in milliseconds. */
  readonly durationMs?: number;
}

/**
 * Open or closed, and whether it is on its way. While it moves every toggle is ignored, so a tap cannot
 * reverse a slide half-way and leave the main screen where neither state expects it.
 */
export class DrawerController {
  isOpen = false;
  moving = false;
  private readonly durationMs: number;
  private cancelMove: Cancel | undefined;

  constructor(private readonly deps: DrawerControllerDeps) {
    this.durationMs = deps.durationMs ?? durations.drawer;
    makeObservable<this, "finishMove">(this, {
      isOpen: observable,
      moving: observable,
      toggle: action,
      finishMove: action,
    });
  }

  /** Opens a closed drawer and closes an open one; does nothing while it moves. */
  toggle(): void {
    if (this.moving) return;
    this.isOpen = !this.isOpen;
    const ms = this.deps.reducedMotion() ? 0 : this.durationMs;
    if (ms <= 0) return;
    this.moving = true;
    this.cancelMove = this.deps.scheduler.after(ms, () => this.finishMove());
  }

  /** For the menu's own back action: closes the drawer when it is open and still. */
  close(): void {
    if (this.isOpen) this.toggle();
  }

  dispose(): void {
    this.cancelMove?.();
    this.cancelMove = undefined;
  }

  private finishMove(): void {
    this.cancelMove = undefined;
    this.moving = false;
  }
}
