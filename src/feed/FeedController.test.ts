import { autorun, reaction } from "mobx";
import { describe, expect, it } from "vitest";
import { RecordingLog } from "../core/testing/RecordingLog";
import { CreatorVideoSource } from "../net/CreatorVideoSource";
import { RecommendationSource } from "../net/RecommendationSource";
import { VideoRecord } from "../net/records/VideoRecord";
import { type VideoPage, VideoPageSource } from "../net/VideoPageSource";
import { Deferred, flush } from "../platform/testing/promises";
import { FeedController } from "./FeedController";
import { JournalEntry, LoadGate } from "./testing/JournalEntry";

/** Records what the feed asks of it; it has a player once a load or play has finished. */
function videos(page: number, count: number): VideoRecord[] {
  // Ids are the page times ten plus the position, so `videos(1, 5)` gives 10 to 14 with urls such
  // as `/media/11.mp4`. Keep a page to ten clips: an eleventh on page 1 would get id 20, the first
  // id of page 2.
  return Array.from({ length: count }, (_, i) =>
    VideoRecord.fromJson({ videoId: page * 10 + i, videoUrl: `/media/${page * 10 + i}.mp4` }),
  );
}

/** Page n (from 1) holds `sizes[n-1]` clips with ids n0, n1, …; its cursor is "c<n>". */
class ScriptedSource extends VideoPageSource {
  /**
   * Keyed by the cursor the fetch will pass, with "-" standing for the first page, which has none.
   * A gate must be set before the fetch it is meant to hold.
   */
  readonly gates = new Map<string, Deferred>();

  constructor(
    private readonly sizes: number[],
    private readonly hasMore: boolean,
    private readonly journal: string[],
  ) {
    super();
  }

  async fetchPage(cursor?: string): Promise<VideoPage> {
    // Written before the gate is awaited, so the journal shows when the feed asked, not when the
    // page came back.
    this.journal.push(`fetch ${cursor ?? "-"}`);
    // Each gate holds back one fetch.
    const gate = this.gates.get(cursor ?? "-");
    // Removed before the wait, so a gate set later under the same cursor belongs to the next
    // fetch. The reload test in `loadMore` needs two fetches of "c1" held apart this way.
    this.gates.delete(cursor ?? "-");
    if (gate) await gate.promise;
    // The cursor names the page already delivered: "c1" gives 1 + 1 = 2, and no cursor gives page
    // 1.
    const n = cursor ? Number(cursor.slice(1)) + 1 : 1;
    const size = this.sizes[n - 1];
    // Running past `sizes` is how tests get a transport failure: with `[5]`, cursor "c1" asks for
    // page 2 and `sizes[1]` is undefined. A size of 0 is not undefined, so it yields an empty page
    // instead.
    if (size === undefined) throw new Error(`no page ${n}`);
    return { videos: videos(n, size), hasMore: this.hasMore, cursor: `c${n}` };
  }
}

/** The loads of the clips `gate` holds wait for their release; all others end at once. */
function setup(sizes: number[], hasMore = true) {
  const journal: string[] = [];
  const log = new RecordingLog();
  const source = new ScriptedSource(sizes, hasMore, journal);
  const gate = new LoadGate();
  // With `autoLoad` off nothing is fetched until the test calls `reload`, which leaves time to set
  // gates first.
  const feed = new FeedController<JournalEntry>(
    source,
    { log, createEntry: (video, fromCreator) => new JournalEntry(video, fromCreator, journal, true, gate) },
    { refreshable: true, fromCreator: false, autoLoad: false },
  );
  return { journal, log, source, gate, feed };
}

const ids = (feed: FeedController<JournalEntry>) => feed.entries.map((e) => e.video.videoId);

