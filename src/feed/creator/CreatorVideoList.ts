import { action, makeObservable, observable } from "mobx";
import type { VideoRecord } from "../../net/records/VideoRecord";
import type { VideoPage, VideoPageSource } from "../../net/VideoPageSource";

/** Where a creator's clips come from: the creator source, or a scripted one in tests. */
export type CreatorPageSource = Pick<VideoPageSource, "fetchPage">;

/**
 * One creator's clips as the sheet's grid shows them, fetched page by page. A failed fetch changes
 * nothing, so the next pull asks for the same page again: after a failed first load that is the first
 * page, and it is appended to the (still empty) list.
 */
export class CreatorVideoList {
  readonly items = observable.array<VideoRecord>([], { deep: false });
  hasMore = true;
  cursor: string | undefined = undefined;
  private pending: Promise<void> | undefined;

  constructor(private readonly source: CreatorPageSource) {
    makeObservable<this, "take">(this, { hasMore: observable, cursor: observable, take: action });
  }

  /** The first page; it replaces whatever the list held. */
  firstLoad(): Promise<void> {
    return this.share(async () => this.take(await this.source.fetchPage(), true));
  }

  /** The page after `cursor`; nothing when the creator has no more clips. */
  loadMore(): Promise<void> {
    if (!this.hasMore) return Promise.resolve();
    return this.share(async () => this.take(await this.source.fetchPage(this.cursor), false));
  }

  // A pull while a fetch runs (the first load included) waits for that fetch instead of starting a second
  // one for the same cursor, which would append the same page twice.
  private share(task: () => Promise<void>): Promise<void> {
    if (this.pending) return this.pending;
    const pending = task().finally(() => {
      this.pending = undefined;
    });
    this.pending = pending;
    return pending;
  }

  private take(page: VideoPage, replace: boolean): void {
    if (replace) this.items.replace(page.videos.slice());
    else this.items.push(...page.videos);
    this.hasMore = page.hasMore;
    this.cursor = page.cursor;
  }
}
