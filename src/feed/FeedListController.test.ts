import { makeObservable, observable, runInAction } from "mobx";
import { describe, expect, it } from "vitest";
import { RecordingLog } from "../core/testing/RecordingLog";
import { CreatorVideoSource } from "../net/CreatorVideoSource";
import { RecommendationSource } from "../net/RecommendationSource";
import { VideoRecord } from "../net/records/VideoRecord";
import type { VideoPage } from "../net/VideoPageSource";
import { ManualScheduler } from "../platform/testing/ManualScheduler";
import { flush } from "../platform/testing/promises";
import { FeedController } from "./FeedController";
import { FeedListController } from "./FeedListController";
import type { PlayerEntry } from "./PlayerEntry";

const H = 800;

/** An entry whose loads the test finishes by hand; it records what it was asked. */
class HandEntry {
  loaded = false;
  loading = false;
  player: object | undefined;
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

  finishLoad(): void {
    this.loading = false;
    this.player = {};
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