describe("FeedController.onPageChanged", () => {
  // `steps[i]` is everything journalled during `changes[i]`. The next page is asked for on
  // reaching index count - 3: index 2 with 5 entries, index 0 with 3, and -1 with 2, which no page
  // change can match. After the second page arrives the count is 10, so the trigger moves to index
  // 7 and page 3 asks for nothing.
  it.each<{ name: string; sizes: number[]; hasMore?: boolean; changes: number[]; steps: string[][] }>([
    {
      name: "plays the new page, pauses those with players and prepares the one ahead",
      sizes: [5, 5],
      changes: [1],
      steps: [["pause 10", "play 11", "load(false) 12"]],
    },
    {
      name: "with 5 entries asks for the next page on reaching page 2",
      sizes: [5, 5],
      changes: [1, 2, 3],
      steps: [
        ["pause 10", "play 11", "load(false) 12"],
        ["pause 10", "pause 11", "play 12", "load(false) 13", "fetch c1"],
        ["pause 10", "pause 11", "pause 12", "play 13", "load(false) 14"],
      ],
    },
    {
      name: "with 3 entries asks only when coming back to page 0",
      sizes: [3, 5],
      changes: [1, 0],
      steps: [
        ["pause 10", "play 11", "load(false) 12"],
        ["play 10", "pause 11", "pause 12", "fetch c1"],
      ],
    },
    {
      name: "with 2 entries never asks",
      sizes: [2],
      changes: [1, 0, 1],
      steps: [
        ["pause 10", "play 11"],
        ["play 10", "pause 11"],
        ["pause 10", "play 11"],
      ],
    },
    {
      name: "prepares nothing forward onto the last entry, nor back onto entry 0",
      sizes: [3],
      hasMore: false,
      changes: [1, 2, 1, 0],
      steps: [
        ["pause 10", "play 11", "load(false) 12"],
        ["pause 10", "pause 11", "play 12"],
        ["pause 10", "play 11", "pause 12", "load(false) 10"],
        ["play 10", "pause 11", "pause 12"],
      ],
    },
    {
      name: "does not ask for more once hasMore is false",
      sizes: [5],
      hasMore: false,
      changes: [1, 2],
      steps: [
        ["pause 10", "play 11", "load(false) 12"],
        ["pause 10", "pause 11", "play 12", "load(false) 13"],
      ],
    },
    {
      name: "prepares nothing when the same page is reported again",
      sizes: [5],
      changes: [1, 1],
      steps: [
        ["pause 10", "play 11", "load(false) 12"],
        ["pause 10", "play 11", "pause 12"],
      ],
    },
  ])("$name", async ({ sizes, hasMore, changes, steps }) => {
    const { journal, feed } = setup(sizes, hasMore);
    await feed.reload();
    // `reload` does not wait for the first clip's play or for the neighbour prepared after it.
    // Without this flush their lines could land in the first step.
    await flush();
    const seen: string[][] = [];
    for (const index of changes) {
      // Emptied in place because the source and the entries hold this same array; a new array
      // would no longer receive their lines.
      journal.length = 0;
      await feed.onPageChanged(index);
      await flush();
      // Copied, since the next round empties the array.
      seen.push([...journal]);
    }
    expect(seen).toEqual(steps);
  });

  it("a clip left while it is still loading loses the play it was asked for", async () => {
    const { journal, gate, feed } = setup([5, 5]);
    // 11 is still being prepared when the viewer reaches it, and left before its load ends.
    gate.hold(11);
    await feed.reload();
    await feed.onPageChanged(1);
    await feed.onPageChanged(2);
    // Released only after page 2 was reported, so the load of 11 ends when its clip is no longer
    // current. The pause sent on leaving has to cancel the pending play.
    gate.release(11);
    await flush();
    // Cut at the first "play 11" to leave out the lines of the reload. The list holds no second
    // play of 11 after its release, and "fetch c1" is there because index 2 is third from the end
    // of five.
    expect(journal.slice(journal.indexOf("play 11"))).toEqual([
      "play 11",
      "load(false) 12",
      "pause 10",
      "pause 11",
      "play 12",
      "load(false) 13",
      "fetch c1",
    ]);
  });

  it("logs a failing loadMore it started, and changes nothing", async () => {
    const { log, feed } = setup([5]);
    await feed.reload();
    await feed.onPageChanged(1);
    await feed.onPageChanged(2);
    // `onPageChanged` resolves without waiting for the `loadMore` it started, so the rejection
    // reaches the log only after a flush.
    await flush();
    expect(ids(feed)).toEqual([10, 11, 12, 13, 14]);
    // `hasMore` and the cursor change only after a successful fetch, so a later page change can
    // ask for the same page again.
    expect(feed.hasMore).toBe(true);
    expect(log.lines).toEqual([{ level: "error", message: "Error: no page 2" }]);
  });
});

