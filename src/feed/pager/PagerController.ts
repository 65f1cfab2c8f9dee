import { action, makeObservable, observable } from "mobx";
import type { Cancel, Scheduler } from "../../platform/scheduler";
import type { AnimatedElement, RunningTransform, TransformAnimator } from "../../platform/transformAnimation";
import { pastTouchSlop } from "../../ui/gesture/touchSlop";
import { WheelGesture } from "../../ui/gesture/WheelGesture";
import { durations } from "../../ui/tokens";
import { LoadFooter } from "./LoadFooter";
import { REFRESH_FINISHED_MS, RefreshHeader } from "./RefreshHeader";
import { releaseTarget } from "./releaseTarget";

/** What the pager asks of the feed it shows. */
export interface PagerHost {
  pageCount(): number;
  /**
   * A swipe, wheel step or key committed to page `index`: the first thing the commit does, before the
   * pager's index changes (and so before anything is drawn for it) and before the page slides in.
   */
  onPageChange(index: number): void;
  readonly refreshOffered: boolean;
  refresh(): Promise<void>;
  /** Loads the next page of the feed; resolves whether more may follow. */
  loadMore(): Promise<boolean>;
}

export interface PagerDeps {
  readonly scheduler: Scheduler;
  /** Read when a slide starts: with reduced motion the page jumps into place. */
  readonly reducedMotion: () => boolean;
  /** Runs the slides, off the main thread in the browser; without one the track jumps into place. */
  readonly animator?: TransformAnimator;
  readonly settleMs?: number;
}

/** The one element that moves: every page, the header and the footer sit inside it. */
export type PagerTrack = AnimatedElement;

/** A slide of the track under way, in pixels off the resting place of the current page. */
interface Slide {
  readonly running: RunningTransform;
  readonly track: PagerTrack;
  readonly from: number;
  readonly to: number;
  readonly done: (() => void) | undefined;
}

/** The pull indicators move this much per pixel of finger travel. */
export const PULL_FRICTION = 0.6;
/** Where the header and footer stay while their refresh or load runs. */
export const REFRESH_HOLD_PX = 80;
export const LOAD_HOLD_PX = 70;
/** Without a pull indicator, the feed's ends give this little. */
const EDGE_GIVE = 0.25;
const EDGE_MAX_PX = 60;
const VELOCITY_WINDOW_MS = 100;
/** Wheel travel that makes one page. */
export const WHEEL_STEP = 40;
/** After a page, wheel input is taken as the same gesture's tail for this long… */
export const WHEEL_LOCK_MS = 450;
/** …and for up to this long while it keeps coming without a pause (a trackpad's inertia). */
export const WHEEL_TAIL_MAX_MS = 1000;

type DragMode = "page" | "refresh" | "load" | "edge";

interface Drag {
  startX: number;
  startY: number;
  readonly baseOffset: number;
  readonly pageHeight: number;
  locked: boolean;
  abandoned: boolean;
  mode: DragMode;
  readonly samples: { y: number; t: number }[];
}

/**
 * The vertical pager's motion, kept out of React: a drag writes the track's transform directly on each
 * move, so following the finger renders nothing. Only a committed page change (the observable `index`)
 * and the pull indicators' state changes reach the views.
 *
 * Position: the track sits at −index pages plus `offset` pixels (positive shows what lies above).
 */
export class PagerController {
  index: number;
  readonly header = new RefreshHeader();
  readonly footer = new LoadFooter();

  private offset = 0;
  private track: PagerTrack | undefined;
  private drag: Drag | undefined;
  private slide: Slide | undefined;
  // The height of a page as the last gesture measured it: the slides are drawn in pixels.
  private pageHeight = 0;
  private cancelTimer: Cancel | undefined;
  private clickSuppressed = false;
  private readonly wheelGesture = new WheelGesture();
  private lastWheelStepAt = Number.NEGATIVE_INFINITY;
  private disposed = false;
  private readonly settleMs: number;

  constructor(
    private readonly host: PagerHost,
    private readonly deps: PagerDeps,
    initialIndex = 0,
  ) {
    this.index = Math.max(0, initialIndex);
    this.settleMs = deps.settleMs ?? durations.pagerSettle;
    makeObservable<this, "setIndex">(this, { index: observable, setIndex: action });
  }

  /** Where the track is drawn now, in pixels off its resting place (for tests and the views). */
  get currentOffset(): number {
    const slide = this.slide;
    return slide ? slide.from + (slide.to - slide.from) * slide.running.progress() : this.offset;
  }

  get animating(): boolean {
    return this.slide !== undefined;
  }

  attachTrack(track: PagerTrack | null): void {
    const slide = this.slide;
    if (slide && slide.track !== track) {
      // The track it moved has left the page (a refresh showed the spinner): it has arrived.
      slide.running.cancel();
      this.slide = undefined;
      this.offset = slide.to;
      slide.done?.();
    }
    this.track = track ?? undefined;
    this.write();
  }

