import { action, computed, makeObservable, observable } from "mobx";
import type { AppLog } from "../core/AppLog";
import type { BackendApi } from "../net/BackendApi";
import { submitFeedback } from "../net/endpoints";
import { FeedbackRequest } from "../net/requests/FeedbackRequest";
import type { Scheduler } from "../platform/scheduler";
import { ToastController } from "../ui/ToastController";

export interface FeedbackDependencies {
  /** A new backend client for each submission. */
  readonly makeClient: () => BackendApi;
  readonly scheduler: Scheduler;
  readonly log: AppLog;
}

/** The feedback form's texts and its one submission at a time; lives as long as its route. */
export class FeedbackController {
  suggestion = "";
  contact = "";
  /** True from the tap until the backend has answered. */
  sending = false;
  readonly toast: ToastController;

  private disposed = false;
  /** Stops the submission on its way, if there is one. */
  private inFlight: AbortController | undefined;

  constructor(private readonly deps: FeedbackDependencies) {
    this.toast = new ToastController(deps.scheduler);
    makeObservable<FeedbackController, "finish">(this, {
      suggestion: observable,
      contact: observable,
      sending: observable,
      canSubmit: computed,
      setSuggestion: action,
      setContact: action,
      submit: action,
      finish: action,
    });
  }

  /** Blanks count as text: only an empty suggestion keeps the button off. */
  get canSubmit(): boolean {
    return this.suggestion !== "";
  }

  setSuggestion(text: string): void {
    this.suggestion = text;
  }

  setContact(text: string): void {
    this.contact = text;
  }

  /** Sends the texts exactly as typed. A tap while a submission is on its way sends nothing. */
  async submit(): Promise<void> {
    if (!this.canSubmit || this.sending) return;
    this.sending = true;
    const request = new FeedbackRequest({ suggest: this.suggestion, contact: this.contact });
    const inFlight = new AbortController();
    this.inFlight = inFlight;
    try {
      await submitFeedback(this.deps.makeClient(), request, inFlight.signal);
      this.finish("profile_feedback_success_msg");
    } catch (error) {
      if (inFlight.signal.aborted) {
        this.deps.log.warning("feedback submission cancelled: the screen was left");
        this.finish(undefined);
        return;
      }
      this.deps.log.error(`feedback submission failed: ${String(error)}`);
      // The texts stay, so the viewer can send them again.
      this.finish("profile_feedback_fail");
    } finally {
      this.inFlight = undefined;
    }
  }

  /**
   * Leaving the screen gives up on a submission still out. Nobody is left to hear its answer, and an
   * answer that never ends would otherwise hold one of the few connections the browser opens to the
   * backend for as long as the app runs.
   */
  dispose(): void {
    this.disposed = true;
    this.inFlight?.abort();
    this.toast.dispose();
  }

  private finish(messageKey: string | undefined): void {
    this.sending = false;
    // The screen may have been left while the request was out; its toast would outlive it.
    if (!this.disposed && messageKey !== undefined) this.toast.show(messageKey);
  }
}
