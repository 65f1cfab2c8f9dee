import { makeObservable, observable, reaction, runInAction } from "mobx";
import { describe, expect, it } from "vitest";
import { RecordingLog } from "../core/testing/RecordingLog";
import { CreatorVideoSource } from "../net/CreatorVideoSource";
import { RecommendationSource } from "../net/RecommendationSource";
import { VideoRecord } from "../net/records/VideoRecord";
import type { VideoPage } from "../net/VideoPageSource";
import { ManualScheduler } from "../platform/testing/ManualScheduler";
import { flush } from "../platform/testing/promises";
import { FeedController } from "./FeedController";
import { FeedListController, SETTLE_FRAME_TIMEOUT_MS, SETTLE_TIMEOUT_MS } from "./FeedListController";
import type { PlayerEntry } from "./PlayerEntry";
import { FrameTransformAnimator } from "./testing/FrameTransformAnimator";
import { ManualIdle } from "./testing/ManualIdle";

const H = 800;

/** The first pictures of a clip, put on screen when the test says. */
class HandFrames {
  readonly waiting = new Set<() => void>();
  readonly afterNextFrame = (callback: () => void) => {
    this.waiting.add(callback);
    return () => {
      this.waiting.delete(callback);
    };
  };

  show(): void {
    const due = [...this.waiting];
    this.waiting.clear();
    for (const callback of due) callback();
  }
}

/** An entry whose loads the test finishes by hand; it records what it was asked. */
class HandEntry {
  loaded = false;
  loading = false;
  // A player that cannot tell when a picture is shown, unless the test gives it frames.
  player: { videoController: Partial<HandFrames> } | undefined;
  autoplay: boolean | undefined;

  constructor(
    readonly video: VideoRecord,
    private readonly journal: string[],
  ) {
    makeObservable(this, { loaded: observable });
  }

  async load(autoplay = true): Promise<void> {
    if (this.loading || this.loaded) return;
    this.journal.push(`load(${autoplay}) ${this.video.videoId}`);
    this.loading = true;
    this.autoplay = autoplay;
  }

  finishLoad(frames?: HandFrames): void {
    this.loading = false;
    this.player = { videoController: frames ?? {} };
    runInAction(() => {
      this.loaded = true;
    });
  }

  async play(): Promise<void> {
    this.journal.push(`play ${this.video.videoId}`);
    if (this.loading) this.autoplay = true;
    else await this.load(true);
  }

  async pause(): Promise<void> {
    this.journal.push(`pause ${this.video.videoId}`);
    if (this.loading) this.autoplay = false;
  }
}

class PagedSource extends RecommendationSource {
  constructor() {
    super(() => ({}) as never);
  }

  override async fetchPage(cursor?: string): Promise<VideoPage> {
    const page = Number(cursor ?? 0);
    const videos = [0, 1, 2, 3, 4].map((i) =>
      VideoRecord.fromJson({ videoId: page * 10 + i, videoUrl: `/media/${page}${i}.mp4` }),
    );
    return { videos, hasMore: true, cursor: String(page + 1) };
  }
}

async function setUp(
  source: RecommendationSource | CreatorVideoSource = new PagedSource(),
  refreshable = true,
) {
  const journal: string[] = [];
  const feed = new FeedController<HandEntry>(
    source,
    { log: new RecordingLog(), createEntry: (video) => new HandEntry(video, journal) },
    { refreshable, fromCreator: false, autoLoad: false },
  );
  const list = new FeedListController(feed as unknown as FeedController<PlayerEntry>, {
    scheduler: new ManualScheduler(),
    reducedMotion: () => true,
  });
  const reloaded = feed.reload();
  await flush();
  const entry = (i: number) => feed.entries[i] as HandEntry;
  const mounted = () => list.mountedPages.map((page) => page.index);
  return { journal, feed, list, entry, mounted, reloaded };
}

