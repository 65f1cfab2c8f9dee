/*
 * Checks that the home route draws the one HomeController its services hold, even after the stack
 * has been replaced. setUp builds that controller once over a feed that never loads, starts a real
 * Navigator on the home route, and offers homeOnTop, which builds the top entry and digs the
 * controller out of the element tree. Nothing is rendered: the assertions read element props.
 */
import type { ReactElement } from "react";
import { describe, expect, it } from "vitest";
import { NetworkAvailable } from "../../core/NetworkAvailable";
import { RecordingLog } from "../../core/testing/RecordingLog";
import type { DetailArguments } from "../../feed/detail/DetailArguments";
import { FeedController } from "../../feed/FeedController";
import { HomeController } from "../../feed/HomeController";
import { JournalEntry } from "../../feed/testing/JournalEntry";
import { CreatorVideoSource } from "../../net/CreatorVideoSource";
import { RecordingReporter } from "../../net/testing/RecordingReporter";
import { type VideoPage, VideoPageSource } from "../../net/VideoPageSource";
import { browserScheduler } from "../../platform/scheduler";
import { readSettings } from "../../platform/settings";
import { DrawerController } from "../../ui/drawer/DrawerController";
import { LazyModule } from "../LazyModule";
import { Navigator } from "../navigation/Navigator";
import { defineRoute, type RouteMapOf, type RoutePage, RouteTable } from "../navigation/RouteTable";
import { memoryWatchTime } from "../testing/memoryWatchTime";
import { homeRoute } from "./homeRoute";
import type { WebPageRouteArguments } from "./webPageRoute";

/** A recommendation feed whose first page never arrives: the home screen is only built here. */
class SilentSource extends VideoPageSource {
  /**
   * The promise never settles, so no clip and no error can arrive while a test runs.
   */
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
  let preloads = 0;
  // Created once, outside the home() service below, so that an identity check can tell this
  // controller from a newly made one.
  const home = new HomeController({
    createSource: () => new SilentSource(),
    createFeed: (source) =>
      new FeedController(
        source,
        { log, createEntry: (video, fromCreator) => new JournalEntry(video, fromCreator, []) },
        { refreshable: true, fromCreator: false },
      ) as unknown as FeedController,
    network: new NetworkAvailable(),
  });
  const services = {
    home: () => home,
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
    // The import never resolves and draw gives null, so the drawer menu and the creator sheet can
    // be set up without their code being fetched.
    views: () => new LazyModule(() => new Promise<never>(() => {})),
    draw: () => null,
  };
  const homeDrawer = new DrawerController({ scheduler: browserScheduler, reducedMotion: () => true });
  const navigator = new Navigator<RouteMapOf<(typeof routes)[number]>>({
    history: stillHistory,
    animate: false,
  });
  // The navigator is also among the needs, since the home route's creator sheet and drawer menu
  // push routes on it; it therefore has to exist before the table is built.
  navigator.start(
    RouteTable.of(routes, { services, navigator, later, homeDrawer, askGrownUp: async () => false }),
    "/",
  );
  // The home screen is drawn under the watch-time break.
  const homeOnTop = () =>
    (navigator.top?.build() as ReactElement<{ children: ReactElement<{ home: HomeController }> }> | undefined)
      ?.props.children.props.home;
  // preloads is handed out as a function because the count changes after setUp returns; the bare
  // number would stay at 0.
  return { navigator, home, homeOnTop, preloads: () => preloads };
}

describe("the home route", () => {
  it("draws the services' one home controller, through a replace-all too", () => {
    const { navigator, home, homeOnTop, preloads } = setUp();
    // homeOnTop is not a plain read: each call builds the page again and so adds one preload. This
    // call and the one after replaceAll make the two expected at the end, and a further call would
    // change that count.
    expect(homeOnTop()).toBe(home);
    navigator.pushNamed("/profile/feedback");
    // Replacing everything drops the first home entry, so the check that follows is made on a new
    // one, which must still get the same controller.
    navigator.replaceAll("/");
    expect(homeOnTop()).toBe(home);
    // Each build of the home screen asks for the later screens' code to be fetched ahead.
    expect(preloads()).toBe(2);
  });
});
