import { observable, runInAction } from "mobx";

/** What a view reads of the connectivity flag. */
export interface ConnectivityFlag {
  get(): boolean;
}

/**
 * The app-wide connectivity flag: written only by the network monitor, read by the feed's error view.
 * Observable, so views that read it follow changes.
 */
export class NetworkAvailable implements ConnectivityFlag {
  // Assumed online until the first connectivity report: a monitor that cannot start must not make the
  // feed blame the network for every failure.
  private readonly available = observable.box(true);

  get(): boolean {
    return this.available.get();
  }

  set(value: boolean): void {
    runInAction(() => this.available.set(value));
  }
}
