import type { FaultRequest, PathFault } from "./Fault";

interface PendingFault {
  readonly fault: PathFault;
  remaining: number;
}

/** The faults waiting to be applied, in the order they were added. */
export class FaultInjector {
  private pending: PendingFault[] = [];
  private mediaDelay = 0;
  private mediaRate = 0;

  add(request: FaultRequest): void {
    if (request.kind === "media") {
      this.mediaDelay = request.delayMs;
      this.mediaRate = request.bytesPerSecond;
    } else {
      this.pending.push({ fault: request, remaining: request.count });
    }
  }

  /** The fault for this request of `path`, used up by taking it; the oldest fault of a path goes first. */
  take(path: string): PathFault | undefined {
    const index = this.pending.findIndex((entry) => entry.fault.path === path);
    const entry = this.pending[index];
    if (!entry) return undefined;
    entry.remaining -= 1;
    if (entry.remaining === 0) this.pending.splice(index, 1);
    return entry.fault;
  }

  mediaDelayMs(): number {
    return this.mediaDelay;
  }

  /** The slow line's speed for media bodies; 0 when they go at full speed. */
  mediaBytesPerSecond(): number {
    return this.mediaRate;
  }

  describe(): {
    faults: Array<PathFault & { remaining: number }>;
    mediaDelayMs: number;
    mediaBytesPerSecond: number;
  } {
    return {
      faults: this.pending.map((entry) => ({ ...entry.fault, remaining: entry.remaining })),
      mediaDelayMs: this.mediaDelay,
      mediaBytesPerSecond: this.mediaRate,
    };
  }

  clear(): void {
    this.pending = [];
    this.mediaDelay = 0;
    this.mediaRate = 0;
  }
}
