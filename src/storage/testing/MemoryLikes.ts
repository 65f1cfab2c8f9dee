import { observable, runInAction } from "mobx";
import type { LikedVideo } from "../LikeEntry";
import type { LikeAccess } from "../LikeStore";

/**
 * Likes kept in memory, for tests of views and controllers that do not look at storage: `stored` stands
 * for the rows of "video_like", and a clip's like reaches `likedIds` when it is read or written.
 */
export class MemoryLikes implements LikeAccess {
  readonly likedIds = observable.set<number>();
  readonly stored: Set<number>;

  constructor(stored: Iterable<number> = []) {
    this.stored = new Set(stored);
  }

  async isLiked(video: LikedVideo): Promise<boolean> {
    this.show(video.videoId, this.stored.has(video.videoId));
    return this.likedIds.has(video.videoId);
  }

  async addLike(video: LikedVideo): Promise<void> {
    this.stored.add(video.videoId);
    this.show(video.videoId, true);
  }

  async removeLike(video: LikedVideo): Promise<void> {
    this.stored.delete(video.videoId);
    this.show(video.videoId, false);
  }

  async toggle(video: LikedVideo): Promise<void> {
    if (this.likedIds.has(video.videoId)) await this.removeLike(video);
    else await this.addLike(video);
  }

  private show(videoId: number, liked: boolean): void {
    runInAction(() => {
      if (liked) this.likedIds.add(videoId);
      else this.likedIds.delete(videoId);
    });
  }
}
