import { action, makeObservable, observable } from "mobx";
import type { TextKey } from "../../core/texts/TextKeys";

/** Pull-up to load more: how far it must be pulled before a release loads. */
export const LOAD_TRIGGER_PX = 70;

export type LoadFooterState = "idle" | "pulling" | "armed" | "loading" | "loaded" | "failed" | "noMore";

/** The text key each state shows. */
export const footerTextKey: Readonly<Record<LoadFooterState, TextKey>> = {
  idle: "pull_to_load",
  pulling: "pull_to_load",
  armed: "release_to_ready",
  loading: "loading",
  loaded: "loaded",
  failed: "footer_failed",
  noMore: "no_more",
};

/**
 * The pull-up footer below the last page. A finished load leaves at once (no finished delay); a failed
 * one keeps its failed text until the next pull, which loads again; "no more" stays until a refresh
 * resets the footer.
 */
export class LoadFooter {
  state: LoadFooterState = "idle";

  constructor() {
    makeObservable(this, {
      state: observable,
      dragged: action,
      released: action,
      startLoad: action,
      finished: action,
      failed: action,
      retracted: action,
      exhausted: action,
      reset: action,
    });
  }

  get busy(): boolean {
    return this.state === "loading";
  }

  /** The finger holds the footer `distance` px into view. */
  dragged(distance: number): void {
    if (this.state === "loading" || this.state === "noMore") return;
    this.state = distance >= LOAD_TRIGGER_PX ? "armed" : "pulling";
  }

  /** The finger lifted; true when that starts a load. */
  released(): boolean {
    if (this.state === "armed") {
      this.state = "loading";
      return true;
    }
    if (this.state === "pulling") this.state = "idle";
    return false;
  }

  /** A load asked for without a pull (wheel or key past the last page); true when it starts. */
  startLoad(): boolean {
    if (this.state === "loading" || this.state === "noMore") return false;
    this.state = "loading";
    return true;
  }

  finished(hasMore: boolean): void {
    if (this.state === "loading") this.state = hasMore ? "loaded" : "noMore";
  }

  failed(): void {
    if (this.state === "loading") this.state = "failed";
  }

  /** The footer has slid out of view again. */
  retracted(): void {
    if (this.state === "loaded" || this.state === "pulling" || this.state === "armed") this.state = "idle";
  }

  /** The feed has no more pages (a load started elsewhere found the end): the footer says so. */
  exhausted(): void {
    if (this.state !== "loading") this.state = "noMore";
  }

  /** After a refresh: a footer that had reached "no more" (or failed) works again. */
  reset(): void {
    if (this.state !== "loading") this.state = "idle";
  }
}
