import { action, makeObservable, observable, runInAction } from "mobx";
import type { AppLog } from "../core/AppLog";
import type { VideoRecord } from "../net/records/VideoRecord";
import type { VideoPage, VideoPageSource } from "../net/VideoPageSource";
import type { PlayerEntry } from "./PlayerEntry";

/** What the feed needs of an entry; `PlayerEntry` is the real one. */
export interface FeedEntry {
  readonly video: VideoRecord;
  /** Only whether it is present matters here. */
  readonly player: unknown;
  /** Making its player: a play asked of it now starts the clip when the load ends, unless a pause comes first. */
  readonly loading: boolean;
  load(autoplay?: boolean): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
}

/** Makes the entry of one clip; the app's services make `PlayerEntry` objects. */
export type EntryFactory<E extends FeedEntry = PlayerEntry> = (video: VideoRecord, fromCreator: boolean) => E;

/** Where the feed says which clips are within reach; the video cache downloads them in that order. */
export interface DownloadPlanner {
  /** `urls` nearest first: the page on screen, the `ahead` pages in the way of travel, those behind. */
  planDownloads(urls: readonly string[], ahead: number): void;
  /**
   * The same plan at a swipe's commit, for a planner to whom a plan is cheap enough to send before the new
   * clip has started (one message to the worker that streams clips); others wait for `planDownloads`.
   */
  planAtCommit?(urls: readonly string[], ahead: number): void;
}

export interface FeedControllerDeps<E extends FeedEntry = PlayerEntry> {
  readonly log: AppLog;
  readonly createEntry: EntryFactory<E>;
  /** Without one, a clip's file is fetched only when its player is made. */
  readonly downloads?: DownloadPlanner;
}

/**
 * How far from the page on screen clip files are fetched: pages ahead in the way of travel, where the
 * viewer is going, and pages behind, where a viewer who turns back finds them.
 */
export const DOWNLOAD_AHEAD = 2;
export const DOWNLOAD_BEHIND = 1;

/** What a feed is, said by whoever makes it rather than read off its source. */
export interface FeedOptions {
  /** Pull-down refresh is offered: the recommendation feed has it, a creator's clips do not. */
  readonly refreshable: boolean;
  /**
   * The clips the feed opens on (`fromList`) are one creator's, shown from that creator's sheet, so
   * their avatars open nothing. Entries of pages fetched later are made as every fetched entry is.
   */
  readonly fromCreator: boolean;
  /** The page the pager opens on; 0 unless the feed opens on a tapped clip. */
  readonly startIndex?: number;
}

/**
 * Where the pager opens. The name is the pager controller's, but it only holds the first page: the pager
 * always keeps its page and shows one page per viewport, so there is nothing else to say.
 */
export interface PagerPosition {
  readonly initialPage: number;
}

/**
 * One vertical feed: its entries, the paging against one source, and which entry plays, which pause and
 * which neighbour is prepared when the viewer swipes.
 */
export class FeedController<E extends FeedEntry = PlayerEntry> {
  readonly log: AppLog;
  readonly pageController: PagerPosition;
  readonly refreshable: boolean;
  readonly entries = observable.array<E>([], { deep: false });
  hasMore = true;
  loadFailed = false;
  private cursor: string | undefined;
  private currentIndex = 0;
  // The page on screen and the way the viewer last moved, which order the downloads. Unlike
  // `currentIndex` it starts at the page shown first.
  private shownIndex: number;
  private direction = 1;
  private readonly createEntry: EntryFactory<E>;
  private readonly downloads: DownloadPlanner | undefined;
  private pendingMore: Promise<void> | undefined;
  // Bumped by reload: a page fetched for the feed before it was emptied must not be appended to it.
  private generation = 0;
  private readonly fromCreator: boolean;
  // Bumped by pauseAll: a play this feed scheduled before it (the first clip's, once its load ends) is no
  // longer wanted, since whatever covers the feed came after it.
  private stops = 0;

  /** A feed over `source`; unless `autoLoad` is off, it starts its first load at once. */
  constructor(
    readonly source: VideoPageSource,
    deps: FeedControllerDeps<E>,
    options: FeedOptions & { readonly autoLoad?: boolean },
  ) {
    const { startIndex = 0, autoLoad = true } = options;
    this.log = deps.log;
    this.createEntry = deps.createEntry;
    this.downloads = deps.downloads;
    this.refreshable = options.refreshable;
    this.fromCreator = options.fromCreator;
    this.shownIndex = Math.max(0, startIndex);
    this.pageController = Object.freeze({ initialPage: startIndex });
    makeObservable<this, "push" | "finishPage">(this, {
      hasMore: observable,
      loadFailed: observable,
      push: action,
      finishPage: action,
    });
    if (autoLoad) void this.reload();
  }

