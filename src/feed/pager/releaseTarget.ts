/** A swipe commits when the finger has moved this share of the page height… */
export const COMMIT_DISTANCE_FRACTION = 0.2;
/** …or when it lifts moving at least this fast (px/ms) after a short travel. */
export const FLICK_VELOCITY = 0.35;
export const FLICK_MIN_DISTANCE = 12;

export interface Release {
  /** The page the drag started on. */
  readonly index: number;
  readonly count: number;
  /** How far the page is drawn from its resting place; negative is upwards (towards the next page). */
  readonly dragPx: number;
  /**
   * Finger travel of this drag. It differs from `dragPx` when the finger caught a page that was still
   * sliding into place.
   */
  readonly travelPx: number;
  /** Finger speed when it lifted, px/ms; negative is upwards. */
  readonly velocity: number;
  readonly pageHeight: number;
}

/**
 * The page a drag settles on when the finger lifts: the next or the previous one when the finger dragged it
 * far enough that way or flung it, otherwise the page it started on. A fling against the drag's direction cancels it,
 * and there is no page before the first or after the last (the pull indicators handle those).
 */
export function releaseTarget({ index, count, dragPx, travelPx, velocity, pageHeight }: Release): number {
  let direction = 0;
  const fast = Math.abs(velocity) >= FLICK_VELOCITY;
  if (fast && Math.sign(velocity) === Math.sign(travelPx) && Math.abs(travelPx) >= FLICK_MIN_DISTANCE) {
    direction = Math.sign(velocity);
  } else if (fast && Math.sign(velocity) !== Math.sign(dragPx)) {
    // Flung back towards where it came from: the page stays.
    direction = 0;
  } else if (
    Math.abs(travelPx) >= pageHeight * COMMIT_DISTANCE_FRACTION &&
    Math.sign(travelPx) === Math.sign(dragPx)
  ) {
    // Counted on the finger's own travel: a page caught while sliding in and let go where it was caught
    // slides on, however far it still had to go.
    direction = Math.sign(dragPx);
  }
  // Finger up (negative) moves to the next page.
  const target = index - direction;
  return Math.min(Math.max(target, 0), Math.max(count - 1, 0));
}