describe("FeedController.pauseAll", () => {
  it("pauses every clip with a player and every clip still loading, and leaves the others alone", async () => {
    const { journal, gate, feed } = setup([5]);
    gate.hold(11);
    await feed.reload();
    await flush();
    // Sets out the three states `stop` tells apart: 10 has a player, 11 is held in its load, and
    // 12 to 14 have neither. Only the first two kinds get a pause below.
    expect(feed.entries.map((e) => [e.video.videoId, e.player !== undefined, e.loading])).toEqual([
      [10, true, false],
      [11, false, true],
      [12, false, false],
      [13, false, false],
      [14, false, false],
    ]);
    journal.length = 0;
    await feed.pauseAll();
    expect(journal).toEqual(["pause 10", "pause 11"]);
  });

  it.each([
    {
      name: "its first page is on its way",
      hold: (source: ScriptedSource, gate: LoadGate) => {
        // Holds the first fetch, so the stop comes while the list is still empty and there is no
        // entry to pause. Only the changed stop count tells `reload` to load the clip without
        // autoplay.
        source.gates.set("-", new Deferred());
        gate.hold(10);
      },
      // Nothing to pause yet: the page arrives after the stop and its first clip is loaded paused.
      stopped: ["load(false) 10"],
    },
    {
      name: "its first clip is loading",
      hold: (_source: ScriptedSource, gate: LoadGate) => gate.hold(10),
      stopped: ["pause 10"],
    },
  ])("stopped while $name: the first clip does not start when its load ends", async ({ hold, stopped }) => {
    const { journal, source, gate, feed } = setup([5, 5]);
    hold(source, gate);
    // Read before `reload`, because the fetch takes its gate out of the map. In the second case
    // there is none, hence the optional call further down.
    const fetch = source.gates.get("-");
    // Not awaited here: it cannot end until the gates open, so awaiting it would hang the test.
    const reloaded = feed.reload();
    await flush();
    journal.length = 0;
    await feed.pauseAll();
    fetch?.resolve();
    // Lets a page released just now arrive and its first load begin before that load is released.
    await flush();
    gate.release(10);
    await reloaded;
    await flush();
    expect(journal).toEqual(stopped);
    // The load did finish, so the missing play comes from the stop and not from a clip that never
    // got ready.
    expect(feed.entries[0]?.player).toBeDefined();

    // The viewer moving on plays as before: the stop holds back only what was scheduled before it.
    journal.length = 0;
    await feed.onPageChanged(1);
    await flush();
    expect(journal).toEqual(["pause 10", "play 11", "load(false) 12"]);
  });

  it("a clip reached by a page change that is still loading does not start after a stop", async () => {
    const { journal, gate, feed } = setup([5, 5]);
    // Holds both the clip about to be reached and the neighbour prepared after it, so the stop
    // meets one load with a pending play and one without.
    gate.hold(11, 12);
    await feed.reload();
    await feed.onPageChanged(1);
    await flush();
    journal.length = 0;
    await feed.pauseAll();
    gate.release(11);
    gate.release(12);
    await flush();
    // 11 had been asked to play; 12 was being prepared paused.
    expect(journal).toEqual(["pause 10", "pause 11", "pause 12"]);
  });

  it("a built list stopped while its start clip loads neither starts it nor prepares the next", async () => {
    const journal: string[] = [];
    const gate = new LoadGate();
    gate.hold(12);
    // Resolves while 12 is still held, because `fromList` starts the first play without waiting
    // for it. Nothing here asks for another page, so an empty client is enough.
    const feed = await FeedController.fromList<JournalEntry>(
      new CreatorVideoSource(7, () => ({}) as never),
      videos(1, 5),
      {
        log: new RecordingLog(),
        createEntry: (video, fromCreator) => new JournalEntry(video, fromCreator, journal, true, gate),
      },
      { refreshable: false, fromCreator: true, startIndex: 2 },
    );
    await feed.pauseAll();
    gate.release(12);
    await flush();
    // There is no "load(false) 13": `playFirst` was given stop count 0, finds it at 1 when the
    // play returns, and leaves the neighbour alone.
    expect(journal).toEqual(["play 12", "load(true) 12", "pause 12"]);
  });
});

