import { action, makeObservable, observable } from "mobx";
import type { Cancel, Scheduler } from "../../platform/scheduler";
import { durations } from "../tokens";

export interface DrawerControllerDeps {
  readonly scheduler: Scheduler;
  /** Read at each toggle: with reduced motion the drawer moves at once. */
  readonly reducedMotion: () => boolean;
  /** How long opening and closing take, in milliseconds. */
  readonly durationMs?: number;
  /**
   * Keeps the next back press (browser or phone) for `onBack` while the drawer is open; returns the
   * release for a drawer that closes by other means. Without it, back is left to the page.
   */
  readonly claimBack?: (onBack: () => void) => () => void;
}

/**
 * Open or closed, and whether it is on its way. While it moves every toggle is ignored, so a tap cannot
 * reverse a slide half-way and leave the main screen where neither state expects it. While it is open it
 * holds the back press, so back closes the drawer instead of leaving the home screen.
 */
export class DrawerController {
  isOpen = false;
  moving = false;
  private readonly durationMs: number;
  private cancelMove: Cancel | undefined;
  private releaseBack: (() => void) | undefined;
  // A close asked for while the drawer slides open; it runs once the drawer is at rest.
  private closeWhenStill = false;

  constructor(private readonly deps: DrawerControllerDeps) {
    this.durationMs = deps.durationMs ?? durations.drawer;
    makeObservable<this, "finishMove">(this, {
      isOpen: observable,
      moving: observable,
      toggle: action,
      close: action,
      finishMove: action,
    });
  }

  /** Opens a closed drawer and closes an open one; does nothing while it moves. */
  toggle(): void {
    if (this.moving) return;
    this.isOpen = !this.isOpen;
    if (this.isOpen) {
      this.releaseBack = this.deps.claimBack?.(() => {
        // The back has used the claim up: there is nothing left to release.
        this.releaseBack = undefined;
        this.close();
      });
    } else this.giveUpBack();
    const ms = this.deps.reducedMotion() ? 0 : this.durationMs;
    if (ms <= 0) return;
    this.moving = true;
    this.cancelMove = this.deps.scheduler.after(ms, () => this.finishMove());
  }

  /**
   * For the menu's own back action, Escape and the back press: closes an open drawer, and one still
   * sliding open as soon as it is at rest. A back press cannot be ignored: its history entry has gone.
   */
  close(): void {
    if (!this.isOpen) return;
    if (this.moving) this.closeWhenStill = true;
    else this.toggle();
  }

  dispose(): void {
    this.cancelMove?.();
    this.cancelMove = undefined;
    this.giveUpBack();
  }

  private giveUpBack(): void {
    const release = this.releaseBack;
    this.releaseBack = undefined;
    release?.();
  }

  private finishMove(): void {
    this.cancelMove = undefined;
    this.moving = false;
    if (!this.closeWhenStill) return;
    this.closeWhenStill = false;
    this.close();
  }
}
