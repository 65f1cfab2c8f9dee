import type { AppLog } from "../core/AppLog";
import type { VideoRecord } from "./records/VideoRecord";

/** Where a page source reports an answer it had to cut. */
export type PageLog = Pick<AppLog, "warning">;

/**
 * The first `limit` videos of an answer. Every clip of a page becomes a feed entry that looks up its
 * creator at once, so a backend that sends thousands where a few were asked for would fire thousands of
 * requests; the rest is dropped and the cut is logged.
 */
export function keepAskedFor(
  videos: readonly VideoRecord[],
  limit: number,
  page: string,
  log: PageLog | undefined,
): readonly VideoRecord[] {
  if (videos.length <= limit) return videos;
  log?.warning(`${page} page cut from ${videos.length} to ${limit} videos`);
  return videos.slice(0, limit);
}
