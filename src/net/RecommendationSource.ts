import type { ApiClientFactory, BackendApi } from "./BackendApi";
import { fetchRecommendations } from "./endpoints";
import { parseCursor } from "./parseCursor";
import { RecommendRequest } from "./requests/RecommendRequest";
import { type VideoPage, VideoPageSource } from "./VideoPageSource";

const PAGE_SIZE = 5;

/** The endless home feed: the cursor is the recommendation id the backend handed out last. */
export class RecommendationSource extends VideoPageSource {
  private readonly client: BackendApi;

  /** The source makes its client once, when it is made. */
  constructor(newApiClient: ApiClientFactory) {
    super();
    this.client = newApiClient();
  }

  async fetchPage(cursor?: string): Promise<VideoPage> {
    const recommendationId = parseCursor(cursor);
    const page = await fetchRecommendations(
      this.client,
      new RecommendRequest({ userId: 0, recommendationId, limit: PAGE_SIZE }),
    );
    // Recommendations never run out, so even an empty page promises more.
    return { videos: page.videos, hasMore: true, cursor: String(page.recommendationId) };
  }
}
