import type { PlayerEntryState } from "../../src/feed/PlayerEntry";

/** One entry as the tests see it. */
export interface EntryInfo {
  readonly index: number;
  readonly videoId: number;
  readonly videoUrl: string;
  readonly state: PlayerEntryState;
  /** Where its video player controller plays from, when it has one (in its player or in the cache). */
  readonly source: "file" | "network" | undefined;
  readonly playing: boolean;
  readonly muted: boolean;
  readonly position: number;
  readonly errorDescription: string | undefined;
}

/** The first new frame after a page change, in milliseconds from the change. */
export interface FrameTiming {
  /** When the frame was handed to the compositor. */
  readonly presentedMs: number;
  /** When the page's frame callback ran, up to one display frame later. */
  readonly callbackMs: number;
  /** The frame's position in the clip, in seconds. */
  readonly mediaTime: number;
  readonly muted: boolean;
}

/** What testpages/feed.html offers the end-to-end tests and the benchmark. */
export interface FeedPageApi {
  /** true once the first entry is Ready, false when the first load failed. */
  ready(): Promise<boolean>;
  size(): number;
  /** Shows page `index` and reports it to the feed, as the pager does when the viewer settles on it. */
  pageTo(index: number): Promise<void>;
  /**
   * Like pageTo for an entry that already has its player, timing its first frame after the page change
   * (which plays it); null when the entry had no player yet or no frame came within 5 s.
   */
  timedPageTo(index: number): Promise<FrameTiming | null>;
  entry(index: number): EntryInfo | undefined;
  states(): PlayerEntryState[];
  /** <video> elements that hold a source now, and the most that did at once since the last reset. */
  sourcedCount(): number;
  mostSourced(): number;
  resetMostSourced(): void;
  playingCount(): number;
  /** The feed's log lines, "level: message". */
  logs(): string[];
  /** Resolves when every download asked for so far has ended and the cache's index is on disk. */
  filesSettled(): Promise<void>;
  /** Keys of the "video_cache" store. */
  cachedUrls(): Promise<string[]>;
}

declare global {
  interface Window {
    feed: FeedPageApi;
  }
}
