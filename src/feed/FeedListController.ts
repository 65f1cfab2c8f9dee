import { compareShallow, computed, makeObservable, reaction, runInAction } from "mobx";
import type { FeedController } from "./FeedController";
import type { PlayerEntry } from "./PlayerEntry";
import { PagerController, type PagerDeps } from "./pager/PagerController";

export interface MountedPage {
  readonly index: number;
  readonly entry: PlayerEntry;
  /** Stable for the entry, so a page that stays mounted is never rebuilt. */
  readonly key: number;
}

/**
 * The rules behind `FeedList`: which pages are mounted, the pager over the feed, pull-down refresh where
 * the feed is refreshable (the recommendation feed), and the error view's retry.
 *
 * Only the current page and its two neighbours are mounted, so the DOM stays the same size however far
 * the viewer swipes. A page drawn without a player loads its entry with autoplay on, which is right for
 * the page on screen but would start sound on a neighbour nobody sees; so a neighbour is mounted only once
 * it is loaded or the current clip is ready, and in that case this controller first prepares it paused.
 */
export class FeedListController {
  readonly pager: PagerController;
  readonly refreshOffered: boolean;
  private readonly keys = new WeakMap<PlayerEntry, number>();
  private nextKey = 1;
  private readonly stopReactions: (() => void)[];

  constructor(
    readonly feed: FeedController,
    deps: PagerDeps,
  ) {
    this.refreshOffered = feed.refreshable;
    this.pager = new PagerController(
      {
        pageCount: () => feed.entries.length,
        onPageChange: (index) => this.pageChanged(index),
        refreshOffered: this.refreshOffered,
        refresh: () => feed.reload(),
        loadMore: async () => {
          await feed.loadMore();
          return feed.hasMore;
        },
      },
      deps,
      feed.pageController.initialPage,
    );
    makeObservable(this, { mountedPages: computed({ equals: samePages }) });
    this.stopReactions = [
      reaction(
        () => feed.entries.length,
        (count) => this.pager.countChanged(count),
      ),
      // The page-change load can find the end too; the footer then shows "no more" without a pull.
      reaction(
        () => feed.hasMore,
        (hasMore) => {
          if (!hasMore) this.pager.footer.exhausted();
        },
        { fireImmediately: true },
      ),
      reaction(
        () => this.neighboursToPrepare(),
        (entries) => this.prepare(entries),
        {
          equals: compareShallow,
          fireImmediately: true,
        },
      ),
    ];
  }

  get mountedPages(): MountedPage[] {
    const entries = this.feed.entries;
    const index = this.pager.index;
    const currentReady = entries[index]?.loaded === true;
    const pages: MountedPage[] = [];
    for (let i = index - 1; i <= index + 1; i++) {
      const entry = entries[i];
      if (!entry) continue;
      if (i === index || currentReady || entry.loaded)
        pages.push({ index: i, entry, key: this.keyOf(entry) });
    }
    return pages;
  }

  /** The error view's tap: back to the spinner, then a new first load. */
  retry(): void {
    runInAction(() => {
      this.feed.loadFailed = false;
    });
    void this.feed.reload();
  }

  dispose(): void {
    for (const stop of this.stopReactions) stop();
    this.pager.dispose();
  }

  private pageChanged(index: number): void {
    const feed = this.feed;
    feed.onPageChanged(index).catch((error: unknown) => feed.log.error(error));
  }

  private neighboursToPrepare(): PlayerEntry[] {
    const entries = this.feed.entries;
    const index = this.pager.index;
    if (entries[index]?.loaded !== true) return [];
    return [entries[index - 1], entries[index + 1]].filter(
      (entry): entry is PlayerEntry => entry !== undefined && !entry.loaded,
    );
  }

  private prepare(entries: readonly PlayerEntry[]): void {
    for (const entry of entries) {
      if (!entry.loading) void entry.load(false);
    }
  }

  private keyOf(entry: PlayerEntry): number {
    let key = this.keys.get(entry);
    if (key === undefined) {
      key = this.nextKey++;
      this.keys.set(entry, key);
    }
    return key;
  }
}

function samePages(a: readonly MountedPage[], b: readonly MountedPage[]): boolean {
  return a.length === b.length && a.every((page, i) => page.key === b[i]?.key && page.index === b[i]?.index);
}
