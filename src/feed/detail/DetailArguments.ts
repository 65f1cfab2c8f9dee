import { VideoRecord } from "../../net/records/VideoRecord";

/** What a thumbnail tap hands the detail route: the creator's clips loaded so far and which one to start on. */
export interface DetailArguments {
  readonly startIndex: number;
  readonly creatorId: number;
  readonly videos: readonly VideoRecord[];
}

/**
 * The detail route's arguments, checked: the route can be pushed from anywhere by name, and a feed built
 * from a start index outside its list would open on a page that does not exist.
 */
export function detailArguments(value: unknown): DetailArguments {
  if (typeof value !== "object" || value === null)
    throw new TypeError("the detail route needs its arguments");
  const { startIndex, creatorId, videos } = value as Record<string, unknown>;
  if (!Array.isArray(videos) || !videos.every((video) => video instanceof VideoRecord))
    throw new TypeError("the detail route needs the creator's clips");
  if (
    typeof startIndex !== "number" ||
    !Number.isInteger(startIndex) ||
    startIndex < 0 ||
    startIndex >= videos.length
  )
    throw new RangeError(`start index ${String(startIndex)} is outside the ${videos.length} clips`);
  if (typeof creatorId !== "number" || !Number.isInteger(creatorId))
    throw new TypeError("the detail route needs the creator's id");
  return { startIndex, creatorId, videos };
}