  touchStart(x: number, y: number, time: number, pageHeight: number): void {
    if (this.disposed || this.header.busy || this.footer.busy) return;
    // Catching a page that is still sliding continues from where it is drawn.
    const caught = this.animating && this.currentOffset !== 0;
    this.holdWhereDrawn();
    this.pageHeight = pageHeight;
    // A touch that stops a sliding page is the pager's, as any swipe is: it makes no tap on the page.
    this.clickSuppressed = caught;
    this.drag = {
      startX: x,
      startY: y,
      baseOffset: this.offset,
      pageHeight,
      locked: caught,
      abandoned: false,
      mode: "page",
      samples: [{ y, t: time }],
    };
  }

  touchMove(x: number, y: number, time: number): void {
    const drag = this.drag;
    if (!drag || drag.abandoned) return;
    if (!drag.locked) {
      const dx = x - drag.startX;
      const dy = y - drag.startY;
      if (!pastTouchSlop(dx, dy)) return;
      if (Math.abs(dx) > Math.abs(dy)) {
        drag.abandoned = true;
        return;
      }
      drag.locked = true;
      this.clickSuppressed = true;
      // Counting from here keeps the page from jumping by the slop.
      drag.startX = x;
      drag.startY = y;
    }
    drag.samples.push({ y, t: time });
    while (drag.samples.length > 2 && time - (drag.samples[0]?.t ?? time) > VELOCITY_WINDOW_MS) {
      drag.samples.shift();
    }
    this.follow(drag, drag.baseOffset + (y - drag.startY));
  }

  touchEnd(): void {
    const drag = this.drag;
    this.drag = undefined;
    if (!drag) return;
    if (!drag.locked || drag.abandoned) {
      if (this.offset !== 0) this.animateTo(0);
      return;
    }
    switch (drag.mode) {
      case "refresh":
        if (this.header.released()) this.startRefresh();
        else this.animateTo(0);
        return;
      case "load":
        if (this.footer.released()) this.runLoad();
        else this.animateTo(0, () => this.footer.retracted());
        return;
      case "edge":
        this.animateTo(0);
        return;
      case "page": {
        const target = releaseTarget({
          index: this.index,
          count: this.host.pageCount(),
          dragPx: this.offset,
          travelPx: this.offset - drag.baseOffset,
          velocity: velocityOf(drag.samples),
          pageHeight: drag.pageHeight,
        });
        this.commit(target, drag.pageHeight);
      }
    }
  }

  touchCancel(): void {
    const drag = this.drag;
    this.drag = undefined;
    if (!drag) return;
    if (drag.mode === "refresh") this.header.released();
    this.animateTo(0, () => {
      this.header.settled();
      this.footer.retracted();
    });
  }

  /**
   * Whether the touch under way is the pager's own drag (it moved far enough, or caught a sliding page):
   * a page asks before it takes the touch for a tap.
   */
  get touchTaken(): boolean {
    return this.drag?.locked === true && !this.drag.abandoned;
  }

  /** A mouse or pen went down: a new gesture, so whatever a swipe left to suppress has passed. */
  pointerPress(): void {
    this.clickSuppressed = false;
  }

  /**
   * True when a click must not reach the page below because it is the swipe's own (a swipe, not a tap).
   * Only a click a touch made can be: a mouse click comes after a press that starts a new gesture, and a
   * click no pointer made (the keyboard's, a screen reader's) never belongs to a swipe. A browser may send
   * no click for a swipe at all, so any click ends what is left of the suppression.
   */
  takeClickSuppression(fromTouch: boolean): boolean {
    const suppressed = this.clickSuppressed && fromTouch;
    this.clickSuppressed = false;
    return suppressed;
  }

  /** One page per wheel gesture; true when the wheel input belongs to the pager. */
  wheel(deltaY: number, time: number, pageHeight: number): boolean {
    if (this.drag || deltaY === 0) return false;
    this.wheelGesture.mark(time);
    // The tail of a wheel flick (a trackpad keeps sending) must not page again.
    const sinceStep = time - this.lastWheelStepAt;
    if (sinceStep < WHEEL_LOCK_MS || (this.wheelGesture.spent && sinceStep < WHEEL_TAIL_MAX_MS)) return true;
    const direction = this.wheelGesture.gather(deltaY, WHEEL_STEP);
    if (direction === 0) return true;
    this.lastWheelStepAt = time;
    this.step(direction, pageHeight);
    return true;
  }

  /** Up/Down/PageUp/PageDown; true when the key was used. */
  key(key: string, pageHeight: number): boolean {
    if (key === "ArrowDown" || key === "PageDown") this.step(1, pageHeight);
    else if (key === "ArrowUp" || key === "PageUp") this.step(-1, pageHeight);
    else return false;
    return true;
  }

  /** The feed grew or was emptied: a page past its end cannot stay current. */
  countChanged(count: number): void {
    if (count > 0 && this.index > count - 1) {
      this.holdWhereDrawn();
      this.setIndex(count - 1);
      this.offset = 0;
      this.write();
    }
  }

