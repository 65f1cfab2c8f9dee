import { TOUCH_SLOP_PX } from "../../ui/gesture/touchSlop";
import { WheelGesture } from "../../ui/gesture/WheelGesture";
import { LOAD_TRIGGER_PX, LoadFooter } from "../pager/LoadFooter";

/** The pulled footer moves this much per pixel of finger travel. */
export const PULL_FRICTION = 0.6;

/** What moves while the viewer pulls: the list and its footer, by `offset` px upwards. */
export interface PullSurface {
  draw(offset: number, springing: boolean): void;
}

/**
 * Pull-up to load more at the end of a scrolled list. It starts only when the list is scrolled to its
 * end; nothing loads without a pull, a wheel past the end or the load-more control. A failed load shows
 * the failed text, and the next pull loads again; after "no more" the footer offers nothing.
 */
export class SheetPullUp {
  readonly footer = new LoadFooter();
  private startY = 0;
  private state: "idle" | "pending" | "pulling" | "refused" = "idle";
  private offset = 0;
  private surface: PullSurface | undefined;
  // A wheel gesture that has loaded once is spent: its inertial tail must not load the page after.
  private readonly wheelGesture = new WheelGesture();

  /** `load` fetches the next page and resolves whether more may follow. */
  constructor(private readonly load: () => Promise<boolean>) {}

  attach(surface: PullSurface | undefined): void {
    this.surface = surface;
  }

  touchStart(y: number, atEnd: boolean): void {
    this.startY = y;
    this.state = atEnd && !this.footer.busy && this.footer.state !== "noMore" ? "pending" : "refused";
  }

  touchMove(y: number): void {
    if (this.state === "idle" || this.state === "refused") return;
    const travel = this.startY - y;
    if (this.state === "pending") {
      if (Math.abs(travel) < TOUCH_SLOP_PX) return;
      if (travel < 0) {
        this.state = "refused";
        return;
      }
      this.state = "pulling";
      this.startY = y;
      return;
    }
    this.offset = Math.max(0, (this.startY - y) * PULL_FRICTION);
    this.footer.dragged(this.offset);
    this.surface?.draw(this.offset, false);
  }

  touchEnd(): void {
    const was = this.state;
    this.state = "idle";
    if (was !== "pulling") return;
    if (this.footer.released()) void this.runLoad();
    else this.springBack();
  }

  /**
   * The mouse's pull: wheel travel past the end of the list, as far as a finger would pull, loads once
   * per wheel gesture. Scrolling that only reaches the end loads nothing.
   */
  wheel(deltaY: number, time: number, atEnd: boolean): void {
    this.wheelGesture.mark(time);
    if (!atEnd || deltaY <= 0) {
      this.wheelGesture.drop();
      return;
    }
    if (this.wheelGesture.spent || this.state !== "idle") return;
    if (this.wheelGesture.gather(deltaY, LOAD_TRIGGER_PX) === 0) return;
    if (this.footer.startLoad()) void this.runLoad();
  }

  /**
   * The load-more control's press, for viewers who cannot pull: it loads as a released pull would.
   * Nothing while a page is coming or after "no more", and nothing while a finger is pulling, whose
   * release decides for itself.
   */
  loadNow(): void {
    if (this.state === "pulling") return;
    if (this.footer.startLoad()) void this.runLoad();
  }

  private async runLoad(): Promise<void> {
    // The footer stays in view while the page comes.
    this.offset = LOAD_TRIGGER_PX;
    this.surface?.draw(this.offset, true);
    try {
      this.footer.finished(await this.load());
    } catch {
      // The list is as it was; the failed text stays until the next pull, which loads again.
      this.footer.failed();
    }
    this.springBack();
  }

  private springBack(): void {
    this.offset = 0;
    this.surface?.draw(0, true);
    // A finished load shows its result for no time at all; "failed" and "no more" stay.
    this.footer.retracted();
  }
}
