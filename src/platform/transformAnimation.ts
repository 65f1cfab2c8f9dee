/** What a transform animation moves: an element in the page, a plain object in tests. */
export interface AnimatedElement {
  readonly style: { transform: string };
}

/** A transform animation under way. */
export interface RunningTransform {
  /** How far along its curve the drawn transform is: 0 at the start, 1 at the end. */
  progress(): number;
  /** Stops it at once; its `done` is not called, and the element shows its own style again. */
  cancel(): void;
}

/**
 * Moves an element's transform from one value to another over a time, off the page's main thread where
 * the browser can: a busy main thread then cannot make the motion stutter.
 */
export interface TransformAnimator {
  /**
   * Slides `element` from transform `from` to `to` in `ms` milliseconds, quick to leave and gentle to land.
   * The element is drawn at `to` once the animation has ended, until `done` (called once, unless cancelled)
   * has written the resting place into its style.
   */
  animate(element: AnimatedElement, from: string, to: string, ms: number, done: () => void): RunningTransform;
}

/** The ease-out cubic curve, 1 − (1 − t)³, as the browser's timing function. */
export const EASE_OUT_CUBIC = "cubic-bezier(0.33, 1, 0.68, 1)";

/**
 * A Web Animation: a transform animation runs on the compositor, so the page's work of the same moment
 * (the next page's mount, the clip's start) cannot slow it. Where the element cannot animate, it jumps.
 */
export const compositorAnimator: TransformAnimator = {
  animate(element, from, to, ms, done) {
    const target = element as AnimatedElement & Partial<Pick<Element, "animate">>;
    if (typeof target.animate !== "function") {
      done();
      return { progress: () => 1, cancel() {} };
    }
    const animation = target.animate([{ transform: from }, { transform: to }], {
      duration: ms,
      easing: EASE_OUT_CUBIC,
      // Held at the end until `done` has written the same place into the style, so nothing flickers.
      fill: "forwards",
    });
    let over = false;
    animation.onfinish = () => {
      over = true;
      done();
      animation.cancel();
    };
    return {
      progress: () => (over ? 1 : (animation.effect?.getComputedTiming().progress ?? 0)),
      cancel() {
        animation.onfinish = null;
        animation.cancel();
      },
    };
  },
};
