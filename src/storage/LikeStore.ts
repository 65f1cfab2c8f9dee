import { type LikedVideo, LikeEntry } from "./LikeEntry";
import type { DatabaseHandle } from "./StoryDatabase";
import { TableStore } from "./TableStore";

/** What the player pages need of the like store: look a clip up, like it, unlike it. */
export interface LikeAccess {
  addLike(video: LikedVideo): Promise<void>;
  removeLike(video: LikedVideo): Promise<void>;
  isLiked(video: LikedVideo): Promise<boolean>;
}

/** The clips the viewer liked, one row of "video_like" each. */
export class LikeStore extends TableStore implements LikeAccess {
  constructor(handle: DatabaseHandle) {
    super(handle, "video_like");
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

  async addLike(video: LikedVideo): Promise<void> {
    await this.put(LikeEntry.fromVideo(video));
  }

  async removeLike(video: LikedVideo): Promise<void> {
    await this.remove(video.videoId);
  }

  async isLiked(video: LikedVideo): Promise<boolean> {
    return (await this.get(video.videoId)) !== undefined;
  }
}
