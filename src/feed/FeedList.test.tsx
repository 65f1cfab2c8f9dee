// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { Profiler } from "react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { NetworkAvailable } from "../core/NetworkAvailable";
import { RecordingLog } from "../core/testing/RecordingLog";
import { buildCatalogue } from "../core/texts/fullCatalogue";
import { installTranslations } from "../core/texts/TextCatalogue";
import { RecommendationSource } from "../net/RecommendationSource";
import { VideoRecord } from "../net/records/VideoRecord";
import type { VideoPage } from "../net/VideoPageSource";
import { ManualScheduler } from "../platform/testing/ManualScheduler";
import { MemoryLikes } from "../storage/testing/MemoryLikes";
import { SchedulerProvider } from "../ui/SchedulerContext";
import { flushRendered } from "../ui/testing/flushRendered";
import { FeedController } from "./FeedController";
import { FeedList } from "./FeedList";
import { PlayerEntry } from "./PlayerEntry";
import { PagerMotionProvider } from "./pager/PagerMotion";
import { FrameTransformAnimator } from "./testing/FrameTransformAnimator";
import { ObservableVideoController } from "./testing/ObservableVideoController";
import { VideoCache } from "./VideoCache";

beforeAll(() =>
  installTranslations({ languageCode: "en", countryCode: "US" }, buildCatalogue("http://localhost")),
);

const network = new NetworkAvailable();
afterEach(() => {
  // Unmounting comes first, so the next test's `feed-pager` lookup finds one pager and not two.
  cleanup();
  // The flag is shared by the whole module; a test that turned it off must not leave the next one
  // offline.
  network.set(true);
});

/** Pages of five clips; `fail` makes the next fetches throw. */
class DemoSource extends RecommendationSource {
  fail = 0;

  constructor() {
    // The client factory can return an empty object because `fetchPage` is overridden below and
    // never asks for a client.
    super(() => ({}) as never);
  }

  override async fetchPage(cursor?: string): Promise<VideoPage> {
    // Counts down per fetch: with `fail` at 1 the first load throws and the retry succeeds.
    if (this.fail > 0) {
      this.fail--;
      throw new Error("backend down");
    }
    // No cursor means page 0, with ids 100 to 104 and cursor "1" for the next fetch; that one
    // gives ids 105 to 109. Ids never repeat across pages.
    const page = Number(cursor ?? 0);
    const videos = [0, 1, 2, 3, 4].map((i) =>
      VideoRecord.fromJson({ videoId: 100 + page * 5 + i, creatorId: 1, videoUrl: `/media/${page}${i}.mp4` }),
    );
    // `hasMore` stays true, so a test can page on without reaching the end of the feed.
    return { videos, hasMore: true, cursor: String(page + 1) };
  }
}

function setUp(fail = 0) {
  const log = new RecordingLog();
  const cache = new VideoCache({
    log,
    files: { cachedFile: async () => undefined, prefetch: async (url) => ({ url, size: 0 }) },
    createVideoController: () => new ObservableVideoController({ duration: 5 }),
  });
  const source = new DemoSource();
  // Set before the controller is built, so even the very first fetch sees it.
  source.fail = fail;
  const feed = new FeedController(
    source,
    {
      log,
      createEntry: (video, fromCreator) =>
        new PlayerEntry(video, fromCreator, {
          cache,
          log,
          likes: new MemoryLikes(),
          // The creator lookup never answers: the pages draw without a creator, as before it arrives.
          newApiClient: () => ({
            postJson: () => new Promise(() => {}),
            getJson: () => new Promise(() => {}),
          }),
        }),
    },
    { refreshable: true, fromCreator: false },
  );
  const scheduler = new ManualScheduler();
  // The slides and the rest of each page change run on the test's clock: the quiet moment is the next frame.
  const motion = {
    animator: new FrameTransformAnimator(scheduler),
    idle: { whenIdle: (callback: () => void) => scheduler.nextFrame(callback) },
  };
  let renders = 0;
  render(
    <SchedulerProvider value={scheduler}>
      <PagerMotionProvider value={motion}>
        <Profiler id="feed" onRender={() => renders++}>
          <FeedList feed={feed} network={network} onOpenCreator={() => {}} />
        </Profiler>
      </PagerMotionProvider>
    </SchedulerProvider>,
  );
  // `renders` is handed out as a function because the count goes on rising after `setUp` returns;
  // a plain number would stay at its value here.
  return { feed, source, scheduler, renders: () => renders };
}

const pager = () => screen.getByTestId("feed-pager");
const track = () => pager().querySelector<HTMLElement>(".feed-pager-track");
const mounted = () =>
  [...pager().querySelectorAll("[data-page-index]")].map((page) =>
    Number(page.getAttribute("data-page-index")),
  );

function touch(
  type: "touchStart" | "touchMove" | "touchEnd",
  y: number,
  timeStamp: number,
  identifier = 1,
  target: Element = pager(),
) {
  // `clientX` is the same for every event, which makes each drag purely vertical. A lifted finger
  // is listed in `changedTouches` but no longer in `touches`.
  const point = { identifier, clientX: 200, clientY: y };
  fireEvent[type](target, {
    touches: type === "touchEnd" ? [] : [point],
    changedTouches: [point],
    timeStamp,
  });
}

