/**
 * What the page and the service worker say to each other about clip files. The worker answers the
 * players' requests for clips and holds the one download of each clip; the page decides what is worth
 * fetching ahead (it knows the feed) and keeps the file cache's index of last use, which only it writes.
 */

/** Bumped when a message changes meaning, so a page never streams through a worker that speaks otherwise. */
export const CLIP_STREAM_PROTOCOL = 1;

/**
 * The bytes a clip needs for its first frame. The demo clips are fast-start MP4s, the index box (a few
 * kilobytes) at the front and the first key frame right after it, all within 20 KB; but the browser's
 * player reads a file in 32 KB blocks and shows no frame before it has some of the second block (measured
 * in Chromium: 32.8 to 33.5 KB for every demo clip). 40 KB is that, with room.
 */
export const FIRST_PART_BYTES = 40 * 1024;

/** How much of a clip to fetch ahead: its first part only, or the whole file. */
export type ClipExtent = "first-part" | "whole";

export interface ClipWant {
  /** The clip's address in the file cache's key form (absolute, normalised, no fragment). */
  readonly url: string;
  readonly extent: ClipExtent;
}

/** Page to worker. */
export type PageToWorker =
  /** Is a worker that streams clips in charge? Answered with "zelvio-clip-ready". */
  | { readonly type: "zelvio-clip-hello" }
  /**
   * What this page wants fetched, most wanted first; it replaces the page's last plan. A clip no longer
   * wanted (or wanted only to its first part) stops downloading there; what has arrived is kept.
   */
  | { readonly type: "zelvio-clip-plan"; readonly wants: readonly ClipWant[] };

/** Worker to page. */
export type WorkerToPage =
  | { readonly type: "zelvio-clip-ready"; readonly protocol: number }
  /** A whole clip is now in "video_cache" under `url`; the page records it in its index. */
  | { readonly type: "zelvio-clip-stored"; readonly url: string; readonly size: number }
  /** A clip's download failed; nothing of it was stored. */
  | { readonly type: "zelvio-clip-failed"; readonly url: string; readonly reason: string };
