import type { ApiClientFactory, BackendApi } from "./BackendApi";
import { fetchRecommendations } from "./endpoints";
import { keepAskedFor, type PageLog } from "./keepAskedFor";
import { parseCursor } from "./parseCursor";
import { RecommendRequest } from "./requests/RecommendRequest";
import { type VideoPage, VideoPageSource } from "./VideoPageSource";

const PAGE_SIZE = 5;

/** The endless home feed: the cursor is the recommendation id the backend handed out last. */
export class RecommendationSource extends VideoPageSource {
  private readonly client: BackendApi;

  /** The source makes its client once, when it is made; `log` hears of answers longer than asked for. */
  constructor(
    newApiClient: ApiClientFactory,
    private readonly log?: PageLog,
  ) {
    super();
    this.client = newApiClient();
  }

  async fetchPage(cursor?: string): Promise<VideoPage> {
    const recommendationId = parseCursor(cursor);
    const page = await fetchRecommendations(
      this.client,
      new RecommendRequest({ userId: 0, recommendationId, limit: PAGE_SIZE }),
    );
    const videos = keepAskedFor(page.videos, PAGE_SIZE, "recommend", this.log);
    // Recommendations never run out, so even an empty page promises more.
    return { videos, hasMore: true, cursor: String(page.recommendationId) };
  }
}
