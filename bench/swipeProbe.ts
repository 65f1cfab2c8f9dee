/** What bench/probe/swipeProbe.js answers inside a page. */
export interface SwipeProbe {
  /** The clip of page `index` is playing and past its start. */
  moving(index: number): boolean;
  /** The clip of page `index` is playing with its sound on. */
  audible(index: number): boolean;
  /** Watches page `index` for its first moving frame after the next touchend. */
  armFrame(index: number): void;
  /** Milliseconds from that touchend to that frame; −1 when none came. */
  frameAfterSwipe(): Promise<number>;
  /** The presentation time (ms since navigation start) of page `index`'s first moving frame; −1 if none. */
  firstMovingFrame(index: number, timeoutMs: number): Promise<number>;
  mostSourced(): number;
  longTasks(): number;
  resetLongTasks(): void;
  visits(): { index: number; videoId: number; framed: boolean }[];
}

export const SWIPE_PROBE_PATH = new URL("./probe/swipeProbe.js", import.meta.url).pathname;
