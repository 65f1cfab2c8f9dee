import { RecordParseError } from "../contract/RecordParseError";
import type { AppLog } from "../core/AppLog";
import type { ApiResult } from "./ApiResult";
import type { BackendApi } from "./BackendApi";
import { CreatorRecord } from "./records/CreatorRecord";
import { RecommendationPage } from "./records/RecommendationPage";
import { VideoRecord } from "./records/VideoRecord";
import type { CreatorVideosRequest } from "./requests/CreatorVideosRequest";
import type { FeedbackRequest } from "./requests/FeedbackRequest";
import type { InteractRequest } from "./requests/InteractRequest";
import type { RecommendRequest } from "./requests/RecommendRequest";

// None of these catches anything: a transport or parse failure goes to the caller, who decides what shows.

export async function fetchRecommendations(
  client: BackendApi,
  request: RecommendRequest,
): Promise<RecommendationPage> {
  const result = await client.postJson("/clip/recommend/videos", request.toJson());
  return RecommendationPage.fromJson(result.data);
}

export async function fetchCreatorVideos(
  client: BackendApi,
  request: CreatorVideosRequest,
): Promise<VideoRecord[]> {
  const result = await client.postJson("/clip/creator/videos", request.toJson());
  if (!Array.isArray(result.data)) {
    throw new RecordParseError("creator videos", "", "expected a list of videos");
  }
  return result.data.map((element: unknown, index) => {
    try {
      return VideoRecord.fromJson(element);
    } catch (error) {
      if (error instanceof RecordParseError) throw error.within("creator videos", `[${index}]`);
      throw error;
    }
  });
}

/** `creatorId` is the decimal text of the id; it travels as the query parameter "creatorId". */
export async function fetchCreator(client: BackendApi, creatorId: string): Promise<CreatorRecord> {
  return CreatorRecord.fromJson(await client.getJson("/clip/creator/get", { creatorId }));
}

/**
 * Liking and unliking send the same request; the answer is returned but nobody needs it. It still has to
 * be the backend's (JSON, or nothing): a proxy's page with a 200 means the like never arrived.
 */
export async function sendInteraction(
  client: BackendApi,
  request: InteractRequest,
  log: Pick<AppLog, "error">,
): Promise<ApiResult> {
  const result = await client.postJson("/clip/user/interact", request.toJson(), { answer: "jsonOrEmpty" });
  // Not a failure: this line's level is part of its agreed form, like its text (whoever reads the debug
  // log matches on both), so it stays at the error level though the like went out.
  log.error(`interact ${request.videoId} sent`);
  return result;
}

/**
 * The answer's content is not used, but it has to be the backend's (JSON, or nothing), or the feedback
 * may never have arrived. Aborting `signal` gives up waiting for it.
 */
export async function submitFeedback(
  client: BackendApi,
  request: FeedbackRequest,
  signal?: AbortSignal,
): Promise<void> {
  await client.postJson("/orbix/feedback/submit", request.toJson(), {
    answer: "jsonOrEmpty",
    ...(signal ? { signal } : {}),
  });
}