  /**
   * A feed over clips already on screen, opened at `startIndex`; it runs no first load, and `cursor`
   * continues after the last of the clips.
   */
  static async fromList<E extends FeedEntry = PlayerEntry>(
    source: VideoPageSource,
    videos: readonly VideoRecord[],
    deps: FeedControllerDeps<E>,
    options: FeedOptions,
  ): Promise<FeedController<E>> {
    const last = videos.at(-1);
    if (!last) throw new RangeError("a feed from a list needs at least one video");
    const startIndex = options.startIndex ?? 0;
    const controller = new FeedController<E>(source, deps, { ...options, autoLoad: false });
    for (const video of videos) controller.append(video, controller.fromCreator);
    controller.finishPage({ videos: [], hasMore: true, cursor: String(last.videoId) });
    controller.planDownloads();
    const start = controller.entries[startIndex];
    if (start) controller.unawaited(controller.playFirst(start, startIndex, controller.stops));
    return controller;
  }

  get size(): number {
    return this.entries.length;
  }

  entryAt(index: number): E | undefined {
    return this.entries[index];
  }

  /** First load and pull-down refresh. A failure is logged and shows as `loadFailed`. */
  async reload(): Promise<void> {
    const paused = this.pauseAll();
    // Counted from its own stop: any later one, even before the wait below ends, holds the first clip.
    const stops = this.stops;
    await paused;
    this.generation++;
    this.pendingMore = undefined;
    // The dropped entries keep their players until the controller cache evicts their videos.
    runInAction(() => this.entries.clear());
    try {
      const page = await this.source.fetchPage();
      const arrived = page.videos.map((video) => this.createEntry(video, false));
      const first = arrived[0];
      if (!first) throw new Error("the first page holds no videos");
      // The first clip's file comes first, then those of the pages after it. Its download and its player
      // are started before the page reaches the list, so drawing the pager does not come before them.
      this.shownIndex = 0;
      this.direction = 1;
      this.planDownloads(arrived);
      // A feed stopped while its first page was on the way loads that clip paused.
      const firstLoad = first.load(stops === this.stops);
      for (const entry of arrived) this.push(entry);
      await firstLoad;
      if (stops === this.stops) this.unawaited(this.playFirst(first, 0, stops));
      this.finishPage(page);
    } catch (error) {
      this.log.error(error);
      runInAction(() => {
        this.loadFailed = true;
      });
    }
  }

  /**
   * Fetches the next page and appends it. A call made while one runs shares it, so the same page is
   * never appended twice. A failure changes nothing and goes to the caller.
   */
  loadMore(): Promise<void> {
    if (!this.pendingMore) {
      const pending = this.fetchMore().finally(() => {
        // A reload may have started a newer one meanwhile; that one stays shared.
        if (this.pendingMore === pending) this.pendingMore = undefined;
      });
      this.pendingMore = pending;
    }
    return this.pendingMore;
  }

  /**
   * The pager settled on page `index` (the first page shown is never reported): that clip plays, every
   * other one is paused or, while it is still loading, loses the play it was asked for, and the one ahead
   * in the way of travel is prepared paused.
   */
  async onPageChanged(index: number): Promise<void> {
    const entries = this.entries.slice();
    // Planned first: the downloads of the pages that fell out of reach are let go before the new
    // current page's load asks for its file.
    this.planFor(index);
    entries.forEach((entry, i) => {
      if (i === index) this.unawaited(entry.play());
      else this.stop(entry);
    });
    this.prepareAround(entries, index, [index]);
  }

  /**
   * The first half of a page change, for the pager's commit: page `index`'s clip is asked to play before
   * anything else happens, then every other clip is stopped as `onPageChanged` stops them. Both run in the
   * same task, before the browser draws or plays anything, so no two clips are ever heard together.
   */
  startPage(index: number): void {
    const entries = this.entries.slice();
    const current = entries[index];
    if (current) this.unawaited(current.play());
    entries.forEach((entry, i) => {
      if (i !== index) this.stop(entry);
    });
    // On a slow line the pages ahead need their first parts on the way before the viewer swipes again, and
    // the rest of the change waits for the new clip's first picture, which such a line holds back.
    if (this.downloads?.planAtCommit) {
      const { urls, ahead } = this.plan(
        index,
        index !== this.shownIndex ? Math.sign(index - this.shownIndex) : this.direction,
      );
      this.downloads.planAtCommit(urls, ahead);
    }
  }

