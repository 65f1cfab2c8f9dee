import type { NetworkAvailable } from "../core/NetworkAvailable";
import type { ConnectionKind, ConnectivityService } from "../platform/connectivity";

function isAvailable(kinds: readonly ConnectionKind[]): boolean {
  return kinds[0] !== "none";
}

/** Keeps `networkAvailable` in step with the platform's connectivity reports for the whole run. */
export class NetworkMonitor {
  private unsubscribe: (() => void) | undefined;
  // Bumped by every change report and every reading asked for. A reading applies only if nothing came
  // after it was asked for: a change reported meanwhile, or a later reading, knows better.
  private turn = 0;

  constructor(
    private readonly service: ConnectivityService,
    private readonly networkAvailable: NetworkAvailable,
  ) {}

  /**
   * Subscribes, then takes the first reading; completes once a first report has been applied. The
   * subscription comes first so that a change while the reading is taken is applied, never lost.
   */
  async start(): Promise<void> {
    if (this.unsubscribe) return;
    this.unsubscribe = this.service.onConnectivityChanged((kinds) => {
      this.turn++;
      this.networkAvailable.set(isAvailable(kinds));
    });
    this.networkAvailable.readWith(() => this.recheck());
    await this.recheck();
  }

  /** Asks the platform for the current connectivity and applies the answer unless it was overtaken. */
  async recheck(): Promise<void> {
    const turn = ++this.turn;
    const kinds = await this.service.checkConnectivity();
    if (turn === this.turn) this.networkAvailable.set(isAvailable(kinds));
  }

  stop(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }
}