describe("FeedController.reload", () => {
  it("appends the page entry by entry, loads and plays the first, prepares the second, then takes hasMore and cursor", async () => {
    const { journal, feed } = setup([5, 5], false);
    const lengths: number[] = [];
    // `autorun` runs once at the start, which gives the 0, and then after each push, since every
    // push is an action of its own. Adding the whole page in one action would give only 0 and 5.
    const stop = autorun(() => lengths.push(feed.entries.length));
    await feed.reload();
    await flush();
    stop();
    expect(lengths).toEqual([0, 1, 2, 3, 4, 5]);
    // The pager never reports the first page, so the feed prepares the page after it once it plays.
    expect(journal).toEqual(["fetch -", "load(true) 10", "play 10", "load(false) 11"]);
    expect(feed.hasMore).toBe(false);
    expect(feed.loadFailed).toBe(false);
  });

  it("starts the first clip's download and load before the page reaches the list, so no drawing comes first", async () => {
    const journal: string[] = [];
    const feed = new FeedController<JournalEntry>(
      new ScriptedSource([3], false, journal),
      {
        log: new RecordingLog(),
        createEntry: (video, fromCreator) => new JournalEntry(video, fromCreator, journal),
        downloads: {
          // Cuts the 7 characters of "/media/" and the 4 of ".mp4", so "/media/11.mp4" is
          // journalled as 11.
          planDownloads: (urls) => journal.push(`plan ${urls.map((url) => url.slice(7, -4)).join(" ")}`),
        },
      },
      { refreshable: false, fromCreator: false, autoLoad: false },
    );
    // Unlike `autorun`, `reaction` does not run its effect at the start, so no "length 0" comes
    // before the fetch.
    const stop = reaction(
      () => feed.entries.length,
      (length) => journal.push(`length ${length}`),
    );
    await feed.reload();
    stop();
    expect(journal.slice(0, 6)).toEqual([
      "fetch -",
      "plan 10 11 12",
      "load(true) 10",
      "length 1",
      "length 2",
      "length 3",
    ]);
  });

  // An empty `sizes` makes the source throw, while `[0]` returns a page without clips and `reload`
  // throws by itself. Both end in the same catch, so `reload` resolves either way.
  it.each([
    { name: "a transport error", sizes: [] },
    { name: "a first page without videos", sizes: [0] },
  ])("turns loadFailed on after $name and logs it", async ({ sizes }) => {
    const { log, feed } = setup(sizes);
    await feed.reload();
    expect(feed.loadFailed).toBe(true);
    expect(feed.size).toBe(0);
    expect(log.messages("error")).toHaveLength(1);
  });

  it("pauses and drops the old entries without unloading them, and leaves loadFailed to the retry", async () => {
    const { journal, feed } = setup([2, 3]);
    await feed.reload();
    await feed.onPageChanged(1);
    await flush();
    // Set by hand, because `reload` only ever turns the flag on; a successful one leaves it as it
    // was.
    feed.loadFailed = true;
    journal.length = 0;
    // The scripted source answers the first page again for no cursor.
    await feed.reload();
    await flush();
    expect(journal).toEqual([
      "pause 10",
      "pause 11",
      "fetch -",
      "load(true) 10",
      "play 10",
      "load(false) 11",
    ]);
    expect(ids(feed)).toEqual([10, 11]);
    expect(feed.loadFailed).toBe(true);
  });

  it("starts on its own when autoLoad is on", async () => {
    const journal: string[] = [];
    const feed = new FeedController<JournalEntry>(
      new ScriptedSource([1], true, journal),
      {
        log: new RecordingLog(),
        createEntry: (video, fromCreator) => new JournalEntry(video, fromCreator, journal),
      },
      { refreshable: true, fromCreator: false },
    );
    // The constructor starts the load without handing out its promise, so a flush is the only way
    // to wait for it.
    await flush();
    expect(ids(feed)).toEqual([10]);
    expect(feed.pageController.initialPage).toBe(0);
  });
});

