import type { Scheduler } from "../../platform/scheduler";
import type { AnimatedElement, RunningTransform, TransformAnimator } from "../../platform/transformAnimation";

/** One slide the animator was asked for. */
export interface Slide {
  readonly from: string;
  readonly to: string;
  readonly ms: number;
  cancelled: boolean;
  finished: boolean;
}

/**
 * A transform animator on a test's clock: it follows the ease-out cubic curve the browser's is given, ends
 * on the first frame at or past its time, and keeps every slide it was asked for.
 */
export class FrameTransformAnimator implements TransformAnimator {
  readonly slides: Slide[] = [];

  constructor(private readonly scheduler: Scheduler) {}

  get running(): Slide | undefined {
    return this.slides.find((slide) => !slide.cancelled && !slide.finished);
  }

  animate(
    _element: AnimatedElement,
    from: string,
    to: string,
    ms: number,
    done: () => void,
  ): RunningTransform {
    const slide: Slide = { from, to, ms, cancelled: false, finished: false };
    this.slides.push(slide);
    const scheduler = this.scheduler;
    const start = scheduler.now();
    const elapsed = () => Math.min(1, (scheduler.now() - start) / ms);
    const frame = () => {
      if (elapsed() < 1) {
        cancelFrame = scheduler.nextFrame(frame);
        return;
      }
      slide.finished = true;
      done();
    };
    let cancelFrame = scheduler.nextFrame(frame);
    return {
      progress: () => (slide.finished ? 1 : 1 - (1 - elapsed()) ** 3),
      cancel: () => {
        slide.cancelled = true;
        cancelFrame();
      },
    };
  }
}
