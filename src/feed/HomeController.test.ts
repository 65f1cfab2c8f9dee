/*
 * Checks the order of the home controller's effects: the feed is stopped before the drawer toggles
 * or the creator's sheet opens, and nothing starts a clip afterwards. The first group uses a fake
 * feed and a real drawer on a manual clock, the second a real feed whose page and clip loads the
 * test releases by hand. In both, the participants write to one shared journal, so comparing it
 * checks the order across them.
 */
import { describe, expect, it } from "vitest";
import { RecordingLog } from "../core/testing/RecordingLog";
import { RecommendationSource } from "../net/RecommendationSource";
import { CreatorRecord } from "../net/records/CreatorRecord";
import { VideoRecord } from "../net/records/VideoRecord";
import type { VideoPage, VideoPageSource } from "../net/VideoPageSource";
import { ManualScheduler } from "../platform/testing/ManualScheduler";
import { Deferred, flush } from "../platform/testing/promises";
import { DrawerController } from "../ui/drawer/DrawerController";
import { FeedController } from "./FeedController";
import { HomeController } from "./HomeController";
import { JournalEntry, LoadGate } from "./testing/JournalEntry";

function setUp() {
  const journal: string[] = [];
  const sources: VideoPageSource[] = [];
  // The fake has no loadFailed, so the controller's reaction on it reads undefined and asks for no
  // recheck.
  const feed = {
    pauseAll: async () => {
      // An async function runs synchronously up to its first await, so this line is in the journal
      // by the time pauseAll returns. The tests can therefore compare the order without a flush.
      journal.push("pauseAll");
    },
    log: { error: (e: unknown) => journal.push(`error ${String(e)}`) },
  } as unknown as FeedController;
  const home = new HomeController({
    createSource: () => {
      const source = new RecommendationSource(() => ({}) as never);
      sources.push(source);
      return source;
    },
    createFeed: (source) => {
      // createSource runs first, as the argument of createFeed, so sources[0] is already filled
      // when the two are compared.
      journal.push(`feed over ${source === sources[0] ? "the source" : "another source"}`);
      return feed;
    },
    network: { get: () => true, recheck: async () => {} },
  });
  const scheduler = new ManualScheduler();
  const real = new DrawerController({ scheduler, reducedMotion: () => false });
  const drawer = {
    toggle: () => {
      // The state is noted before the real toggle runs, so the tap that opens the drawer is
      // recorded as "toggle (closed)".
      journal.push(`toggle (${real.isOpen ? "open" : "closed"}${real.moving ? ", moving" : ""})`);
      real.toggle();
    },
  };
  return { journal, home, feed, real, drawer, scheduler, sources };
}

describe("HomeController", () => {
  it("builds its one feed over one recommendation source", () => {
    const { journal, home, feed, sources } = setUp();
    expect(home.feed).toBe(feed);
    expect(sources).toHaveLength(1);
    expect(journal).toEqual(["feed over the source"]);
  });

  it("the more button pauses first, then toggles; a tap while the drawer moves changes nothing", () => {
    const { journal, home, real, drawer, scheduler } = setUp();
    // Drops the "feed over the source" line written while the controller was built.
    journal.length = 0;
    home.moreTapped(drawer);
    expect(journal).toEqual(["pauseAll", "toggle (closed)"]);
    expect(real.isOpen).toBe(true);

    // The drawer is still moving from the first tap, so it ignores this toggle and stays open. The
    // feed is paused all the same, which is why three taps give three pauses at the end.
    home.moreTapped(drawer);
    expect(real.isOpen).toBe(true);
    // Once the clock has moved on by 250 the opening is over, and the next tap closes the drawer.
    scheduler.advance(250);
    home.moreTapped(drawer);
    expect(real.isOpen).toBe(false);
    scheduler.advance(250);
    // Closing resumed nothing: only pauses were asked for.
    expect(journal.filter((line) => !line.startsWith("toggle"))).toEqual([
      "pauseAll",
      "pauseAll",
      "pauseAll",
    ]);
  });

  it("the avatar stops the feed first, then opens the creator's sheet", () => {
    const { journal, home } = setUp();
    journal.length = 0;
    const creator = CreatorRecord.fromJson({ creatorId: 101 });
    home.openCreator(creator, (opened) => journal.push(`sheet ${opened.creatorId}`));
    expect(journal).toEqual(["pauseAll", "sheet 101"]);
  });
});

