import { observable, runInAction } from "mobx";
import { isStorageRefusal } from "../platform/sqlite/StorageRefusedError";
import { type LikedVideo, LikeEntry } from "./LikeEntry";
import type { DatabaseHandle } from "./StoryDatabase";
import { TableStore } from "./TableStore";

/** What the player pages need of the like store: which clips are liked, and liking or un-liking one. */
export interface LikeAccess {
  /** The clips this run knows to be liked, as read from "video_like" or written to it; observable. */
  readonly likedIds: ReadonlySet<number>;
  /** Reads the clip's like into `likedIds` (once a run); resolves to whether it is liked. */
  isLiked(video: LikedVideo): Promise<boolean>;
  addLike(video: LikedVideo): Promise<void>;
  removeLike(video: LikedVideo): Promise<void>;
  /**
   * Likes the clip when it is not liked and un-likes it when it is, counting the toggles whose write is
   * still under way; `likedIds` follows once the row is written.
   */
  toggle(video: LikedVideo): Promise<void>;
}

/**
 * The clips the viewer liked, one row of "video_like" each. The app keeps one for the run, so that every
 * page of a clip reads its like from the same place: `likedIds` changes only after the row is written,
 * and a clip's row is read only until this run knows its like. Storage the device refuses keeps nothing:
 * likes then last for the run only (the database's status has told the viewer by the time a write fails).
 */
export class LikeStore extends TableStore implements LikeAccess {
  private readonly liked = observable.set<number>();
  /** Clips whose like this run has read or written; from then on `liked` is their truth. */
  private readonly known = new Set<number>();
  /** Where the toggles of a clip still being written will leave it, and how many there are. */
  private readonly toggling = new Map<number, { like: boolean; count: number }>();

  constructor(handle: DatabaseHandle) {
    super(handle, "video_like");
  }

  get likedIds(): ReadonlySet<number> {
    return this.liked;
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
    await this.write(video.videoId, true, () => this.put(LikeEntry.fromVideo(video)));
  }

  async removeLike(video: LikedVideo): Promise<void> {
    await this.write(video.videoId, false, () => this.remove(video.videoId));
  }

  async isLiked(video: LikedVideo): Promise<boolean> {
    const id = video.videoId;
    if (this.known.has(id)) return this.liked.has(id);
    let found = false;
    try {
      found = (await this.get(id)) !== undefined;
    } catch (error) {
      // Refused storage holds no like; anything else is the caller's to report.
      if (!isStorageRefusal(error)) throw error;
    }
    // A write that ended meanwhile knows better: the one connection runs statements in order, so this
    // read saw the table before that write, or after it.
    if (!this.known.has(id)) this.record(id, found);
    return this.liked.has(id);
  }

  async toggle(video: LikedVideo): Promise<void> {
    const id = video.videoId;
    const pending = this.toggling.get(id);
    const like = !(pending ? pending.like : this.liked.has(id));
    this.toggling.set(id, { like, count: (pending?.count ?? 0) + 1 });
    try {
      if (like) await this.addLike(video);
      else await this.removeLike(video);
    } finally {
      const now = this.toggling.get(id);
      if (now && now.count > 1) this.toggling.set(id, { like: now.like, count: now.count - 1 });
      else this.toggling.delete(id);
    }
  }

  /** A write that fails leaves the like as it was, unless storage is refused: then it is kept in memory. */
  private async write(videoId: number, like: boolean, store: () => Promise<unknown>): Promise<void> {
    try {
      await store();
    } catch (error) {
      if (!isStorageRefusal(error)) throw error;
    }
    this.record(videoId, like);
  }

  private record(videoId: number, like: boolean): void {
    this.known.add(videoId);
    runInAction(() => {
      if (like) this.liked.add(videoId);
      else this.liked.delete(videoId);
    });
  }
}
