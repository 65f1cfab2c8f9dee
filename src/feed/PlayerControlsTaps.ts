import { pastTouchSlop } from "../ui/gesture/touchSlop";
import type { TapTarget } from "./PlayerControlsController";

interface Press {
  readonly id: number;
  readonly x: number;
  readonly y: number;
  readonly target: TapTarget;
}

/**
 * Tells taps on the controls layer from the pointer's own events rather than from the browser's click,
 * which a browser may send late or not at all: a touch that stops the glide a quick swipe left behind
 * gets no click, so the viewer's tap would be lost. A tap is one pointer going down and up again without
 * travelling as far as the pager needs to start a drag, with no second finger down meanwhile.
 */
export class PlayerControlsTaps {
  private press: Press | undefined;

  /**
   * A pointer went down; `target` is where it landed, or undefined where taps do not count. `primary` is
   * false for a second finger: that makes a pinch, not a tap, and neither finger's lifting counts.
   */
  pointerDown(id: number, x: number, y: number, target: TapTarget | undefined, primary: boolean): void {
    this.press = primary && target !== undefined ? { id, x, y, target } : undefined;
  }

  pointerMove(id: number, x: number, y: number): void {
    if (this.press?.id === id && this.travelled(this.press, x, y)) this.press = undefined;
  }

  /** The pointer came up: the target of the tap it made, if it made one. */
  pointerUp(id: number, x: number, y: number): TapTarget | undefined {
    const press = this.press;
    if (press?.id !== id) return undefined;
    this.press = undefined;
    return this.travelled(press, x, y) ? undefined : press.target;
  }

  /** The browser took the pointer over (a pinch zoom): no tap. */
  pointerCancel(id: number): void {
    if (this.press?.id === id) this.press = undefined;
  }

  private travelled(press: Press, x: number, y: number): boolean {
    return pastTouchSlop(x - press.x, y - press.y);
  }
}
