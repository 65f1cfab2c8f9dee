import { DownloadStalled } from "../platform/fileCache/downloadWhole";
import type { CachedFileInfo } from "../platform/fileCache/FileCache";

/** Where whole clip files are downloaded to: the "video_cache" file cache. */
export interface ClipFileDownloader {
  /** Rejects with `DownloadStalled` when no bytes came for the idle timeout. */
  prefetch(url: string, signal?: AbortSignal): Promise<CachedFileInfo | undefined>;
}

/** How many clip files download at once: two, so the one on screen never shares the line with more. */
export const CONCURRENT_DOWNLOADS = 2;
// Files this run already downloaded (or tried to), so a new plan does not ask for them again. The cache
// keeps at most 100; remembering as many is enough.
const REMEMBERED_DONE = 100;

interface Waiter {
  readonly resolve: (downloaded: boolean) => void;
  readonly reject: (stalled: DownloadStalled) => void;
}

interface Running {
  readonly abort: AbortController;
  /** Called off to make room for the clip on screen; it goes back into the line, its waiters keep waiting. */
  preempted: boolean;
}

/**
 * The clip files to fetch whole, in the order the feed wants them. The feed hands in its plan (the
 * clips within reach of the page on screen, nearest first) at every page change; at most two download at
 * once, the nearest first. A download whose clip fell out of reach is called off, so its bandwidth goes
 * to a clip the viewer can still reach; a load that needs a file not in the plan (`fetch`) goes first.
 * One file is downloaded by one path only: a load waits for the download of its clip instead of
 * streaming the same bytes beside it.
 */
export class ClipDownloads {
  private plan: readonly string[] = [];
  private planned = false;
  // Files asked for by a load outside the plan, in the order asked; they are never called off.
  private readonly urgent: string[] = [];
  private readonly running = new Map<string, Running>();
  private readonly waiters = new Map<string, Waiter[]>();
  private readonly done = new Set<string>();

  constructor(
    private readonly files: ClipFileDownloader,
    private readonly limit = CONCURRENT_DOWNLOADS,
  ) {}

  /** The clips within reach, nearest first. Downloads of clips no longer in it are let go. */
  want(urls: readonly string[]): void {
    this.plan = [...new Set(urls)];
    this.planned = true;
    for (const [url, run] of this.running) {
      if (!this.inReach(url)) run.abort.abort();
    }
    for (const url of [...this.waiters.keys()]) {
      if (!this.inReach(url) && !this.running.has(url)) this.settle(url, false);
    }
    this.pump();
  }

  /**
   * Resolves once the clip's whole file is downloaded (true; also when the download failed: the caller
   * finds no file and decides), or false when it was let go because the clip fell out of reach. Rejects
   * with `DownloadStalled` when the server sent nothing for the idle timeout: there is nothing to show.
   */
  fetch(url: string): Promise<boolean> {
    const promise = new Promise<boolean>((resolve, reject) => {
      const list = this.waiters.get(url) ?? [];
      list.push({ resolve, reject });
      this.waiters.set(url, list);
    });
    this.done.delete(url);
    if (!this.plan.includes(url) && !this.urgent.includes(url)) this.urgent.push(url);
    this.pump();
    return promise;
  }

  /** Whether a load of this clip is still worth making: it is in the plan, or no plan was made yet. */
  inReach(url: string): boolean {
    return !this.planned || this.plan.includes(url) || this.urgent.includes(url);
  }

  /** The downloads running now, for tests and the benchmarks' page. */
  get active(): readonly string[] {
    return [...this.running.keys()];
  }

  private order(): string[] {
    const order = [...this.urgent];
    for (const url of this.plan) {
      if (!order.includes(url) && (!this.done.has(url) || this.waiters.has(url))) order.push(url);
    }
    return order;
  }

  private pump(): void {
    const order = this.order();
    const first = order[0];
    // The clip a load waits for first must not queue behind two clips further off: the furthest gives way.
    if (first !== undefined && !this.running.has(first) && this.running.size >= this.limit) {
      const furthest = [...this.running.keys()].sort((a, b) => rank(order, b) - rank(order, a))[0];
      const run = furthest === undefined ? undefined : this.running.get(furthest);
      if (run && rank(order, furthest as string) > 0 && this.waiters.has(first)) {
        run.preempted = true;
        run.abort.abort();
      }
    }
    for (const url of order) {
      if (this.running.size >= this.limit) return;
      if (!this.running.has(url)) this.start(url);
    }
  }

  private start(url: string): void {
    const run: Running = { abort: new AbortController(), preempted: false };
    this.running.set(url, run);
    this.files
      .prefetch(url, run.abort.signal)
      .then(
        () => undefined,
        (error: unknown) => (error instanceof DownloadStalled ? error : undefined),
      )
      .then((stalled) => {
        this.running.delete(url);
        const index = this.urgent.indexOf(url);
        if (run.abort.signal.aborted) {
          // Let go: whoever waits learns it; preempted: it is fetched again when a turn frees up.
          if (!run.preempted) this.settle(url, false);
        } else {
          if (index >= 0) this.urgent.splice(index, 1);
          // A failed download is not tried again for the plan (a missing clip would loop); a load that
          // needs the file asks again with `fetch`.
          this.remember(url);
          this.settle(url, stalled ?? true);
        }
        this.pump();
      });
  }

  private settle(url: string, outcome: boolean | DownloadStalled): void {
    const list = this.waiters.get(url);
    this.waiters.delete(url);
    for (const waiter of list ?? []) {
      if (outcome instanceof DownloadStalled) waiter.reject(outcome);
      else waiter.resolve(outcome);
    }
  }

  private remember(url: string): void {
    this.done.delete(url);
    this.done.add(url);
    if (this.done.size > REMEMBERED_DONE) {
      const oldest = this.done.values().next().value;
      if (oldest !== undefined) this.done.delete(oldest);
    }
  }
}

function rank(order: readonly string[], url: string): number {
  const index = order.indexOf(url);
  return index < 0 ? Number.POSITIVE_INFINITY : index;
}