describe("FeedController.loadMore", () => {
  it("shares one fetch between overlapping calls, then continues from the new cursor", async () => {
    const { journal, source, feed } = setup([5, 5, 5]);
    await feed.reload();
    const gate = new Deferred();
    // Keeps the first `loadMore` pending, so the second call really overlaps it.
    source.gates.set("c1", gate);
    journal.length = 0;
    const footer = feed.loadMore();
    const pageChange = feed.loadMore();
    gate.resolve();
    await Promise.all([footer, pageChange]);
    expect(journal).toEqual(["fetch c1"]);
    expect(ids(feed)).toEqual([10, 11, 12, 13, 14, 20, 21, 22, 23, 24]);

    // The shared promise is the one returned by `finally`, so the slot is already free when its
    // callers resume. This call therefore starts a new fetch, from "c2".
    await feed.loadMore();
    expect(journal).toEqual(["fetch c1", "fetch c2"]);
    expect(feed.size).toBe(15);
  });

  it("passes a failure to its caller and keeps entries, hasMore and cursor", async () => {
    const { journal, feed } = setup([5]);
    await feed.reload();
    await expect(feed.loadMore()).rejects.toThrow("no page 2");
    // The second try shows that a rejected promise is not kept for sharing and that the cursor
    // still points at "c1".
    await expect(feed.loadMore()).rejects.toThrow("no page 2");
    expect(journal.filter((l) => l.startsWith("fetch"))).toEqual(["fetch -", "fetch c1", "fetch c1"]);
    expect(feed.size).toBe(5);
    expect(feed.hasMore).toBe(true);
  });

  it("does not append a page it fetched before a reload emptied the feed", async () => {
    const { source, feed } = setup([5, 5]);
    await feed.reload();
    const gate = new Deferred();
    source.gates.set("c1", gate);
    const stale = feed.loadMore();
    // Empties the feed, raises the generation and forgets the pending call, while the stale fetch
    // still waits on its own gate. The cursor returns to "c1", so the next `loadMore` asks for the
    // same page as the stale one.
    await feed.reload();
    const freshGate = new Deferred();
    source.gates.set("c1", freshGate);
    const fresh = feed.loadMore();
    gate.resolve();
    await stale;
    // The stale call ending must not make the fresh one unshared.
    expect(feed.loadMore()).toBe(fresh);
    freshGate.resolve();
    await fresh;
    // Ids 20 to 24 appear once; without the generation check the stale page would have added them
    // a second time.
    expect(ids(feed)).toEqual([10, 11, 12, 13, 14, 20, 21, 22, 23, 24]);
  });
});

describe("FeedController.fromList", () => {
  const client = { postJson: async () => ({ data: [] }), getJson: async () => ({}) };

  it("marks creator entries, continues after the last video, plays the start entry and prepares the next", async () => {
    const journal: string[] = [];
    const feed = await FeedController.fromList<JournalEntry>(
      new CreatorVideoSource(7, () => client),
      videos(1, 6),
      {
        log: new RecordingLog(),
        createEntry: (video, fromCreator) => new JournalEntry(video, fromCreator, journal),
      },
      { refreshable: false, fromCreator: true, startIndex: 4 },
    );
    await flush();
    expect(feed.entries.every((e) => e.fromCreator)).toBe(true);
    // A list says nothing about further pages, so `fromList` assumes there are more until a fetch
    // answers otherwise.
    expect(feed.hasMore).toBe(true);
    expect(feed.pageController.initialPage).toBe(4);
    expect(journal).toEqual(["play 14", "load(false) 15"]);

    // currentIndex is still 0, so moving to 3 counts as forward and prepares 4.
    journal.length = 0;
    await feed.onPageChanged(3);
    await flush();
    // 15 was prepared after the start entry, so it has a player to pause too.
    expect(journal).toEqual(["play 13", "pause 14", "pause 15", "load(false) 14"]);
  });

  it("continues a creator list from the last videoId", async () => {
    const sent: unknown[] = [];
    const recording = {
      postJson: async (_path: string, body: unknown) => {
        sent.push(body);
        return { data: [] };
      },
      getJson: async () => ({}),
    };
    const feed = await FeedController.fromList<JournalEntry>(
      new CreatorVideoSource(7, () => recording),
      videos(1, 2),
      {
        log: new RecordingLog(),
        createEntry: (video, fromCreator) => new JournalEntry(video, fromCreator, []),
      },
      { refreshable: false, fromCreator: true },
    );
    await feed.loadMore();
    // The last of the two clips has id 11, which `fromList` stores as the cursor "11" and the
    // source sends as a number.
    expect(sent).toEqual([{ creatorId: 7, maxVideoId: 11, limit: 9 }]);
    expect(feed.hasMore).toBe(false);
  });

  it("leaves the entries unmarked when the clips are not a creator's own, and refuses an empty list", async () => {
    const deps = {
      log: new RecordingLog(),
      createEntry: (video: VideoRecord, fromCreator: boolean) => new JournalEntry(video, fromCreator, []),
    };
    const options = { refreshable: true, fromCreator: false };
    const feed = await FeedController.fromList<JournalEntry>(
      new RecommendationSource(() => client),
      videos(1, 1),
      deps,
      options,
    );
    expect(feed.entries[0]?.fromCreator).toBe(false);
    // `fromList` is async, so the RangeError arrives as a rejection and not as a throw at the
    // call.
    await expect(
      FeedController.fromList(new RecommendationSource(() => client), [], deps, options),
    ).rejects.toThrow(RangeError);
  });
});