describe("FeedListController", () => {
  it("mounts the current page alone until its clip is ready, then its neighbour, prepared paused", async () => {
    const { journal, list, entry, mounted, reloaded } = await setUp();
    expect(mounted()).toEqual([0]);
    expect(journal.filter((line) => line.endsWith(" 1"))).toEqual([]);
    entry(0).finishLoad();
    await reloaded;
    expect(mounted()).toEqual([0, 1]);
    expect(entry(1).autoplay).toBe(false);
    expect(list.refreshOffered).toBe(true);
  });

  it("keeps the DOM to three pages keyed by entry, however far the viewer goes", async () => {
    const { list, entry, mounted, reloaded } = await setUp();
    entry(0).finishLoad();
    await reloaded;
    const keyOf = (i: number) => list.mountedPages.find((page) => page.index === i)?.key;
    for (let i = 1; i <= 3; i++) {
      entry(i).finishLoad();
      const before = keyOf(i);
      list.pager.key("ArrowDown", H);
      expect(keyOf(i)).toBe(before);
    }
    entry(4).finishLoad();
    expect(mounted()).toEqual([2, 3, 4]);
  });

  it("a clip that was still loading when the viewer moved on is paused, so only one plays", async () => {
    const { journal, list, entry, reloaded } = await setUp();
    entry(0).finishLoad();
    await reloaded;
    // Quickly onto page 1 (still loading) and on to page 2.
    list.pager.key("ArrowDown", H);
    list.pager.key("ArrowDown", H);
    await flush();
    expect(entry(1).loading).toBe(true);
    expect(entry(1).autoplay).toBe(false);
    expect(journal).toContain("pause 1");
  });

  it("a feed that runs out by a page-change load shows no more in its footer", async () => {
    const { feed, list, entry, reloaded } = await setUp();
    entry(0).finishLoad();
    await reloaded;
    expect(list.pager.footer.state).toBe("idle");
    runInAction(() => {
      feed.hasMore = false;
    });
    expect(list.pager.footer.state).toBe("noMore");
  });

  it("retry clears the failure and reloads; a feed made without refresh offers no pull-down", async () => {
    const { feed, list } = await setUp();
    runInAction(() => {
      feed.loadFailed = true;
    });
    list.retry();
    expect(feed.loadFailed).toBe(false);
    const creator = await setUp(new CreatorVideoSource(1, () => ({}) as never), false);
    expect(creator.list.refreshOffered).toBe(false);
  });
});

/**
 * A list whose slides and quiet moments run on the test's clock, and one journal of what the commit does:
 * the entries' plays, pauses and loads, the pager's index changing (what the views draw from), the slide
 * starting and the download plans.
 */
async function setUpTimed() {
  const journal: string[] = [];
  const scheduler = new ManualScheduler();
  const idle = new ManualIdle();
  const frames = new FrameTransformAnimator(scheduler);
  const feed = new FeedController<HandEntry>(
    new PagedSource(),
    {
      log: new RecordingLog(),
      createEntry: (video) => new HandEntry(video, journal),
      downloads: {
        planDownloads: (urls) => journal.push(`plan ${urls.map((url) => url.slice(7, -4)).join(" ")}`),
      },
    },
    { refreshable: false, fromCreator: false, autoLoad: false },
  );
  const list = new FeedListController(feed as unknown as FeedController<PlayerEntry>, {
    scheduler,
    reducedMotion: () => false,
    animator: {
      animate: (...slide) => {
        journal.push("slide");
        return frames.animate(...slide);
      },
    },
    idle,
  });
  list.pager.attachTrack({ style: { transform: "" } });
  const stop = reaction(
    () => list.pager.index,
    (index) => journal.push(`index ${index}`),
  );
  const reloaded = feed.reload();
  await flush();
  const entry = (i: number) => feed.entries[i] as HandEntry;
  entry(0).finishLoad();
  await reloaded;
  entry(1).finishLoad();
  await flush();
  journal.length = 0;
  /** A drag by `dy` in 100 ms from y 500, starting at `t`. */
  const drag = (dy: number, t = 0) => {
    list.pager.touchStart(200, 500, t, H);
    for (let i = 1; i <= 10; i++) list.pager.touchMove(200, 500 + (dy * i) / 10, t + i * 10);
    list.pager.touchEnd();
  };
  const mounted = () => list.mountedPages.map((page) => page.index);
  return { journal, scheduler, idle, feed, list, entry, drag, mounted, stop };
}

