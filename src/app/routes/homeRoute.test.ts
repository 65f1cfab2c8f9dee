import type { ReactElement } from "react";
import { describe, expect, it } from "vitest";
import { NetworkAvailable } from "../../core/NetworkAvailable";
import { RecordingLog } from "../../core/testing/RecordingLog";
import type { DetailArguments } from "../../feed/detail/DetailArguments";
import { FeedController, type FeedOptions } from "../../feed/FeedController";
import type { HomeController } from "../../feed/HomeController";
import { JournalEntry } from "../../feed/testing/JournalEntry";
import { CreatorVideoSource } from "../../net/CreatorVideoSource";
import { RecordingReporter } from "../../net/testing/RecordingReporter";
import { type VideoPage, VideoPageSource } from "../../net/VideoPageSource";
import { browserScheduler } from "../../platform/scheduler";
import { readSettings } from "../../platform/settings";
import { DrawerController } from "../../ui/drawer/DrawerController";
import type { CreateFeed } from "../feedFactory";
import { LazyModule } from "../LazyModule";
import { Navigator } from "../navigation/Navigator";
import { defineRoute, type RouteMapOf, type RoutePage, RouteTable } from "../navigation/RouteTable";
import { memoryWatchTime } from "../testing/memoryWatchTime";
import { homeRoute } from "./homeRoute";
import type { WebPageRouteArguments } from "./webPageRoute";

/** A recommendation feed whose first page never arrives: the home screen is only built here. */
class SilentSource extends VideoPageSource {
  fetchPage(): Promise<VideoPage> {
    return new Promise(() => {});
  }
}

const stillHistory = { push: () => {}, back: () => {}, onPop: () => () => {} };
// The routes the home screen opens stand in for the real ones.
const routes = [
  homeRoute,
  defineRoute("/detail/video", (): RoutePage<DetailArguments> => ({ page: () => "detail" })),
  defineRoute("/profile/web", (): RoutePage<WebPageRouteArguments> => ({ page: () => "web page" })),
  defineRoute("/profile/feedback", () => ({ page: () => "feedback" })),
  defineRoute("/profile/watch-time", () => ({ page: () => "watch time" })),
];

function setUp() {
  const log = new RecordingLog();
  const sources: VideoPageSource[] = [];
  const feeds: FeedOptions[] = [];
  let preloads = 0;
  const services = {
    recommendationSource: () => {
      const source = new SilentSource();
      sources.push(source);
      return source;
    },
    createFeed: ((source: VideoPageSource, options: FeedOptions) => {
      feeds.push(options);
      expect(source).toBe(sources.at(-1));
      return new FeedController(
        source,
        { log, createEntry: (video, fromCreator) => new JournalEntry(video, fromCreator, []) },
        options,
      );
    }) as unknown as CreateFeed,
    networkAvailable: new NetworkAvailable(),
    creatorVideoSource: (creatorId: number) => new CreatorVideoSource(creatorId, () => ({}) as never),
    log,
    reporter: new RecordingReporter(),
    scheduler: browserScheduler,
    settings: readSettings(
      { MODE: "development", VITE_API_KEY_ID: "k", VITE_API_SECRET: "s" },
      "https://app.test",
    ),
    watchTime: memoryWatchTime().watch,
  };
  const later = {
    preload: () => {
      preloads++;
    },
    views: () => new LazyModule(() => new Promise<never>(() => {})),
    draw: () => null,
  };
  const homeDrawer = new DrawerController({ scheduler: browserScheduler, reducedMotion: () => true });
  const navigator = new Navigator<RouteMapOf<(typeof routes)[number]>>({
    history: stillHistory,
    animate: false,
  });
  navigator.start(
    RouteTable.of(routes, { services, navigator, later, homeDrawer, askGrownUp: async () => false }),
    "/",
  );
  // The home screen is drawn under the watch-time break.
  const homeOnTop = () =>
    (navigator.top?.build() as ReactElement<{ children: ReactElement<{ home: HomeController }> }> | undefined)
      ?.props.children.props.home;
  return { navigator, feeds, homeOnTop, preloads: () => preloads };
}

describe("the home route", () => {
  it("keeps one home controller for the run, over a refreshable recommendation feed, through a replace-all", () => {
    const { navigator, feeds, homeOnTop, preloads } = setUp();
    const first = homeOnTop();
    navigator.pushNamed("/profile/feedback");
    navigator.replaceAll("/");
    expect(homeOnTop()).toBe(first);
    expect(feeds).toEqual([{ refreshable: true, fromCreator: false }]);
    expect(first?.feed.refreshable).toBe(true);
    // Each build of the home screen asks for the later screens' code to be fetched ahead.
    expect(preloads()).toBe(2);
  });
});
