import type { AppLog, LogSink } from "../core/AppLog";
import type { VideoFileStore } from "../feed/VideoCache";
import type { EventParameters } from "../platform/analytics/AnalyticsClient";
import type { HistoryPort } from "../platform/browserHistory";
import type { ClipStream, ClipStreamEvents } from "../platform/clipStream/clipStreamLink";
import type { ConnectivityService } from "../platform/connectivity";
import type { FetchFunction } from "../platform/http/HttpClient";
import type { IdleWork } from "../platform/idleWork";
import type { PageVisibility } from "../platform/pageVisibility";
import type { Scheduler } from "../platform/scheduler";
import type { Settings } from "../platform/settings";
import type { StoryDbMirror } from "../platform/storyDbMirror";
import type { HeldBackSound } from "../platform/video/SoundGate";
import type { VideoControllerFactory } from "../platform/video/VideoPlayerController";
import type { StoryDatabase } from "../storage/StoryDatabase";

/** The analytics service: initialised once consent is on record, then asked for its handle. */
export interface AnalyticsPort {
  initialize(): Promise<unknown>;
  /** Fails before `initialize` has finished. */
  handle(): { logEvent(name: string, parameters: EventParameters): Promise<void> };
  stop(): void;
}

/**
 * The phone as the app sees it: the build's settings and each platform service, made once for the run.
 * The browser's are in `browserPlatform`; tests hand in their own.
 */
export interface Platform {
  readonly settings: Settings;
  readonly logSink: LogSink;
  readonly database: StoryDatabase;
  /**
   * Settles true when the app found none of its stored data at start, a first start on this device:
   * consent is then known to be missing before story.db has opened. False when that is not known for sure.
   */
  readonly deviceWasEmpty?: Promise<boolean>;
  /**
   * Copies of whether consent is on record and whether a watch-time limit is set, readable before
   * story.db opens; without them every start waits for story.db.
   */
  readonly storyDbMirror?: StoryDbMirror;
  readonly analytics: AnalyticsPort;
  readonly connectivity: ConnectivityService;
  /** The "video_cache" file cache; it reports its own failures to the log. */
  readonly videoFiles: (log: AppLog) => VideoFileStore;
  /** The service worker that streams clips, when one is in charge of the page; without it, none is. */
  readonly clipStream?: (events: ClipStreamEvents) => Promise<ClipStream | undefined>;
  readonly createVideoController: VideoControllerFactory;
  /** The sound gate of the players above: whether their sound waits for the viewer's first gesture. */
  readonly sound: HeldBackSound;
  /** The backend client's transport; the browser's fetch unless given. */
  readonly fetch?: FetchFunction;
  readonly history: HistoryPort;
  /** Timers and frame callbacks of the app's controllers. */
  readonly scheduler: Scheduler;
  /** The main thread's quiet moments, for work that can wait; without it that work runs at once. */
  readonly idle?: IdleWork;
  /** The device's clock, in milliseconds since the epoch: it says which day it is, never how long a clip played. */
  readonly wallClock: () => number;
  /** Numbers in [0, 1), as Math.random gives them: the parental gate's questions are drawn with it. */
  readonly random: () => number;
  readonly pageVisibility: PageVisibility;
  readonly deviceLocaleName: () => string;
  readonly exitApp: () => void;
  /** Registers work to undo when the app ends itself. */
  readonly onAppExit: (tearDown: () => void) => void;
}
