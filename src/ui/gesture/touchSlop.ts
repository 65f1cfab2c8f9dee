/**
 * Finger travel before a touch becomes a drag and no longer a tap: the same for the feed's pages, the
 * clip's taps, the sheet and its pull-up, so one finger means the same everywhere.
 */
export const TOUCH_SLOP_PX = 8;

/** Whether a finger that has moved by (`dx`, `dy`) has left the slop along either axis. */
export function pastTouchSlop(dx: number, dy: number): boolean {
  return Math.max(Math.abs(dx), Math.abs(dy)) >= TOUCH_SLOP_PX;
}