  dispose(): void {
    this.disposed = true;
    this.slide?.running.cancel();
    this.slide = undefined;
    this.cancelTimer?.();
    this.cancelTimer = undefined;
    this.drag = undefined;
    this.track = undefined;
  }

  private follow(drag: Drag, raw: number): void {
    const count = this.host.pageCount();
    if (this.index === 0 && raw > 0) {
      if (this.host.refreshOffered) {
        drag.mode = "refresh";
        this.offset = raw * PULL_FRICTION;
        this.header.dragged(this.offset);
      } else {
        drag.mode = "edge";
        this.offset = Math.min(raw * EDGE_GIVE, EDGE_MAX_PX);
      }
    } else if (this.index >= count - 1 && raw < 0) {
      drag.mode = "load";
      this.offset = raw * PULL_FRICTION;
      this.footer.dragged(-this.offset);
    } else {
      drag.mode = "page";
      this.offset = Math.min(Math.max(raw, -drag.pageHeight), drag.pageHeight);
      this.header.settled();
      this.footer.retracted();
    }
    this.write();
  }

  private step(direction: number, pageHeight: number): void {
    if (this.drag || this.header.busy || this.footer.busy) return;
    const target = this.index + direction;
    const count = this.host.pageCount();
    if (target > count - 1) {
      if (direction > 0 && count > 0 && this.footer.startLoad()) this.runLoad();
      return;
    }
    if (target < 0) return;
    this.commit(target, pageHeight);
  }

  private commit(target: number, pageHeight: number): void {
    this.pageHeight = pageHeight;
    if (target !== this.index) {
      // The host starts the new page's clip first: nothing this commit draws or slides may delay it.
      this.host.onPageChange(target);
      this.holdWhereDrawn();
      // Same place on screen, counted from the new page, so the slide continues without a jump.
      this.offset += (target - this.index) * pageHeight;
      this.setIndex(target);
      this.write();
    }
    this.animateTo(0);
  }

  private setIndex(index: number): void {
    this.index = index;
  }

  private startRefresh(): void {
    this.animateTo(REFRESH_HOLD_PX);
    // The refresh ends as finished also when the reload failed: the error view then replaces the list.
    const refreshed = this.host.refresh().catch(() => undefined);
    void refreshed.then(() => {
      if (this.disposed) return;
      this.header.finished();
      this.footer.reset();
      this.cancelTimer = this.deps.scheduler.after(REFRESH_FINISHED_MS, () => {
        this.cancelTimer = undefined;
        this.animateTo(0, () => this.header.settled());
      });
    });
  }

  private runLoad(): void {
    this.animateTo(-LOAD_HOLD_PX);
    this.host.loadMore().then(
      (hasMore) => {
        if (this.disposed) return;
        this.footer.finished(hasMore);
        this.animateTo(0, () => this.footer.retracted());
      },
      () => {
        if (this.disposed) return;
        this.footer.failed();
        this.animateTo(0, () => this.footer.retracted());
      },
    );
  }

  /**
   * Slides the track to `target` pixels off the current page's resting place. The slide runs as an
   * animation the main thread does not drive; the track's style keeps where it started until it ends.
   */
  private animateTo(target: number, done?: () => void): void {
    this.holdWhereDrawn();
    const from = this.offset;
    const ms = this.deps.reducedMotion() ? 0 : this.settleMs;
    const animator = this.deps.animator;
    const track = this.track;
    if (ms <= 0 || from === target || !animator || !track) {
      this.offset = target;
      this.write();
      done?.();
      return;
    }
    const running = animator.animate(
      track,
      this.pixelTransform(from),
      this.pixelTransform(target),
      ms,
      () => {
        if (this.slide?.running !== running) return;
        this.slide = undefined;
        this.offset = target;
        this.write();
        done?.();
      },
    );
    this.slide = { running, track, from, to: target, done };
  }

  /** Stops a slide under way where it is drawn now, so whatever comes next starts from there. */
  private holdWhereDrawn(): void {
    const slide = this.slide;
    if (!slide) return;
    this.offset = this.currentOffset;
    this.slide = undefined;
    // Written before the animation goes, so the track never shows where the slide started.
    this.write();
    slide.running.cancel();
  }

  // In pixels only: a transform that depends on the track's size may not run on the compositor.
  private pixelTransform(offset: number): string {
    return `translate3d(0, ${-this.index * this.pageHeight + offset}px, 0)`;
  }

  private write(): void {
    if (!this.track) return;
    this.track.style.transform = `translate3d(0, calc(${-this.index * 100}% + ${this.offset}px), 0)`;
  }
}

function velocityOf(samples: readonly { y: number; t: number }[]): number {
  const first = samples[0];
  const last = samples.at(-1);
  if (!first || !last || last.t <= first.t) return 0;
  return (last.y - first.y) / (last.t - first.t);
}
