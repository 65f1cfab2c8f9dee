import { action, makeObservable, observable } from "mobx";
import type { Cancel, Scheduler } from "../platform/scheduler";

/** What may show a toast: a catalogue key, or a text shown as it is. */
export interface ToastPresenter {
  show(text: string, durationMs?: number): void;
}

export const TOAST_DURATION_MS = 2000;

/** The one toast a screen shows at a time; a new one replaces it and starts its own time. */
export class ToastController implements ToastPresenter {
  /** The catalogue key (or text) on screen, or undefined when no toast shows. */
  text: string | undefined = undefined;

  private cancelHide: Cancel | undefined;

  constructor(private readonly scheduler: Scheduler) {
    makeObservable<ToastController, "hide">(this, {
      text: observable,
      show: action,
      hide: action,
    });
  }

  show(text: string, durationMs = TOAST_DURATION_MS): void {
    this.cancelHide?.();
    this.text = text;
    this.cancelHide = this.scheduler.after(durationMs, () => this.hide());
  }

  dispose(): void {
    this.cancelHide?.();
    this.cancelHide = undefined;
  }

  private hide(): void {
    this.cancelHide = undefined;
    this.text = undefined;
  }
}
