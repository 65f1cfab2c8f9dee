import { consoleSink } from "../core/AppLog";
import { AnalyticsService } from "../platform/analytics/AnalyticsService";
import { browserHistory } from "../platform/browserHistory";
import { connectWhenInCharge } from "../platform/clipStream/connectWhenInCharge";
import { browserConnectivity } from "../platform/connectivity";
import { deviceLocaleName } from "../platform/deviceLocale";
import { FileCache, VIDEO_FILE_CACHE } from "../platform/fileCache/FileCache";
import { browserIdleWork } from "../platform/idleWork";
import { browserPageVisibility } from "../platform/pageVisibility";
import { exitApp, onAppExit } from "../platform/processExit";
import { browserScheduler } from "../platform/scheduler";
import { buildSettings } from "../platform/settings";
import { browserStoryDbMirror } from "../platform/storyDbMirror";
import { htmlVideoControllerFactory } from "../platform/video/HtmlVideoPlayerController";
import { browserSoundGate } from "../platform/video/SoundGate";
import type { StoryDatabase } from "../storage/StoryDatabase";
import type { Platform } from "./Platform";

/**
 * The browser's platform services, each made once. `database` is opened early by the entry module, which
 * makes them before the screens' code has loaded; none of them needs it.
 */
export function browserPlatform(database: StoryDatabase, deviceWasEmpty: Promise<boolean>): Platform {
  const settings = buildSettings();
  // One gate for the page: the first gesture unmutes every player the app made.
  const sound = browserSoundGate();
  return {
    settings,
    logSink: consoleSink,
    database,
    deviceWasEmpty,
    storyDbMirror: browserStoryDbMirror,
    analytics: new AnalyticsService({ collectorUrl: settings.analyticsUrl, appId: "zelvio" }),
    connectivity: browserConnectivity(),
    videoFiles: (log) => new FileCache(VIDEO_FILE_CACHE, { log }),
    clipStream: connectWhenInCharge,
    createVideoController: htmlVideoControllerFactory(sound),
    sound,
    history: browserHistory,
    scheduler: browserScheduler,
    idle: browserIdleWork,
    wallClock: () => Date.now(),
    random: Math.random,
    pageVisibility: browserPageVisibility,
    deviceLocaleName,
    // Only a screen ends the app, so the screens' code, which draws the farewell, is in by then; should
    // it not load, the app still ends.
    exitApp: () => {
      import("./endApp").then(
        ({ endApp }) => endApp(),
        () => exitApp(),
      );
    },
    onAppExit,
  };
}
