export type EventParameters = Readonly<Record<string, string | number>>;

export interface AnalyticsEvent {
  readonly name: string;
  readonly parameters: EventParameters;
  /** Milliseconds since the epoch, when the event was logged. */
  readonly time: number;
}

export interface AnalyticsOptions {
  /** Address of the collector that receives the batches. */
  readonly collectorUrl: string;
  /** Identifies this app to the collector. */
  readonly appId: string;
  /** Most events in one batch. */
  readonly batchSize?: number;
  /** How long an event may wait in the queue before a batch is sent. */
  readonly flushDelayMs?: number;
}

/** What the client needs from the browser; tests pass their own. */
export interface AnalyticsTransport {
  post(url: string, body: string): Promise<void>;
  schedule(callback: () => void, delayMs: number): () => void;
  onPageHidden(callback: () => void): void;
}

/** The longest a due batch waits for the main thread to be idle. */
const IDLE_TIMEOUT_MS = 1000;

export const browserTransport: AnalyticsTransport = {
  async post(url, body) {
    // keepalive lets a batch posted while the page is being hidden still reach the collector.
    const response = await fetch(url, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body,
      keepalive: true,
    });
    if (!response.ok) throw new Error(`analytics collector answered ${response.status}`);
  },
  schedule(callback, delayMs) {
    // Then a quiet moment: a batch is never worth a frame of the swipe it may fall into.
    let cancelIdle: (() => void) | undefined;
    const id = setTimeout(() => {
      if (typeof requestIdleCallback !== "function") {
        callback();
        return;
      }
      const idle = requestIdleCallback(callback, { timeout: IDLE_TIMEOUT_MS });
      cancelIdle = () => cancelIdleCallback(idle);
    }, delayMs);
    return () => {
      clearTimeout(id);
      cancelIdle?.();
    };
  },
  onPageHidden(callback) {
    document.addEventListener("visibilitychange", () => {
      if (document.visibilityState === "hidden") callback();
    });
    window.addEventListener("pagehide", callback);
  },
};

/**
 * Queues events and posts them in batches. A failed batch is dropped: usage figures are not worth
 * retrying at the cost of the viewer's battery and data.
 */
export class AnalyticsClient {
  private queue: AnalyticsEvent[] = [];
  private cancelTimer: (() => void) | undefined;
  private readonly batchSize: number;
  private readonly flushDelayMs: number;

  constructor(
    private readonly options: AnalyticsOptions,
    private readonly transport: AnalyticsTransport = browserTransport,
  ) {
    this.batchSize = options.batchSize ?? 20;
    this.flushDelayMs = options.flushDelayMs ?? 2000;
    transport.onPageHidden(() => {
      void this.flush();
    });
  }

  async logEvent(name: string, parameters: EventParameters): Promise<void> {
    this.queue.push({ name, parameters: { ...parameters }, time: Date.now() });
    if (this.queue.length >= this.batchSize) {
      await this.flush();
    } else {
      this.cancelTimer ??= this.transport.schedule(() => {
        this.cancelTimer = undefined;
        void this.flush();
      }, this.flushDelayMs);
    }
  }

  /** Sends everything queued; resolves when the post has finished, successfully or not. */
  async flush(): Promise<void> {
    this.cancelTimer?.();
    this.cancelTimer = undefined;
    if (this.queue.length === 0) return;
    const events = this.queue;
    this.queue = [];
    const body = JSON.stringify({ appId: this.options.appId, events });
    try {
      await this.transport.post(this.options.collectorUrl, body);
    } catch {
      // Dropped on purpose; see the class comment.
    }
  }

  /** Stops the pending timer, for an app being torn down. */
  stop(): void {
    this.cancelTimer?.();
    this.cancelTimer = undefined;
    this.queue = [];
  }
}
