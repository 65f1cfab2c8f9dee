// Test-only page: a real FeedController over the demo backend, with real video elements, for the
// end-to-end tests and the benchmark. The current page's video fills the screen; nothing else is drawn.
// With "?spelling=unnormalised" every clip address reaches the feed in a spelling the browser normalises.
import { autorun, observable, runInAction, when } from "mobx";
import { AnalyticsReporter } from "../../src/core/AnalyticsReporter";
import { RecordingLog } from "../../src/core/testing/RecordingLog";
import { FeedController } from "../../src/feed/FeedController";
import { PlayerEntry } from "../../src/feed/PlayerEntry";
import { VideoCache } from "../../src/feed/VideoCache";
import { ApiClient } from "../../src/net/ApiClient";
import { UserEnv } from "../../src/net/LocaleHeaderInterceptor";
import { RecommendationSource } from "../../src/net/RecommendationSource";
import { VideoRecord } from "../../src/net/records/VideoRecord";
import type { VideoPageSource } from "../../src/net/VideoPageSource";
import { AnalyticsService } from "../../src/platform/analytics/AnalyticsService";
import { deviceLocaleName } from "../../src/platform/deviceLocale";
import { type CachedFileInfo, FileCache, VIDEO_FILE_CACHE } from "../../src/platform/fileCache/FileCache";
import { buildSettings } from "../../src/platform/settings";
import { BrowserSqliteBinding } from "../../src/platform/sqlite/BrowserSqliteBinding";
import { htmlVideoControllerFactory } from "../../src/platform/video/HtmlVideoPlayerController";
import { browserSoundGate } from "../../src/platform/video/SoundGate";
import type { VideoPlayerController } from "../../src/platform/video/VideoPlayerController";
import { LikeStore } from "../../src/storage/LikeStore";
import { StoryDatabase } from "../../src/storage/StoryDatabase";
import type { EntryInfo, FeedPageApi, FrameTiming } from "./FeedPageApi";
import { unnormalisedSpelling } from "./unnormalisedSpelling";
import { VideoTracker } from "./VideoTracker";

/**
 * Installed before anything here can create a video: the tracker sees only elements made through
 * the patched `createElement`, so an earlier one would be missing from every count.
 */
const tracker = new VideoTracker();
tracker.install();

const settings = buildSettings();
const log = new RecordingLog();
// The API client reports its requests as analytics events, which needs the service running.
const analytics = new AnalyticsService({ collectorUrl: settings.analyticsUrl, appId: "zelvio-testpage" });
await analytics.initialize();
const reporter = new AnalyticsReporter(() => analytics.handle(), log);
const userEnv = new UserEnv(deviceLocaleName);
/**
 * Shared by the recommendation source and the player entries: each call builds a new client over
 * the same settings, log, reporter and locale.
 */
const newApiClient = () => new ApiClient({ settings, log, reporter, userEnv });
const likes = new LikeStore(new StoryDatabase(new BrowserSqliteBinding()));

const stage = document.getElementById("stage") as HTMLElement;
const files = new FileCache(VIDEO_FILE_CACHE, { log });
// Every download asked for, so a test can wait until the cache has settled instead of sleeping.
const downloads: Promise<CachedFileInfo | undefined>[] = [];
const cache = new VideoCache({
  files: {
    cachedFile: (url) => files.cachedFile(url),
    // The cache gets the very promise that is recorded, so waiting on the list waits for the same
    // work.
    prefetch: (url, signal) => {
      const download = files.prefetch(url, signal);
      downloads.push(download);
      return download;
    },
  },
  createVideoController: htmlVideoControllerFactory(browserSoundGate()),
  log,
});

/**
 * Wraps a source so that only `videoUrl` changes; the page's other fields are carried over by the
 * spread. Each video is rebuilt with `new VideoRecord`, since spreading alone would leave a plain
 * object.
 */
function respelled(source: VideoPageSource): VideoPageSource {
  return {
    fetchPage: async (cursor) => {
      const page = await source.fetchPage(cursor);
      const videos = page.videos.map(
        (video) => new VideoRecord({ ...video, videoUrl: unnormalisedSpelling(video.videoUrl) }),
      );
      return { ...page, videos };
    },
  };
}

const recommendations = new RecommendationSource(newApiClient);
const unnormalised = new URLSearchParams(location.search).get("spelling") === "unnormalised";
const feed = new FeedController(
  unnormalised ? respelled(recommendations) : recommendations,
  {
    log,
    downloads: cache,
    createEntry: (video, fromCreator) =>
      new PlayerEntry(video, fromCreator, { cache, log, likes, newApiClient }),
  },
  { refreshable: true, fromCreator: false },
);

/**
 * The index on screen. It is observable so that changing it reruns the autorun below, which puts
 * that entry's video on the stage.
 */