describe("FeedListController page changes", () => {
  it("a committed swipe plays its clip first; the plan, the next neighbour and its mount wait for a quiet moment", async () => {
    const { journal, scheduler, idle, drag, mounted } = await setUpTimed();
    drag(-300);
    expect(journal).toEqual(["play 1", "pause 0", "index 1", "slide"]);
    expect(mounted()).toEqual([0, 1]);
    // The slide ends on its own clock; the rest still waits.
    scheduler.runFrames();
    expect(journal).toHaveLength(4);
    expect(idle.pending).toBe(1);

    idle.runIdle();
    expect(journal.slice(4)).toEqual(["plan 01 02 03 00", "load(false) 2"]);
    expect(mounted()).toEqual([0, 1, 2]);
  });

  it.each([
    { case: "its first picture is shown", show: true, waited: 40 },
    { case: "no picture comes", show: false, waited: SETTLE_FRAME_TIMEOUT_MS },
  ])(
    "where the player tells its pictures, the rest waits until $case, not for a quiet moment",
    async ({ show, waited }) => {
      const { journal, scheduler, idle, entry, drag, mounted } = await setUpTimed();
      const frames = new HandFrames();
      entry(1).finishLoad(frames);
      drag(-300);
      expect(journal).toEqual(["play 1", "pause 0", "index 1", "slide"]);
      // The page looks idle while the clip starts in the media threads: that is no reason to go on.
      idle.runIdle();
      scheduler.advance(waited - 1);
      expect(journal).toHaveLength(4);
      if (show) frames.show();
      else scheduler.advance(1);
      expect(journal.slice(4)).toEqual(["plan 01 02 03 00", "load(false) 2"]);
      expect(mounted()).toEqual([0, 1, 2]);
      // Whichever came first, the other is called off.
      scheduler.advance(SETTLE_FRAME_TIMEOUT_MS);
      expect(frames.waiting.size).toBe(0);
      expect(journal).toHaveLength(6);
    },
  );

  it.each([
    ["a key", (list: FeedListController) => list.pager.key("ArrowDown", H)],
    ["the wheel", (list: FeedListController) => list.pager.wheel(100, 0, H)],
  ])("%s plays its clip first too", async (_name, step) => {
    const { journal, idle, list } = await setUpTimed();
    step(list);
    expect(journal).toEqual(["play 1", "pause 0", "index 1", "slide"]);
    idle.runIdle();
    expect(journal.slice(4)).toEqual(["plan 01 02 03 00", "load(false) 2"]);
  });

  it("a swipe taken back before it settled pauses the clip it started, and only the page returned to settles", async () => {
    const { journal, scheduler, idle, list, drag, mounted } = await setUpTimed();
    drag(-300);
    scheduler.runFrames(2);
    expect(list.pager.animating).toBe(true);
    journal.length = 0;
    // The finger catches page 1 on its way in and flings it back down.
    drag(300, 1000);
    expect(journal).toEqual(["play 0", "pause 1", "index 0", "slide"]);
    expect(idle.pending).toBe(1);
    idle.runIdle();
    // Page 1's rest never ran: no neighbour of it was prepared, and the plan is page 0's.
    expect(journal.slice(4)).toEqual(["plan 00 01 02"]);
    expect(mounted()).toEqual([0, 1]);
  });

  it("swipes faster than the quiet moments settle once, on the page reached, and still ask for more on the way", async () => {
    const { journal, scheduler, idle, feed, list, entry, drag } = await setUpTimed();
    drag(-300);
    entry(2).finishLoad();
    drag(-300, 1000);
    entry(3).finishLoad();
    drag(-300, 2000);
    expect(list.pager.index).toBe(3);
    expect(journal.filter((line) => line.startsWith("play"))).toEqual(["play 1", "play 2", "play 3"]);
    // The first swipe's wait is the run's: the next swipes neither cancel it nor begin another.
    expect(idle.timeouts).toEqual([SETTLE_TIMEOUT_MS]);
    expect(idle.pending).toBe(1);
    scheduler.runFrames();
    idle.runIdle();
    await flush();
    // Page 2 is the third from the end of five: passing it asked for the next page.
    expect(feed.size).toBe(10);
    // One plan for the page reached, and one more once the next page of the feed has come.
    expect(journal.filter((line) => line.startsWith("plan"))).toEqual(["plan 03 04 02", "plan 03 04 10 02"]);
    expect(journal.filter((line) => line.startsWith("load(false)"))).toEqual(["load(false) 4"]);
  });
});
