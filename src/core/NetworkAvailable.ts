import { observable, runInAction } from "mobx";

/** What a view reads of the connectivity flag. */
export interface ConnectivityFlag {
  get(): boolean;
}

/** The flag as the home feed holds it: after a failed load it asks for a fresh reading. */
export interface RecheckableFlag extends ConnectivityFlag {
  /** Reads the device's connectivity again and applies it; resolves once applied. */
  recheck(): Promise<void>;
}

/**
 * The app-wide connectivity flag: written only by the network monitor, read by the feed's error view.
 * Observable, so views that read it follow changes.
 */
export class NetworkAvailable implements RecheckableFlag {
  // Assumed online until the first connectivity report: a monitor that cannot start must not make the
  // feed blame the network for every failure.
  private readonly available = observable.box(true);
  private reader: (() => Promise<void>) | undefined;

  get(): boolean {
    return this.available.get();
  }

  set(value: boolean): void {
    runInAction(() => this.available.set(value));
  }

  /** The monitor that writes the flag takes the readings `recheck` asks for. */
  readWith(reader: () => Promise<void>): void {
    this.reader = reader;
  }

  /** Without a monitor (not started yet) there is nothing to read with, and the flag stays as it is. */
  async recheck(): Promise<void> {
    await this.reader?.();
  }
}
