/*
 * Runs the detail controller against a real FeedController whose entries write their calls to a
 * journal instead of playing anything. Building the feed is asynchronous, and so is loading a
 * clip, so closing the route can fall before, between or after these steps. Two gates let a test
 * choose that moment: a promise that delays the build, and a LoadGate that holds chosen clips. The
 * journal's order then shows what was started and what was paused.
 */
import { describe, expect, it } from "vitest";
import { RecordingLog } from "../../core/testing/RecordingLog";
import { CreatorVideoSource } from "../../net/CreatorVideoSource";
import { VideoRecord } from "../../net/records/VideoRecord";
import type { VideoPageSource } from "../../net/VideoPageSource";
import { Deferred, flush } from "../../platform/testing/promises";
import { FeedController } from "../FeedController";
import { JournalEntry, LoadGate } from "../testing/JournalEntry";
import { DetailController } from "./DetailController";

const clips = (...ids: number[]) =>
  ids.map((videoId) => VideoRecord.fromJson({ videoId, videoUrl: `/m/${videoId}.mp4` }));

/** `built` holds back the feed's building; `loads` holds back the loads of chosen clips. */
function setUp(built?: Promise<void>, loads = new LoadGate()) {
  // Entries and onError share this one journal, so an unexpected error also breaks the exact
  // comparisons below.
  const journal: string[] = [];
  const sources: { creatorId: number }[] = [];
  const deps = {
    createSource: (creatorId: number) => {
      sources.push({ creatorId });
      return new CreatorVideoSource(creatorId, () => ({}) as never);
    },
    fromList: async (startIndex: number, source: VideoPageSource, videos: readonly VideoRecord[]) => {
      // Without a gate this awaits undefined, which still puts the build off to a later microtask.
      await built;
      return FeedController.fromList(
        source,
        videos,
        {
          log: new RecordingLog(),
          createEntry: (video, fromCreator) => new JournalEntry(video, fromCreator, journal, true, loads),
        },
        { refreshable: false, fromCreator: true, startIndex },
      );
    },
    onError: (error: unknown) => journal.push(`error ${String(error)}`),
  };
  return { journal, sources, deps };
}

describe("DetailController", () => {
  it("builds the creator's feed from the sheet's clips at the tapped one, every entry from the creator", async () => {
    const { journal, sources, deps } = setUp();
    const controller = new DetailController(
      { startIndex: 3, creatorId: 101, videos: clips(20, 19, 18, 17, 16) },
      deps,
    );
    // The constructor only starts the build; the feed is set in a promise callback, so the screen
    // has a state without one.
    expect(controller.feed).toBeUndefined();
    await flush();
    const feed = controller.feed;
    expect(feed?.pageController.initialPage).toBe(3);
    expect(feed?.entries.map((e) => [e.video.videoId, e.fromCreator])).toEqual([
      [20, true],
      [19, true],
      [18, true],
      [17, true],
      [16, true],
    ]);
    expect(feed?.hasMore).toBe(true);
    expect(sources).toEqual([{ creatorId: 101 }]);
    // Index 3 of 20, 19, 18, 17, 16 is clip 17, which plays first; then its neighbour 16 is
    // prepared.
    expect(journal).toEqual(["play 17", "load(false) 16"]);
  });

  it("pauses every clip that has a player when the route closes", async () => {
    const { journal, deps } = setUp();
    const controller = new DetailController({ startIndex: 0, creatorId: 7, videos: clips(3, 2, 1) }, deps);
    await flush();
    // Drops the entries from opening, so the comparison sees only what closing does.
    journal.length = 0;
    controller.dispose();
    await flush();
    // The playing clip and the neighbour prepared behind it; the third was never loaded.
    expect(journal).toEqual(["pause 3", "pause 2"]);
  });

  it("closed before its feed is built: the feed's first clip is paused once it exists, and never shown", async () => {
    const built = new Deferred<void>();
    const { journal, deps } = setUp(built.promise);
    const controller = new DetailController({ startIndex: 1, creatorId: 7, videos: clips(3, 2) }, deps);
    // Closing here finds no feed to pause. The controller just remembers that it is closed, and
    // pauses the feed when the build delivers it.
    controller.dispose();
    built.resolve();
    await flush();
    expect(controller.feed).toBeUndefined();
    expect(journal).toEqual(["play 2", "pause 2"]);
  });

  it.each([
    { name: "before its feed is built", closeBeforeBuilt: true },
    { name: "after its feed is built", closeBeforeBuilt: false },
  ])(
    "closed $name while the tapped clip loads: that clip never starts and the next is not prepared",
    async ({ closeBeforeBuilt }) => {
      const built = new Deferred<void>();
      const loads = new LoadGate();
      // Clip 3 is the tapped one; holding it keeps its load unfinished while the route closes.
      loads.hold(3);
      const { journal, deps } = setUp(built.promise, loads);
      const controller = new DetailController({ startIndex: 0, creatorId: 7, videos: clips(3, 2, 1) }, deps);
      if (closeBeforeBuilt) controller.dispose();
      built.resolve();
      await flush();
      if (!closeBeforeBuilt) controller.dispose();
      loads.release(3);
      await flush();
      // Closing does not clear a feed that was already shown, so it is undefined only when the
      // close came first.
      expect(controller.feed === undefined).toBe(closeBeforeBuilt);
      // Both orders give the same journal: releasing the load after the pause adds no further play
      // and no load of clip 2.
      expect(journal).toEqual(["play 3", "load(true) 3", "pause 3"]);
    },
  );
});
