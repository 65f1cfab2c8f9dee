/** Wheel input this far apart belongs to separate gestures. */
export const WHEEL_GESTURE_GAP_MS = 200;

/**
 * Turns a stream of wheel events into steps: travel is gathered until it reaches a threshold, and a
 * gesture that has stepped once is spent, so the inertial tail a trackpad keeps sending cannot step
 * again. A pause longer than the gap starts a new gesture.
 */
export class WheelGesture {
  private travel = 0;
  private lastAt = Number.NEGATIVE_INFINITY;
  private stepped = false;

  /** Notes a wheel event at `time`; after a pause it starts a new gesture with nothing gathered. */
  mark(time: number): void {
    if (time - this.lastAt > WHEEL_GESTURE_GAP_MS) {
      this.travel = 0;
      this.stepped = false;
    }
    this.lastAt = time;
  }

  /** Whether this gesture has already made its step. */
  get spent(): boolean {
    return this.stepped;
  }

  /**
   * Adds `delta` to the travel; once it reaches `threshold` either way, the gesture steps: the direction
   * (1 or −1) is returned and the travel starts again from nothing. Below the threshold, 0.
   */
  gather(delta: number, threshold: number): number {
    this.travel += delta;
    if (Math.abs(this.travel) < threshold) return 0;
    const direction = Math.sign(this.travel);
    this.travel = 0;
    this.stepped = true;
    return direction;
  }

  /** Forgets the travel gathered so far; the gesture itself goes on. */
  drop(): void {
    this.travel = 0;
  }
}
