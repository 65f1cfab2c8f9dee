import type { ApiClientFactory, BackendApi } from "./BackendApi";
import { fetchCreatorVideos } from "./endpoints";
import { keepAskedFor, type PageLog } from "./keepAskedFor";
import { parseCursor } from "./parseCursor";
import { CreatorVideosRequest } from "./requests/CreatorVideosRequest";
import { type VideoPage, VideoPageSource } from "./VideoPageSource";

const PAGE_SIZE = 9;

/** One creator's clips, newest first; the cursor is the videoId of the last clip already shown. */
export class CreatorVideoSource extends VideoPageSource {
  private readonly client: BackendApi;

  /** The source makes its client once, when it is made; `log` hears of answers longer than asked for. */
  constructor(
    readonly creatorId: number,
    newApiClient: ApiClientFactory,
    private readonly log?: PageLog,
  ) {
    super();
    this.client = newApiClient();
  }

  async fetchPage(cursor?: string): Promise<VideoPage> {
    const maxVideoId = parseCursor(cursor);
    const answer = await fetchCreatorVideos(
      this.client,
      new CreatorVideosRequest({ creatorId: this.creatorId, maxVideoId, limit: PAGE_SIZE }),
    );
    // Cut before the cursor is taken, so the next page follows the last clip kept.
    const videos = keepAskedFor(answer, PAGE_SIZE, `creator ${this.creatorId}`, this.log);
    const last = videos.at(-1);
    return {
      videos,
      // A short page is the end of the creator's list.
      hasMore: videos.length >= PAGE_SIZE,
      cursor: last ? String(last.videoId) : (cursor ?? "0"),
    };
  }
}
