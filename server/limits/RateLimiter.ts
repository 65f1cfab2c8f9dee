export type RateVerdict =
  { readonly allowed: true } | { readonly allowed: false; readonly retryAfterMs: number };

interface Window {
  readonly startedAt: number;
  count: number;
}

/**
 * At most `limit` uses per client in each fixed window of `windowMs`. Fixed windows keep one counter per
 * client; clients whose window has ended are forgotten on the next sweep, so memory follows the number
 * of clients active in one window, not all that ever came.
 */
export class RateLimiter {
  private readonly windows = new Map<string, Window>();
  private lastSweep: number;

  constructor(
    readonly limit: number,
    readonly windowMs: number,
    private readonly now: () => number,
  ) {
    this.lastSweep = now();
  }

  /** Counts one use by `client` and says whether it is within the limit. */
  take(client: string): RateVerdict {
    const now = this.now();
    this.sweep(now);
    let window = this.windows.get(client);
    if (!window || now - window.startedAt >= this.windowMs) {
      window = { startedAt: now, count: 0 };
      this.windows.set(client, window);
    }
    if (window.count >= this.limit) {
      return { allowed: false, retryAfterMs: window.startedAt + this.windowMs - now };
    }
    window.count++;
    return { allowed: true };
  }

  private sweep(now: number): void {
    if (now - this.lastSweep < this.windowMs) return;
    this.lastSweep = now;
    for (const [client, window] of this.windows) {
      if (now - window.startedAt >= this.windowMs) this.windows.delete(client);
    }
  }
}
