import { setNetworkAvailable } from "../core/networkAvailable";
import { type ConnectionKind, type ConnectivityService, connectivityService } from "../platform/connectivity";

function isAvailable(kinds: readonly ConnectionKind[]): boolean {
  return kinds[0] !== "none";
}

/** Keeps `networkAvailable` in step with the platform's connectivity reports for the whole run. */
export class NetworkMonitor {
  private unsubscribe: (() => void) | undefined;

  constructor(private readonly service: ConnectivityService = connectivityService()) {}

  /** Completes once the first report has been applied; later changes follow by subscription. */
  async start(): Promise<void> {
    if (this.unsubscribe) return;
    setNetworkAvailable(isAvailable(await this.service.checkConnectivity()));
    this.unsubscribe = this.service.onConnectivityChanged((kinds) => setNetworkAvailable(isAvailable(kinds)));
  }

  stop(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }
}