const shown = observable.box(0);
let attached: VideoPlayerController | undefined;
let detach: (() => void) | undefined;
autorun(() => {
  const entry = feed.entryAt(shown.get());
  const controller = entry?.loaded ? entry.player?.videoController : undefined;
  // The autorun can rerun without the controller having changed; returning here keeps the same
  // video from being detached and attached again.
  if (controller === attached) return;
  // The old video is detached before the next is attached. With no next controller `detach`
  // becomes undefined, so the same function is not called twice.
  detach?.();
  detach = controller?.attachTo(stage);
  attached = controller;
});

/**
 * MobX runs the autorun before `runInAction` returns, so a loaded entry's video is already
 * attached when this returns. `timedPageTo` relies on that when it looks for the video straight
 * afterwards.
 */
function show(index: number): void {
  runInAction(() => shown.set(index));
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/**
 * Falls back to the cache, so a clip prepared ahead can be reported before its entry has a player.
 */
function controllerOf(entry: PlayerEntry): VideoPlayerController | undefined {
  return entry.player?.videoController ?? cache.cachedController(entry.video.videoId);
}

/**
 * Without a controller the playback fields take resting values (not playing, not muted, position
 * 0); an undefined `source` tells that case from a real paused video.
 */
function info(index: number): EntryInfo | undefined {
  const entry = feed.entryAt(index);
  if (!entry) return undefined;
  const controller = controllerOf(entry);
  return {
    index,
    videoId: entry.video.videoId,
    videoUrl: entry.video.videoUrl,
    state: entry.state,
    source: controller?.source.kind,
    playing: controller?.value.playing ?? false,
    muted: controller?.value.muted ?? false,
    position: controller?.value.position ?? 0,
    errorDescription: controller?.value.errorDescription,
  };
}

const api: FeedPageApi = {
  async ready() {
    // Waits for either outcome, so a failed first load ends the wait instead of hanging it.
    await when(() => feed.loadFailed || feed.entryAt(0)?.loaded === true);
    return !feed.loadFailed;
  },
  size: () => feed.size,
  async pageTo(index) {
    show(index);
    await feed.onPageChanged(index);
  },
  async timedPageTo(index) {
    const entry = feed.entryAt(index);
    show(index);
    const video = stage.querySelector("video");
    // Nothing to time, but the page change is still reported, so the feed ends up on the same page
    // as after `pageTo`.
    if (!entry?.player || !video) {
      await feed.onPageChanged(index);
      return null;
    }
    // A prepared video presents its first frame when it is put on screen; only frames after that count.
    await nextFrame();
    // An animation frame callback runs before its frame is painted, so it takes a second one to
    // know that the first frame was drawn.
    await nextFrame();
    return new Promise<FrameTiming | null>((resolve) => {
      // The clock is read and the frame callback registered before `onPageChanged` starts
      // playback, so the first frame cannot be missed. Both frame times share the
      // `performance.now()` timeline: with a start of 1000, a frame presented at 1030 whose
      // callback ran at 1042 gives 30 and 42.
      const start = performance.now();
      // A frame that arrives after the 5 s changes nothing, because a promise settles only once.
      const timeout = setTimeout(() => resolve(null), 5000);
      video.requestVideoFrameCallback((now, frame) => {
        clearTimeout(timeout);
        resolve({
          presentedMs: frame.presentationTime - start,
          callbackMs: now - start,
          mediaTime: frame.mediaTime,
          muted: video.muted,
        });
      });
      // Not awaited: the result comes from the frame or the timeout, whichever is first.
      void feed.onPageChanged(index);
    });
  },
  entry: info,
  states: () => feed.entries.map((entry) => entry.state),
  sourcedCount: () => tracker.sourced().length,
  mostSourced: () => tracker.mostSourced,
  resetMostSourced: () => tracker.resetMost(),
  playingCount: () => tracker.playing().length,
  logs: () => log.lines.map((line) => `${line.level}: ${line.message}`),
  async filesSettled() {
    // `splice(0)` empties the list as it hands it over, so downloads added during the wait are
    // picked up by the next round. A download that rejects makes this call reject too.
    while (downloads.length > 0) await Promise.all(downloads.splice(0));
    await files.flushed();
  },
  async cachedUrls() {
    // Opening a store that does not exist creates it, so the answer is then an empty list.
    // `request.url` is the address as the browser parsed it, which can differ from the spelling in
    // `videoUrl`.
    const store = await caches.open("video_cache");
    return (await store.keys()).map((request) => request.url);
  },
};

// Set only after the awaited analytics start above, so a test has to wait for `window.feed` to
// appear before calling it.
window.feed = api;

// Announced on the console, so a test can wait for it without evaluating anything in the page: each
// evaluation counts as a user gesture, which would lift the autoplay restriction being tested.
when(
  () => feed.entryAt(0)?.player?.videoController.value.playing === true,
  () => console.info("feed: first clip playing"),
);
