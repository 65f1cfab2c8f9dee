import type { AnalyticsClient, AnalyticsOptions, AnalyticsTransport } from "./AnalyticsClient";

/**
 * The analytics service of the run. Nothing is queued or sent before `initialize`, which the start-up
 * calls only once the viewer has agreed to the privacy terms. The client's code is fetched by that first
 * `initialize`, so the first screen's code does not carry it.
 */
export class AnalyticsService {
  private client: AnalyticsClient | undefined;

  /** `transport` is the browser's unless given. */
  constructor(
    private readonly options: AnalyticsOptions,
    private readonly transport?: AnalyticsTransport,
  ) {}

  /** Makes the client; a second call keeps the first one. */
  async initialize(): Promise<AnalyticsClient> {
    if (!this.options.collectorUrl) throw new Error("analytics collector address is not set");
    const { AnalyticsClient, browserTransport } = await import("./AnalyticsClient");
    this.client ??= new AnalyticsClient(this.options, this.transport ?? browserTransport);
    return this.client;
  }

  /** The initialised client; asking before initialisation is a programming error. */
  handle(): AnalyticsClient {
    if (!this.client) throw new Error("analytics service used before it was initialised");
    return this.client;
  }

  /** Drops what is queued and stops the timer, for an app being torn down. */
  stop(): void {
    this.client?.stop();
  }
}