/** A page of clips 10, 11, 12, held back until the test lets it arrive. */
class HeldSource extends RecommendationSource {
  readonly page = new Deferred();

  constructor() {
    super(() => ({}) as never);
  }

  override async fetchPage(): Promise<VideoPage> {
    // Each fetch waits on the same promise, so once it is resolved a later fetch is not held back.
    await this.page.promise;
    const videos = [10, 11, 12].map((videoId) =>
      VideoRecord.fromJson({ videoId, videoUrl: `/m/${videoId}.mp4` }),
    );
    return { videos, hasMore: true, cursor: "1" };
  }
}

/** The home controller over a real feed whose first clip's load the test holds back. */
function withHeldClips() {
  const journal: string[] = [];
  const source = new HeldSource();
  const gate = new LoadGate();
  // Loads of these two clips end only when the test releases them, which keeps clip 10 loading
  // while the button or the avatar is tapped.
  gate.hold(10, 11);
  const home = new HomeController({
    createSource: () => source,
    createFeed: (s) =>
      new FeedController<JournalEntry>(
        s,
        {
          log: new RecordingLog(),
          // The entries write to the same journal as the drawer and the sheet, so a pause can be
          // placed before or after their lines.
          createEntry: (video, fromCreator) => new JournalEntry(video, fromCreator, journal, true, gate),
        },
        { refreshable: true, fromCreator: false },
      ) as unknown as FeedController,
    network: { get: () => true, recheck: async () => {} },
  });
  const drawer = { toggle: () => journal.push("drawer toggled") };
  const creator = CreatorRecord.fromJson({ creatorId: 101 });
  const openSheet = (opened: CreatorRecord) => journal.push(`sheet ${opened.creatorId}`);
  return { journal, source, gate, home, drawer, creator, openSheet };
}

describe("HomeController with clips still on their way", () => {
  type Setup = ReturnType<typeof withHeldClips>;
  it.each<{ name: string; firstPageArrived: boolean; act: (s: Setup) => void; seen: string[] }>([
    {
      name: "the more button while the first page is on its way",
      firstPageArrived: false,
      // No entry exists yet, so there is no pause line. The stop shows later instead: when the
      // page arrives, clip 10 gets load(false) rather than the load(true) of an undisturbed start.
      act: ({ home, drawer }) => home.moreTapped(drawer),
      seen: ["drawer toggled", "load(false) 10"],
    },
    {
      name: "the more button while the first clip loads",
      firstPageArrived: true,
      act: ({ home, drawer }) => home.moreTapped(drawer),
      seen: ["pause 10", "drawer toggled"],
    },
    {
      name: "the avatar while the first clip loads",
      firstPageArrived: true,
      act: ({ home, creator, openSheet }) => home.openCreator(creator, openSheet),
      seen: ["pause 10", "sheet 101"],
    },
  ])("$name: no clip plays behind it when the loads end", async ({ firstPageArrived, act, seen }) => {
    const setup = withHeldClips();
    const { journal, source, gate } = setup;
    if (firstPageArrived) {
      source.page.resolve();
      await flush();
      expect(journal).toEqual(["load(true) 10"]);
      // Clears the first load's line, so that `seen` lists only what the action and the later
      // releases cause.
      journal.length = 0;
    }
    act(setup);
    // Lets the page arrive in the row where it is still held. In the other rows it was already
    // resolved above.
    source.page.resolve();
    await flush();
    // Loads end one at a time, with a flush after each, so that anything the feed does in answer
    // reaches the journal before the comparison.
    gate.release(10);
    await flush();
    // A load of clip 11 would also end here, and no row expects a line for it.
    gate.release(11);
    await flush();
    expect(journal).toEqual(seen);
  });
});
