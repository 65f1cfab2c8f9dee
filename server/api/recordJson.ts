import type { JsonOf } from "../../src/contract/fieldTable";
import { CREATOR_RECORD_FIELDS, VIDEO_RECORD_FIELDS } from "../../src/contract/recordFields";
import type { CreatorRow, VideoRow } from "../storage/CatalogueStore";
import { rowRecord } from "./rowRecord";

function mediaUrl(origin: string, file: string): string {
  return `${origin}/media/${encodeURIComponent(file)}`;
}

const videoFromRow = rowRecord(VIDEO_RECORD_FIELDS);
const creatorFromRow = rowRecord(CREATOR_RECORD_FIELDS);

/** A clip in the backend's video record shape; the catalogue keeps file names, the record addresses. */
export function videoJson(row: VideoRow, origin: string): JsonOf<typeof VIDEO_RECORD_FIELDS> {
  return videoFromRow(row, {
    videoUrl: mediaUrl(origin, row.video_file),
    thumbnailUrl: row.thumbnail_file === null ? null : mediaUrl(origin, row.thumbnail_file),
    subtitleUrl: null,
  });
}

export function creatorJson(row: CreatorRow, origin: string): JsonOf<typeof CREATOR_RECORD_FIELDS> {
  return creatorFromRow(row, {
    profilePictureUrl: mediaUrl(origin, row.avatar_file),
    backgroundPictureUrl: "",
  });
}

/**
 * The JSON text of each clip, written once per row: the catalogue never changes while the server runs
 * and its rows are read once, so the same row object comes back for every page that shows the clip.
 */
export function videoJsonTexts(origin: string): (row: VideoRow) => string {
  const texts = new WeakMap<VideoRow, string>();
  return (row) => {
    let text = texts.get(row);
    if (text === undefined) {
      text = JSON.stringify(videoJson(row, origin));
      texts.set(row, text);
    }
    return text;
  };
}
