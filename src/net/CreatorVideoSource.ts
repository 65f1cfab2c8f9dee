import type { ApiClientFactory, BackendApi } from "./BackendApi";
import { fetchCreatorVideos } from "./endpoints";
import { parseCursor } from "./parseCursor";
import { CreatorVideosRequest } from "./requests/CreatorVideosRequest";
import { type VideoPage, VideoPageSource } from "./VideoPageSource";

const PAGE_SIZE = 9;

/** One creator's clips, newest first; the cursor is the videoId of the last clip already shown. */
export class CreatorVideoSource extends VideoPageSource {
  private readonly client: BackendApi;

  /** The source makes its client once, when it is made. */
  constructor(
    readonly creatorId: number,
    newApiClient: ApiClientFactory,
  ) {
    super();
    this.client = newApiClient();
  }

  async fetchPage(cursor?: string): Promise<VideoPage> {
    const maxVideoId = parseCursor(cursor);
    const videos = await fetchCreatorVideos(
      this.client,
      new CreatorVideosRequest({ creatorId: this.creatorId, maxVideoId, limit: PAGE_SIZE }),
    );
    const last = videos.at(-1);
    return {
      videos,
      // A short page is the end of the creator's list.
      hasMore: videos.length >= PAGE_SIZE,
      cursor: last ? String(last.videoId) : (cursor ?? "0"),
    };
  }
}
