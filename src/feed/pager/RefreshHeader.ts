import { action, makeObservable, observable } from "mobx";

/** Pull-down to refresh: how far it must be pulled before a release refreshes. */
export const REFRESH_TRIGGER_PX = 100;
/** How long the header stays in its finished state before it slides away. */
export const REFRESH_FINISHED_MS = 200;

export type RefreshHeaderState = "idle" | "pulling" | "armed" | "refreshing" | "finished";

/** The pull-down header above the first page: a spinner without texts. */
export class RefreshHeader {
  state: RefreshHeaderState = "idle";

  constructor() {
    makeObservable(this, {
      state: observable,
      dragged: action,
      released: action,
      finished: action,
      settled: action,
    });
  }

  get busy(): boolean {
    return this.state === "refreshing" || this.state === "finished";
  }

  dragged(distance: number): void {
    if (this.busy) return;
    this.state = distance >= REFRESH_TRIGGER_PX ? "armed" : "pulling";
  }

  /** The finger lifted; true when that starts a refresh. */
  released(): boolean {
    if (this.state === "armed") {
      this.state = "refreshing";
      return true;
    }
    if (this.state === "pulling") this.state = "idle";
    return false;
  }

  finished(): void {
    if (this.state === "refreshing") this.state = "finished";
  }

  /** The finished state has ended and the header has slid away. */
  settled(): void {
    if (this.state === "finished" || this.state === "pulling" || this.state === "armed") this.state = "idle";
  }
}