  /**
   * The rest of a page change, once the clip of page `index` is on its way: the download plan, the
   * neighbour ahead and, when the viewer has reached the third page from the end, the next page of the
   * feed. `passed` are the pages committed since the last settled one whose own rest was never run (a
   * swipe overtaken by the next one); reaching that page on the way still asks for more.
   */
  settlePage(index: number, passed: readonly number[] = []): void {
    this.planFor(index);
    this.prepareAround(this.entries.slice(), index, [...passed, index]);
  }

  private planFor(index: number): void {
    if (index !== this.shownIndex) this.direction = index > this.shownIndex ? 1 : -1;
    this.shownIndex = index;
    this.planDownloads();
  }

  /** Prepares the neighbour in the way of travel and asks for more when one of `reached` is third from the end. */
  private prepareAround(entries: readonly E[], index: number, reached: readonly number[]): void {
    const count = entries.length;
    const neighbour =
      index > this.currentIndex && index < count - 1
        ? entries[index + 1]
        : index < this.currentIndex && index > 0
          ? entries[index - 1]
          : undefined;
    if (neighbour) this.unawaited(neighbour.load(false));
    if (reached.includes(count - 3) && this.hasMore) this.unawaited(this.loadMore());
    this.currentIndex = index;
  }

  /**
   * Stops the whole feed, for whatever is about to cover it: every clip with a player pauses, every clip
   * still loading loses the play it was asked for, and the plays this feed scheduled itself (the first
   * clip's, and the neighbour prepared after it) are called off. A later page change or the viewer's own
   * tap plays again. Returns once every pause has started.
   */
  async pauseAll(): Promise<void> {
    this.stops++;
    for (const entry of this.entries) this.stop(entry);
  }

  /** An entry without a player and not loading has nothing to pause and no play to lose. */
  private stop(entry: E): void {
    if (entry.player || entry.loading) this.unawaited(entry.pause());
  }

  private async fetchMore(): Promise<void> {
    const generation = this.generation;
    const page = await this.source.fetchPage(this.cursor);
    if (generation !== this.generation) return;
    for (const video of page.videos) this.append(video, false);
    this.finishPage(page);
    // The new clips may be within reach of the page on screen.
    this.planDownloads();
  }

  /**
   * Plays the first page shown and, once it plays, prepares the page after it: the pager never reports
   * the first page, so nothing else would. `stops` is the count of pauseAll calls when it was scheduled;
   * a feed stopped since then prepares nothing more.
   */
  private async playFirst(entry: E, index: number, stops: number): Promise<void> {
    await entry.play();
    // A play that found the clip still loading (its page started the load) returns before it plays; the
    // list prepares the neighbour itself once the clip is ready.
    const next = this.entries[index + 1];
    if (next && entry.player && this.shownIndex === index && stops === this.stops) await next.load(false);
  }

  /**
   * The clips within reach of the page on screen, nearest first: the page itself, then the pages ahead
   * in the way of travel, then those behind, which a viewer who keeps going never sees again.
   */
  private planDownloads(entries: readonly E[] = this.entries): void {
    if (!this.downloads) return;
    const { urls, ahead } = this.plan(this.shownIndex, this.direction, entries);
    this.downloads.planDownloads(urls, ahead);
  }

  /** The clips within reach of page `index` when travelling in `direction`, nearest first. */
  private plan(
    index: number,
    direction: number,
    entries: readonly E[] = this.entries,
  ): { urls: string[]; ahead: number } {
    const urls: string[] = [];
    const add = (i: number) => {
      const entry = entries[i];
      if (entry) urls.push(entry.video.videoUrl);
    };
    add(index);
    for (let distance = 1; distance <= DOWNLOAD_AHEAD; distance++) add(index + distance * direction);
    const ahead = Math.max(0, urls.length - 1);
    for (let distance = 1; distance <= DOWNLOAD_BEHIND; distance++) add(index - distance * direction);
    return { urls, ahead };
  }

  // Plays, pauses, neighbour loads and the page-change loadMore are started without waiting; a failure of
  // one of them is only worth a log line, never an unhandled rejection.
  private unawaited(task: Promise<void>): void {
    task.catch((error: unknown) => this.log.error(error));
  }

  private append(video: VideoRecord, fromCreator: boolean): void {
    this.push(this.createEntry(video, fromCreator));
  }

  private push(entry: E): void {
    this.entries.push(entry);
  }

  private finishPage(page: VideoPage): void {
    this.hasMore = page.hasMore;
    this.cursor = page.cursor;
  }
}
