/** Cancels what `after` or `nextFrame` scheduled; cancelling twice, or after it ran, does nothing. */
export type Cancel = () => void;

/**
 * Time as the app's rules see it. Controllers take one in their constructor, so tests drive time with
 * fake timers or a hand-made scheduler instead of waiting.
 */
export interface Scheduler {
  /** Runs `callback` once, `ms` milliseconds from now. */
  after(ms: number, callback: () => void): Cancel;
  /** Runs `callback` before the next frame is drawn. */
  nextFrame(callback: (time: number) => void): Cancel;
  /** Milliseconds on a monotonic clock. */
  now(): number;
}

export const browserScheduler: Scheduler = {
  after(ms, callback) {
    const id = setTimeout(callback, ms);
    return () => clearTimeout(id);
  },
  nextFrame(callback) {
    const id = requestAnimationFrame(callback);
    return () => cancelAnimationFrame(id);
  },
  now: () => performance.now(),
};
