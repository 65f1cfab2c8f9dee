import { type FieldTable, integer, text } from "./fieldTable";

/**
 * The bodies the app posts, every key required, each in the order the app writes it: the request
 * signature covers the body's bytes, so the order is part of the contract.
 */
export const REQUEST_FIELDS = {
  /** Body of "/clip/recommend/videos". */
  recommend: { userId: integer(), recommendationId: integer(), limit: integer() },
  /** Body of "/clip/creator/videos"; `maxVideoId` 0 asks for the newest clips. */
  creatorVideos: { creatorId: integer(), maxVideoId: integer(), limit: integer() },
  /** Body of "/clip/user/interact". */
  interact: { userId: integer(), videoId: integer(), interactionType: text() },
  /** Body of "/orbix/feedback/submit". */
  feedback: { suggest: text(), contact: text() },
} satisfies Readonly<Record<string, FieldTable>>;
