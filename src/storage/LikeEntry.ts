import type { SqlRow } from "../platform/sqlite/SqlDatabase";
import { RowFormatError } from "./RowFormatError";

/** What the like store needs of a clip's record. */
export interface LikedVideo {
  readonly videoId: number;
  toJson(): Record<string, unknown>;
}

function integer(row: SqlRow, column: string): number {
  const value = row[column];
  if (typeof value !== "number" || !Number.isFinite(value)) {
    throw new RowFormatError("video_like", column, "a number", value);
  }
  return Math.trunc(value);
}

/** One row of "video_like": a liked clip, its record as JSON, and when it was liked. */
export class LikeEntry {
  constructor(
    readonly videoId: number,
    readonly likeJson: string,
    /** Whole seconds since the Unix epoch. */
    readonly updatedAt: number,
  ) {}

  static fromVideo(video: LikedVideo): LikeEntry {
    return new LikeEntry(video.videoId, JSON.stringify(video.toJson()), Math.floor(Date.now() / 1000));
  }

  static fromRow(row: SqlRow): LikeEntry {
    const likeJson = row.likeJson;
    if (typeof likeJson !== "string") throw new RowFormatError("video_like", "likeJson", "text", likeJson);
    return new LikeEntry(integer(row, "videoId"), likeJson, integer(row, "updatedAt"));
  }

  toRow(): { videoId: number; likeJson: string; updatedAt: number } {
    return { videoId: this.videoId, likeJson: this.likeJson, updatedAt: this.updatedAt };
  }
}
