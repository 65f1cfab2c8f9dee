import { describe, expect, it } from "vitest";
import { NetworkAvailable } from "../../core/NetworkAvailable";
import { RecordingLog } from "../../core/testing/RecordingLog";
import { DetailController } from "../../feed/detail/DetailController";
import { FeedController, type FeedOptions } from "../../feed/FeedController";
import { JournalEntry } from "../../feed/testing/JournalEntry";
import { CreatorVideoSource } from "../../net/CreatorVideoSource";
import { VideoRecord } from "../../net/records/VideoRecord";
import type { VideoPageSource } from "../../net/VideoPageSource";
import { flush } from "../../platform/testing/promises";
import type { CreateFeed } from "../feedFactory";
import { Navigator } from "../navigation/Navigator";
import { defineRoute, type RouteMapOf, RouteTable } from "../navigation/RouteTable";
import { drawingLater } from "../testing/drawingLater";
import { memoryWatchTime } from "../testing/memoryWatchTime";
import { detailRoute } from "./detailRoute";

const clips = (...ids: number[]) =>
  ids.map((videoId) => VideoRecord.fromJson({ videoId, videoUrl: `/m/${videoId}.mp4` }));
/**
 * onPop never calls its listener, so the stack moves only by the test's own calls on the
 * navigator.
 */
const stillHistory = { push: () => {}, back: () => {}, onPop: () => () => {} };
const routes = [defineRoute("/", () => ({ page: () => "home" })), detailRoute];

/** The detail route with what it declares it needs; the feeds it asks for are recorded. */
function setUp() {
  const journal: string[] = [];
  const asked: { source: VideoPageSource; options: FeedOptions; videos: readonly VideoRecord[] }[] = [];
  const log = new RecordingLog();
  // The cast through unknown lets a feed of journal entries stand where CreateFeed is expected, so
  // the compiler does not check this parameter order against the real factory.
  const createFeed = ((source: VideoPageSource, options: FeedOptions, videos: readonly VideoRecord[]) => {
    asked.push({ source, options, videos });
    return FeedController.fromList(
      source,
      videos,
      { log, createEntry: (video, fromCreator) => new JournalEntry(video, fromCreator, journal, false) },
      options,
    );
  }) as unknown as CreateFeed;
  const services = {
    // A real CreatorVideoSource, so that its class can be asserted; its client is an empty object
    // with no method to call.
    creatorVideoSource: (creatorId: number) => new CreatorVideoSource(creatorId, () => ({}) as never),
    createFeed,
    networkAvailable: new NetworkAvailable(),
    log,
    watchTime: memoryWatchTime().watch,
  };
  const { later, drawn } = drawingLater();
  // The route map is derived from the routes array, so pushNamed is type-checked against exactly
  // the routes under test.
  const navigator = new Navigator<RouteMapOf<(typeof routes)[number]>>({
    history: stillHistory,
    animate: false,
  });
  navigator.start(RouteTable.of(routes, { services, later, askGrownUp: async () => false }), "/");
  return { navigator, journal, asked, drawn };
}

describe("the detail route", () => {
  it("builds the creator's feed from the pushed clips: from the creator, without refresh, at the tapped clip", async () => {
    const { navigator, journal, asked } = setUp();
    const videos = clips(20, 19, 18);
    navigator.pushNamed("/detail/video", { startIndex: 1, creatorId: 101, videos });
    // Pushing alone makes no controller: the binding is lazy, and it is the page's find, run by
    // this build, that creates the controller and with it the feed.
    navigator.top?.build();
    await flush();

    expect(asked).toHaveLength(1);
    expect(asked[0]?.source).toBeInstanceOf(CreatorVideoSource);
    expect(asked[0]?.options).toEqual({ refreshable: false, fromCreator: true, startIndex: 1 });
    // toBe compares identity: the route must hand on the very array that was pushed, not a copy.
    expect(asked[0]?.videos).toBe(videos);
    // The tapped clip plays, and the one after it is prepared.
    expect(journal).toEqual(["play 19"]);

    // Closing the route stops its feed.
    navigator.back();
    await flush();
    // With start index 1 in 20, 19, 18, the prepared neighbour 18 is paused along with 19, while
    // 20 never enters the journal.
    expect(journal).toEqual(["play 19", "pause 19", "pause 18"]);
  });

  it("gives each detail page its own controller", () => {
    const { navigator, drawn } = setUp();
    for (const creatorId of [1, 2]) {
      // The creator's id doubles as the id of its single clip, so the two pushes differ in both.
      navigator.pushNamed("/detail/video", { startIndex: 0, creatorId, videos: clips(creatorId) });
      navigator.top?.build();
      navigator.back();
    }
    expect(drawn.map((view) => view.name)).toEqual(["VideoDetailScreen", "VideoDetailScreen"]);
    const controllers = drawn.map((view) => (view.props as { controller: unknown }).controller);
    expect(controllers[0]).toBeInstanceOf(DetailController);
    expect(controllers[1]).toBeInstanceOf(DetailController);
    expect(controllers[1]).not.toBe(controllers[0]);
  });
});
