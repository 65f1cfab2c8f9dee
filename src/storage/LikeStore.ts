import { type LikedVideo, LikeEntry } from "./LikeEntry";
import { TableStore } from "./TableStore";

/** The clips the viewer liked, one row of "video_like" each. */
export class LikeStore extends TableStore {
  constructor() {
    super("video_like");
  }

  async get(videoId: number): Promise<LikeEntry | undefined> {
    const db = await this.database();
    const [row] = await db.query(this.tableName, "videoId = ?", [videoId]);
    return row ? LikeEntry.fromRow(row) : undefined;
  }

  /** Writes the entry, replacing any row of the same clip; resolves to the row id. */
  async put(entry: LikeEntry): Promise<number> {
    const db = await this.database();
    return db.insert(this.tableName, entry.toRow(), "replace");
  }

  async remove(videoId: number): Promise<void> {
    const db = await this.database();
    await db.delete(this.tableName, "videoId = ?", [videoId]);
  }
}

export async function addLike(video: LikedVideo): Promise<void> {
  await new LikeStore().put(LikeEntry.fromVideo(video));
}

export async function removeLike(video: LikedVideo): Promise<void> {
  await new LikeStore().remove(video.videoId);
}

export async function isLiked(video: LikedVideo): Promise<boolean> {
  return (await new LikeStore().get(video.videoId)) !== undefined;
}