describe("FeedList", () => {
  it("follows the finger without a render, and renders once the swipe commits", async () => {
    const { renders } = setUp();
    await flushRendered();
    await flushRendered();
    // Page 1 is mounted only because page 0's clip has loaded by now; there is no page before 0.
    expect(mounted()).toEqual([0, 1]);
    // The test DOM lays nothing out; the pager reads its page height from the element.
    Object.defineProperty(pager(), "clientHeight", { value: 800 });
    // Taken once the first load has settled, so any increase during the moves would come from the
    // drag itself.
    const before = renders();
    touch("touchStart", 600, 0);
    const transforms: string[] = [];
    for (let i = 1; i <= 10; i++) {
      touch("touchMove", 600 - i * 30, i * 10);
      transforms.push(track()?.style.transform ?? "");
    }
    expect(renders()).toBe(before);
    // The finger goes from 570 to 300 in steps of 30 px. Ten different transforms show that each
    // move reached the track, though React rendered nothing.
    expect(new Set(transforms).size).toBe(10);

    // Held from before the commit, to compare identity afterwards: a remounted page would restart
    // its player's element.
    const pageOne = pager().querySelector('[data-page-index="1"]');
    touch("touchEnd", 300, 110);
    await flushRendered();
    expect(renders()).toBeGreaterThan(before);
    expect(pager().getAttribute("data-index")).toBe("1");
    // The page that stayed mounted is the same element, not a rebuilt one.
    expect(pager().querySelector('[data-page-index="1"]')).toBe(pageOne);
  });

  it("keeps following a swipe whose element under the finger leaves the page mid-swipe", async () => {
    setUp();
    await flushRendered();
    await flushRendered();
    Object.defineProperty(pager(), "clientHeight", { value: 800 });
    // What a spinner does when its player arrives under the finger: the touch's own element goes, and
    // the touch's later events are sent to it alone, detached.
    const underFinger = document.createElement("div");
    // Appended straight to the DOM, outside React, so removing it causes no render that could
    // disturb the drag.
    pager().querySelector('[data-page-index="0"]')?.append(underFinger);
    touch("touchStart", 600, 0, 1, underFinger);
    // From here on events on this element no longer bubble to the pager. The swipe can commit only
    // if the touched element itself is listened to.
    underFinger.remove();
    for (let i = 1; i <= 10; i++) touch("touchMove", 600 - i * 30, i * 10, 1, underFinger);
    touch("touchEnd", 300, 110, 1, underFinger);
    await flushRendered();
    expect(pager().getAttribute("data-index")).toBe("1");
  });

  it("a second finger gives the drag up to the browser's pinch zoom: the page springs back, nothing pages", async () => {
    const { scheduler } = setUp();
    await flushRendered();
    await flushRendered();
    Object.defineProperty(pager(), "clientHeight", { value: 800 });
    // The resting transform is the reference for the whole test: the drag must leave it and the
    // second finger must bring it back.
    const atRest = track()?.style.transform;
    touch("touchStart", 600, 0);
    for (let i = 1; i <= 5; i++) touch("touchMove", 600 - i * 30, i * 10);
    expect(track()?.style.transform).not.toBe(atRest);

    // Matches where the five moves left the first finger, 600 - 5 * 30 = 450, so the second touch
    // adds no movement of its own.
    const first = { identifier: 1, clientX: 200, clientY: 450 };
    const second = { identifier: 2, clientX: 100, clientY: 300 };
    fireEvent.touchStart(pager(), { touches: [first, second], changedTouches: [second], timeStamp: 60 });
    // The spring back is animated on the manual scheduler, so the track returns only when its
    // frames are run.
    scheduler.runFrames();
    expect(track()?.style.transform).toBe(atRest);
    // The pinch goes on and ends; neither finger moves the pager or commits a page.
    for (let i = 1; i <= 5; i++) touch("touchMove", 450 - i * 40, 60 + i * 10);
    touch("touchEnd", 250, 130, 2);
    touch("touchEnd", 250, 140);
    // Gives a slide started by the pinch or by either lift the frames to show itself before the
    // checks.
    scheduler.runFrames();
    await flushRendered();
    expect(track()?.style.transform).toBe(atRest);
    expect(pager().getAttribute("data-index")).toBe("0");
  });

  it("keeps three pages mounted however far the viewer goes", async () => {
    const { scheduler } = setUp();
    await flushRendered();
    // Eight steps go past the first fetch of five clips: the last round expects pages 7, 8 and 9,
    // which exist only once a second fetch has been added.
    for (let i = 1; i <= 8; i++) {
      fireEvent.keyDown(pager(), { key: "ArrowDown" });
      scheduler.runFrames();
      await flushRendered();
      await flushRendered();
      expect(mounted()).toEqual([i - 1, i, i + 1]);
    }
  });

  it("shows the error view with the message the connection calls for, and a tap reloads", async () => {
    setUp(1);
    await flushRendered();
    network.set(false);
    await flushRendered();
    expect(screen.getByTestId("feed-error").textContent).toBe(
      "Network Error\nPlease check your connection and reload",
    );
    network.set(true);
    await flushRendered();
    const error = screen.getByTestId("feed-error");
    expect(error.textContent).toBe("Load Failed\nClick to Reload");
    fireEvent.click(error);
    // Checked before any flush: the tap clears the failure synchronously while the new fetch is
    // still pending, so the empty feed shows its spinner.
    expect(screen.getByTestId("feed-loading")).toBeTruthy();
    await flushRendered();
    await flushRendered();
    // Asks for page 0 alone, since page 1 joins it only when the first clip has loaded.
    expect(mounted()).toContain(0);
  });
});
