/*
 * Runs the list against a scripted backend that pages by clip id and can fail chosen fetches. The
 * table-driven cases play a sequence of first loads and pulls, then compare two records: the
 * list's state after every step, and the cursors the source was asked for. The second record
 * catches fetches that leave no trace in the state, such as a needless request after the end. The
 * remaining tests cover clip order, the error reaching the caller, and calls that overlap.
 */
import { describe, expect, it } from "vitest";
import { VideoRecord } from "../../net/records/VideoRecord";
import type { VideoPage } from "../../net/VideoPageSource";
import { Deferred } from "../../platform/testing/promises";
import { type CreatorPageSource, CreatorVideoList } from "./CreatorVideoList";

const PAGE = 9;

/**
 * A creator with `total` clips, newest (highest id) first, paged as the backend pages them: the clips
 * below the cursor's id, nine at a time. Fetches listed in `failing` (counted from 1) throw instead.
 */
class ScriptedCreator implements CreatorPageSource {
  /**
   * Holds one entry per fetch, failed ones included, so its length is also the number of the
   * current fetch.
   */
  readonly cursors: (string | undefined)[] = [];
  private readonly ids: number[];

  constructor(
    total: number,
    private readonly failing: readonly number[] = [],
  ) {
    // Ids run down to 2001: a total of 20 gives 2020, 2019 and so on to 2001.
    this.ids = Array.from({ length: total }, (_, i) => 2000 + total - i);
  }

  async fetchPage(cursor?: string): Promise<VideoPage> {
    // Recorded before the failure check, so that the first fetch counts as 1 and a failing fetch
    // still shows up in `cursors`.
    this.cursors.push(cursor);
    if (this.failing.includes(this.cursors.length)) throw new Error(`fetch ${this.cursors.length} failed`);
    // Both a missing cursor and "0" mean the newest page. Taken as a number, "0" would leave no
    // clip below it.
    const below = cursor === undefined || cursor === "0" ? Number.POSITIVE_INFINITY : Number(cursor);
    // With 20 clips, cursor "2012" selects 2011 down to 2003, so the clip the cursor names is not
    // sent again.
    const videos = this.ids
      .filter((id) => id < below)
      .slice(0, PAGE)
      .map((videoId) => VideoRecord.fromJson({ videoId, videoUrl: `/media/${videoId}.mp4` }));
    const last = videos.at(-1);
    // A full page claims that more may follow even when it was the last, which is why exactly nine
    // clips take one further, empty fetch. That empty page hands back the cursor it was asked
    // with.
    return { videos, hasMore: videos.length >= PAGE, cursor: last ? String(last.videoId) : (cursor ?? "0") };
  }
}

type Step = "first" | "more";

/**
 * `after` has one entry per step, while `fetched` can be shorter: a pull with `hasMore` false
 * makes no fetch.
 */
interface Case {
  readonly name: string;
  readonly total: number;
  readonly failing?: readonly number[];
  readonly steps: readonly Step[];
  /** After each step: how many clips, whether more may follow, the cursor. */
  readonly after: readonly [count: number, hasMore: boolean, cursor: string | undefined][];
  /** The cursor each fetch was made with, in order. */
  readonly fetched: readonly (string | undefined)[];
}

const cases: Case[] = [
  {
    name: "20 clips give 9, 18 and 20, and then no more without another fetch",
    total: 20,
    steps: ["first", "more", "more", "more"],
    after: [
      [9, true, "2012"],
      [18, true, "2003"],
      [20, false, "2001"],
      [20, false, "2001"],
    ],
    fetched: [undefined, "2012", "2003"],
  },
  {
    name: "exactly 9 clips need one more pull, which is empty and ends the list",
    total: 9,
    steps: ["first", "more", "more"],
    after: [
      [9, true, "2001"],
      [9, false, "2001"],
      [9, false, "2001"],
    ],
    fetched: [undefined, "2001"],
  },
  {
    name: "no clips: the list stays empty and a pull fetches nothing",
    total: 0,
    steps: ["first", "more"],
    after: [
      [0, false, "0"],
      [0, false, "0"],
    ],
    fetched: [undefined],
  },
  {
    name: "a failed first fetch leaves the list empty, and a pull fetches the first page again",
    total: 20,
    failing: [1],
    steps: ["first", "more", "more"],
    after: [
      [0, true, undefined],
      [9, true, "2012"],
      [18, true, "2003"],
    ],
    fetched: [undefined, undefined, "2012"],
  },
  {
    name: "a failed later fetch keeps the clips, hasMore and the cursor; the next pull asks for the same page",
    total: 20,
    failing: [2],
    steps: ["first", "more", "more"],
    after: [
      [9, true, "2012"],
      [9, true, "2012"],
      [18, true, "2003"],
    ],
    fetched: [undefined, "2012", "2012"],
  },
];

describe("CreatorVideoList paging", () => {
  it.each(cases)("$name", async ({ total, failing, steps, after, fetched }) => {
    const source = new ScriptedCreator(total, failing);
    const list = new CreatorVideoList(source);
    const seen: [number, boolean, string | undefined][] = [];
    for (const step of steps) {
      // Failures are swallowed here so that the state they leave behind can be recorded and the
      // next step can retry.
      await (step === "first" ? list.firstLoad() : list.loadMore()).catch(() => undefined);
      // Copies plain values at once, because the list itself goes on changing with the following
      // steps.
      seen.push([list.items.length, list.hasMore, list.cursor]);
    }
    expect(seen).toEqual(after);
    expect(source.cursors).toEqual(fetched);
  });

  it("keeps the clips in fetch order, newest first", async () => {
    // Eleven clips split into 2011 to 2003 and then 2002 and 2001, so the expected order spans a
    // page boundary.
    const list = new CreatorVideoList(new ScriptedCreator(11));
    await list.firstLoad();
    await list.loadMore();
    expect(list.items.map((v) => v.videoId)).toEqual([
      2011, 2010, 2009, 2008, 2007, 2006, 2005, 2004, 2003, 2002, 2001,
    ]);
  });

  it("passes a failed fetch to the caller, so the footer can show it", async () => {
    const list = new CreatorVideoList(new ScriptedCreator(20, [2]));
    await list.firstLoad();
    await expect(list.loadMore()).rejects.toThrow("fetch 2 failed");
  });

  it("shares a fetch that is running: a pull during the first load appends nothing twice", async () => {
    // Keeps the first fetch open until all three calls have been made; without it there would be
    // no controlled overlap.
    const gate = new Deferred<void>();
    const source = new ScriptedCreator(20);
    const gated: CreatorPageSource = {
      fetchPage: async (cursor) => {
        await gate.promise;
        return source.fetchPage(cursor);
      },
    };
    const list = new CreatorVideoList(gated);
    const first = list.firstLoad();
    // Both pulls get the promise of the running first load, so neither reaches the source, and the
    // single undefined cursor below proves it.
    const pull = list.loadMore();
    const secondPull = list.loadMore();
    gate.resolve();
    await Promise.all([first, pull, secondPull]);
    expect(list.items.length).toBe(9);
    expect(source.cursors).toEqual([undefined]);
    // The shared promise is forgotten once it settles, so this pull starts a fetch of its own and
    // brings the count from 9 to 18.
    await list.loadMore();
    expect(list.items.length).toBe(18);
  });
});
