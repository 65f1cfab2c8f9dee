import type { VideoRecord } from "./records/VideoRecord";

export interface VideoPage {
  readonly videos: readonly VideoRecord[];
  readonly hasMore: boolean;
  /** What to pass to the next `fetchPage`. */
  readonly cursor: string;
}

/**
 * A list of clips read page by page. A source keeps no paging state: the caller holds the cursor, so one
 * source may be asked for several pages at once.
 */
export abstract class VideoPageSource {
  /** No cursor asks for the first page. */
  abstract fetchPage(cursor?: string): Promise<VideoPage>;
}
