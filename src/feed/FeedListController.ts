import { compareShallow, computed, makeObservable, observable, reaction, runInAction } from "mobx";
import type { IdleWork } from "../platform/idleWork";
import type { Cancel, Scheduler } from "../platform/scheduler";
import type { FeedController } from "./FeedController";
import type { PlayerEntry } from "./PlayerEntry";
import { PagerController, type PagerDeps } from "./pager/PagerController";

export interface MountedPage {
  readonly index: number;
  readonly entry: PlayerEntry;
  /** Stable for the entry, so a page that stays mounted is never rebuilt. */
  readonly key: number;
}

export interface FeedListDeps extends PagerDeps {
  /**
   * Where the rest of a page change waits for the new clip to get going; without it the rest follows the
   * commit at once.
   */
  readonly idle?: IdleWork;
}

/**
 * The longest the rest of a page change waits for a quiet moment after the commit: short, because the
 * download plan it makes is what fetches the pages ahead of a viewer who keeps swiping.
 */
export const SETTLE_TIMEOUT_MS = 150;

/**
 * The longest it waits for the new clip's first picture, where its player can tell when that is shown: a
 * slow phone takes longer than the quiet-moment wait above to show it, and the rest must not come first.
 */
export const SETTLE_FRAME_TIMEOUT_MS = 250;

/**
 * The rules behind `FeedList`: which pages are mounted, the pager over the feed, pull-down refresh where
 * the feed is refreshable (the recommendation feed), and the error view's retry.
 *
 * Only the current page and its two neighbours are mounted, so the DOM stays the same size however far
 * the viewer swipes. A page drawn without a player loads its entry with autoplay on, which is right for
 * the page on screen but would start sound on a neighbour nobody sees; so a neighbour is mounted only once
 * it is loaded or the current clip is ready, and in that case this controller first prepares it paused.
 *
 * A committed swipe plays its clip at once and leaves the rest of the page change (the download plan, the
 * next neighbour's mount and preparation, the next page of the feed) to the first quiet moment after it,
 * so none of that work stands between the viewer's finger and the clip's first frame. Until then the
 * pages around the page the viewer came from stay mounted.
 */
export class FeedListController {
  readonly pager: PagerController;
  readonly refreshOffered: boolean;
  private readonly keys = new WeakMap<PlayerEntry, number>();
  private nextKey = 1;
  private readonly stopReactions: (() => void)[];
  private readonly idle: IdleWork | undefined;
  private readonly scheduler: Scheduler;
  // The page whose neighbours are mounted and prepared: the pager's page once its change has settled.
  private settledIndex: number;
  // Pages committed since the last settled one, and the wait for the quiet moment that settles them.
  private passed: number[] = [];
  private cancelSettle: Cancel | undefined;

  constructor(
    readonly feed: FeedController,
    deps: FeedListDeps,
  ) {
    this.idle = deps.idle;
    this.scheduler = deps.scheduler;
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
    this.settledIndex = this.pager.index;
    makeObservable<this, "settledIndex">(this, {
      mountedPages: computed({ equals: samePages }),
      settledIndex: observable,
    });
    this.stopReactions = [
      reaction(
        () => feed.entries.length,
        (count) => {
          this.pager.countChanged(count);
          // A feed that shrank under the pager has moved it without a page change, so nothing plays or
          // plans anew: only the pages mounted follow it.
          const index = this.pager.index;
          if (this.settledIndex > index) runInAction(() => (this.settledIndex = index));
        },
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
    const settled = this.settledIndex;
    const settledReady = entries[settled]?.loaded === true;
    const pages: MountedPage[] = [];
    // The page on screen is drawn at once, also when a fast swipe left the pages around it behind.
    for (let i = Math.min(index, settled - 1); i <= Math.max(index, settled + 1); i++) {
      const entry = entries[i];
      const near = Math.abs(i - settled) < 2 && (i === settled || settledReady || entry?.loaded);
      if (entry && (i === index || near)) pages.push({ index: i, entry, key: this.keyOf(entry) });
    }
    return pages;
  }

  /**
   * The page whose change has settled: the pager's page once the rest of its change has run. The pages
   * other than this one are hidden from assistive technology and from focus; marking them is style work
   * for every element of two pages, which waits with the rest of the change.
   */
  get settledPage(): number {
    return this.settledIndex;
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
    this.cancelSettle?.();
    this.cancelSettle = undefined;
    this.pager.dispose();
  }

  private pageChanged(index: number): void {
    this.feed.startPage(index);
    if (!this.idle) {
      this.settle(index);
      return;
    }
    this.passed.push(index);
    // One wait for a run of swipes, never begun again by the next one: swipes that keep coming must not
    // hold the download plan back for as long as they last. It settles on the page reached by then.
    this.cancelSettle ??= this.afterStart(this.idle, index, () => {
      this.cancelSettle = undefined;
      const reached = this.passed.at(-1);
      if (reached !== undefined) this.settle(reached);
    });
  }

  /**
   * Runs `then` once the clip of page `index` has shown its first picture, or at the latest after
   * SETTLE_FRAME_TIMEOUT_MS; a quiet moment of the page is no sign of it, as the clip starts in the
   * browser's media threads while the page looks idle. A clip whose player cannot tell, or that has no
   * player yet, waits for the quiet moment instead.
   */
  private afterStart(idle: IdleWork, index: number, then: () => void): Cancel {
    const afterNextFrame = this.feed.entryAt(index)?.player?.videoController.afterNextFrame;
    if (!afterNextFrame) return idle.whenIdle(then, SETTLE_TIMEOUT_MS);
    let cancelTimer: Cancel = () => {};
    const cancelFrame = afterNextFrame(() => {
      cancelTimer();
      then();
    });
    cancelTimer = this.scheduler.after(SETTLE_FRAME_TIMEOUT_MS, () => {
      cancelFrame();
      then();
    });
    return () => {
      cancelFrame();
      cancelTimer();
    };
  }

  private settle(index: number): void {
    const passed = this.passed.filter((page) => page !== index);
    this.passed = [];
    // The plan first: downloads that fell out of reach are let go before the new neighbour asks for its file.
    this.feed.settlePage(index, passed);
    runInAction(() => {
      this.settledIndex = index;
    });
  }

  private neighboursToPrepare(): PlayerEntry[] {
    const entries = this.feed.entries;
    const index = this.settledIndex;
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
