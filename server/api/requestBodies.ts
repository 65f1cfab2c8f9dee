import { asObject, integerField, textField } from "../http/jsonFields";

export interface RecommendRequest {
  readonly userId: number;
  readonly recommendationId: number;
  readonly limit: number;
}

export interface CreatorVideosRequest {
  readonly creatorId: number;
  readonly maxVideoId: number;
  readonly limit: number;
}

export interface InteractRequest {
  readonly userId: number;
  readonly videoId: number;
  readonly interactionType: string;
}

export interface FeedbackRequest {
  readonly suggest: string;
  readonly contact: string;
}

/** The most clips one page may ask for; the app asks for 5 and 9. */
export const MAX_PAGE_SIZE = 50;
const PAGE_SIZE = { min: 1, max: MAX_PAGE_SIZE };

export function parseRecommendRequest(json: unknown): RecommendRequest {
  const body = asObject(json);
  return {
    userId: integerField(body, "userId"),
    recommendationId: integerField(body, "recommendationId"),
    limit: integerField(body, "limit", PAGE_SIZE),
  };
}

export function parseCreatorVideosRequest(json: unknown): CreatorVideosRequest {
  const body = asObject(json);
  return {
    creatorId: integerField(body, "creatorId"),
    maxVideoId: integerField(body, "maxVideoId"),
    limit: integerField(body, "limit", PAGE_SIZE),
  };
}

export function parseInteractRequest(json: unknown): InteractRequest {
  const body = asObject(json);
  return {
    userId: integerField(body, "userId"),
    videoId: integerField(body, "videoId"),
    interactionType: textField(body, "interactionType", { maxLength: 32, nonEmpty: true }),
  };
}

export function parseFeedbackRequest(json: unknown): FeedbackRequest {
  const body = asObject(json);
  return {
    suggest: textField(body, "suggest", { maxLength: 5000, nonEmpty: true }),
    contact: textField(body, "contact", { maxLength: 500 }),
  };
}
