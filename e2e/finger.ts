import type { CDPSession, Page } from "@playwright/test";

/** The width of the phone the tests run at; a finger moves down its middle. */
export const PHONE_WIDTH = 390;

export interface DragOptions {
  /** Touch moves between the first and the last point. */
  readonly steps?: number;
  /** Between moves: a slow drag leaves no fling behind, which would swallow the next touch. */
  readonly pauseMs?: number;
  /** Still at the end point before lifting. */
  readonly holdMs?: number;
  readonly x?: number;
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** One finger on the touch screen, through the DevTools protocol, so the page gets real touch events. */
export class Finger {
  private constructor(private readonly cdp: CDPSession) {}

  static async on(page: Page): Promise<Finger> {
    return new Finger(await page.context().newCDPSession(page));
  }

  async down(y: number, x = PHONE_WIDTH / 2): Promise<void> {
    await this.cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  }

  async moveTo(fromY: number, toY: number, options: DragOptions = {}): Promise<void> {
    const { steps = 10, pauseMs = 0, x = PHONE_WIDTH / 2 } = options;
    for (let i = 1; i <= steps; i++) {
      const y = fromY + ((toY - fromY) * i) / steps;
      await this.cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
      if (pauseMs > 0) await wait(pauseMs);
    }
  }

  async up(): Promise<void> {
    await this.cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  }

  async swipe(fromY: number, toY: number, options: DragOptions = {}): Promise<void> {
    await this.down(fromY, options.x);
    await this.moveTo(fromY, toY, options);
    if (options.holdMs) await wait(options.holdMs);
    await this.up();
  }

  /** Finger up the screen: the next clip. */
  next(): Promise<void> {
    return this.swipe(640, 240);
  }
}
