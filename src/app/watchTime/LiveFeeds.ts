import type { AppLog } from "../../core/AppLog";

/** What the break needs of a feed: the one way to stop it. */
export interface StoppableFeed {
  pauseAll(): Promise<void>;
}

/**
 * The feeds of the run, so that all of them stop together when today's watch time runs out. A detail
 * screen's feed is dropped with its screen and nothing else tells of it, so they are held weakly: a feed
 * nobody uses any more is neither kept alive nor stopped.
 */
export class LiveFeeds {
  private readonly feeds = new Set<WeakRef<StoppableFeed>>();

  constructor(private readonly log: Pick<AppLog, "error">) {}

  add(feed: StoppableFeed): void {
    this.feeds.add(new WeakRef(feed));
  }

  /** Every clip of every feed pauses, those still loading lose the play they were asked for. */
  pauseAll(): void {
    for (const held of this.feeds) {
      const feed = held.deref();
      if (!feed) {
        this.feeds.delete(held);
        continue;
      }
      feed.pauseAll().catch((error: unknown) => this.log.error(error));
    }
  }
}
