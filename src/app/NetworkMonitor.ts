import type { NetworkAvailable } from "../core/NetworkAvailable";
import type { ConnectionKind, ConnectivityService } from "../platform/connectivity";

function isAvailable(kinds: readonly ConnectionKind[]): boolean {
  return kinds[0] !== "none";
}

/** Keeps `networkAvailable` in step with the platform's connectivity reports for the whole run. */
export class NetworkMonitor {
  private unsubscribe: (() => void) | undefined;

  constructor(
    private readonly service: ConnectivityService,
    private readonly networkAvailable: NetworkAvailable,
  ) {}

  /** Completes once the first report has been applied; later changes follow by subscription. */
  async start(): Promise<void> {
    if (this.unsubscribe) return;
    this.networkAvailable.set(isAvailable(await this.service.checkConnectivity()));
    this.unsubscribe = this.service.onConnectivityChanged((kinds) =>
      this.networkAvailable.set(isAvailable(kinds)),
    );
  }

  stop(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }
}