describe("FeedController download plan", () => {
  it("plans the page on screen, two pages ahead in the way of travel and one behind, at every move", async () => {
    const journal: string[] = [];
    const plans: string[][] = [];
    const feed = new FeedController<JournalEntry>(
      new ScriptedSource([5, 5], true, journal),
      {
        log: new RecordingLog(),
        createEntry: (video, fromCreator) => new JournalEntry(video, fromCreator, journal),
        downloads: {
          planDownloads: (urls, ahead) =>
            plans.push([...urls.map((url) => url.slice(7, -4)), `ahead ${ahead}`]),
        },
      },
      { refreshable: true, fromCreator: false, autoLoad: false },
    );
    await feed.reload();
    await feed.onPageChanged(1);
    await feed.onPageChanged(2);
    // Page 2 of five is the third from the end: the next page arrives and is planned for at once.
    await flush();
    await feed.onPageChanged(1);
    // The number after "ahead" counts the urls that follow the current page in the way of travel.
    // From page 2 back to 1 the plan is 11, then 10 ahead, then 12 behind, so it is 1. The first
    // row has no page behind, and the fourth repeats the third because the new page lies beyond
    // reach.
    expect(plans).toEqual([
      ["10", "11", "12", "ahead 2"],
      ["11", "12", "13", "10", "ahead 2"],
      ["12", "13", "14", "11", "ahead 2"],
      ["12", "13", "14", "11", "ahead 2"],
      // Turning back: the way of travel is now up, where only one page is left.
      ["11", "10", "12", "ahead 1"],
    ]);
  });

  it("sends the plan with a swipe's commit to a planner that takes it there, before the rest of the change", async () => {
    const journal: string[] = [];
    const short = (urls: readonly string[], ahead: number) =>
      `${urls.map((url) => url.slice(7, -4)).join(" ")} ahead ${ahead}`;
    const feed = new FeedController<JournalEntry>(
      new ScriptedSource([5], true, journal),
      {
        log: new RecordingLog(),
        createEntry: (video, fromCreator) => new JournalEntry(video, fromCreator, journal),
        downloads: {
          planDownloads: (urls, ahead) => journal.push(`plan ${short(urls, ahead)}`),
          planAtCommit: (urls, ahead) => journal.push(`commit plan ${short(urls, ahead)}`),
        },
      },
      { refreshable: true, fromCreator: false, autoLoad: false },
    );
    await feed.reload();
    journal.length = 0;
    // Two commits in a row before either settles, then the way back: each commit names the pages ahead.
    feed.startPage(1);
    // `startPage` does not move the shown page, so the direction is still measured from page 0: 2
    // - 0 is forward, which gives 12, 13, 14 and then 11 behind.
    feed.startPage(2);
    expect(journal.filter((line) => line.includes("plan"))).toEqual([
      "commit plan 11 12 13 10 ahead 2",
      "commit plan 12 13 14 11 ahead 2",
    ]);
    // Makes 2 the shown page, so the commit to 1 that follows counts as backward. Without it 1
    // would be compared with 0 and planned as a move forward.
    feed.settlePage(2, [1]);
    feed.startPage(1);
    // Skips the two commit plans already checked above.
    expect(journal.filter((line) => line.includes("plan")).slice(2)).toEqual([
      "plan 12 13 14 11 ahead 2",
      "commit plan 11 10 12 ahead 1",
    ]);
  });
});
