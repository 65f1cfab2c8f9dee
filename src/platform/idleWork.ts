import type { Cancel } from "./scheduler";

/** Work that waits for a quiet moment of the page's main thread. */
export interface IdleWork {
  /**
   * Runs `callback` once the frame being drawn now is out and the main thread has nothing more urgent,
   * and at the latest `timeoutMs` from now.
   */
  whenIdle(callback: () => void, timeoutMs: number): Cancel;
}

/** Where the browser has no idle callbacks, the frame after next stands in for the quiet moment. */
const FALLBACK_IDLE_MS = 50;

export const browserIdleWork: IdleWork = {
  whenIdle(callback, timeoutMs) {
    let cancelled = false;
    let cancelIdle: Cancel | undefined;
    const frame = requestAnimationFrame(() => {
      if (cancelled) return;
      if (typeof requestIdleCallback === "function") {
        const id = requestIdleCallback(() => callback(), { timeout: timeoutMs });
        cancelIdle = () => cancelIdleCallback(id);
      } else {
        const id = setTimeout(callback, Math.min(FALLBACK_IDLE_MS, timeoutMs));
        cancelIdle = () => clearTimeout(id);
      }
    });
    return () => {
      cancelled = true;
      cancelAnimationFrame(frame);
      cancelIdle?.();
    };
  },
};
