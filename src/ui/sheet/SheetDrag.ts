import { TOUCH_SLOP_PX } from "../gesture/touchSlop";

/** A release past this share of the sheet's height closes it… */
export const CLOSE_FRACTION = 0.25;
/** …and so does a downward fling faster than this, in px/ms, however short. */
export const CLOSE_VELOCITY = 0.5;
const VELOCITY_WINDOW_MS = 100;

export type SheetRelease = "close" | "stay" | "none";

/**
 * Dragging a bottom sheet down to close it. A drag starts only where the sheet's content cannot scroll
 * up any more, so a finger moving down inside a scrolled list scrolls it instead. The sheet never moves
 * above its resting place.
 */
export class SheetDrag {
  private startY = 0;
  private height = 0;
  private state: "idle" | "pending" | "dragging" | "refused" = "idle";
  private samples: { y: number; t: number }[] = [];
  offset = 0;

  /** `canDrag`: the touch began on the sheet's header or with its content scrolled to the top. */
  start(y: number, time: number, height: number, canDrag: boolean): void {
    this.startY = y;
    this.height = height;
    this.offset = 0;
    this.samples = [{ y, t: time }];
    this.state = canDrag ? "pending" : "refused";
  }

  /** The offset to draw the sheet at, or undefined while this touch is not a drag of the sheet. */
  move(y: number, time: number): number | undefined {
    if (this.state === "idle" || this.state === "refused") return undefined;
    const dy = y - this.startY;
    if (this.state === "pending") {
      if (Math.abs(dy) < TOUCH_SLOP_PX) return undefined;
      // A finger going up scrolls the content (or pulls its footer); the sheet stays.
      if (dy < 0) {
        this.state = "refused";
        return undefined;
      }
      this.state = "dragging";
      this.startY = y;
    }
    this.samples.push({ y, t: time });
    while (this.samples.length > 2 && time - (this.samples[0]?.t ?? time) > VELOCITY_WINDOW_MS)
      this.samples.shift();
    this.offset = Math.max(0, y - this.startY);
    return this.offset;
  }

  get dragging(): boolean {
    return this.state === "dragging";
  }

  /** The finger lifted: close the sheet, let it spring back, or nothing (it never moved). */
  end(): SheetRelease {
    const was = this.state;
    this.state = "idle";
    if (was !== "dragging") return "none";
    const first = this.samples[0];
    const last = this.samples.at(-1);
    const velocity = first && last && last.t > first.t ? (last.y - first.y) / (last.t - first.t) : 0;
    return this.offset > this.height * CLOSE_FRACTION || velocity > CLOSE_VELOCITY ? "close" : "stay";
  }

  cancel(): SheetRelease {
    const was = this.state;
    this.state = "idle";
    return was === "dragging" ? "stay" : "none";
  }
}
