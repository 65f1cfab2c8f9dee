import { AnalyticsReporter } from "../core/AnalyticsReporter";
import { AppLog } from "../core/AppLog";
import { NetworkAvailable } from "../core/NetworkAvailable";
import { type AppLocale, selectAppLocale } from "../core/selectAppLocale";
import { buildCatalogue, installTranslations } from "../core/texts/TextCatalogue";
import type { EntryFactory } from "../feed/FeedController";
import { PlayerEntry } from "../feed/PlayerEntry";
import { VideoCache } from "../feed/VideoCache";
import { ApiClient } from "../net/ApiClient";
import type { ApiClientFactory } from "../net/BackendApi";
import { CreatorVideoSource } from "../net/CreatorVideoSource";
import { UserEnv } from "../net/LocaleHeaderInterceptor";
import { RecommendationSource } from "../net/RecommendationSource";
import type { Scheduler } from "../platform/scheduler";
import type { Settings } from "../platform/settings";
import { WatchTimeController } from "../profile/watchTime/WatchTimeController";
import { ConfigStore } from "../storage/ConfigStore";
import { LikeStore } from "../storage/LikeStore";
import { PrivacyFlag } from "../storage/PrivacyFlag";
import type { StoryDatabase } from "../storage/StoryDatabase";
import { WatchLimitSetting } from "../storage/WatchLimitSetting";
import { WatchTimeStore } from "../storage/WatchTimeStore";
import { ToastController } from "../ui/ToastController";
import { runStartupSteps } from "./completeStartup";
import { type CreateFeed, feedFactory } from "./feedFactory";
import { NetworkMonitor } from "./NetworkMonitor";
import type { Platform } from "./Platform";
import { ClipPlayback } from "./watchTime/ClipPlayback";
import { LiveFeeds } from "./watchTime/LiveFeeds";
import { watchPlayback } from "./watchTime/watchPlayback";

/** Long enough to read the line that storage is refused; it is said once a run. */
export const STORAGE_NOTICE_MS = 4000;

/**
 * The composition root: every long-lived service of the run, made once here and handed to the
 * controllers that need it through their constructors. Nothing below `app/` reaches for a shared
 * instance; what a class needs, it is given. It makes services only: the navigator and the routes come
 * after it, from the shell, and each route takes the few of these services it declares.
 */
export class AppServices {
  readonly settings: Settings;
  readonly log: AppLog;
  readonly reporter: AnalyticsReporter;
  readonly database: StoryDatabase;
  readonly likes: LikeStore;
  readonly videoCache: VideoCache;
  readonly networkAvailable = new NetworkAvailable();
  readonly networkMonitor: NetworkMonitor;
  readonly scheduler: Scheduler;
  /** A new backend client; each owner makes its own (only the locale header text is shared). */
  readonly newApiClient: ApiClientFactory;
  /** The entry of one clip, for any feed. */
  readonly createPlayerEntry: EntryFactory<PlayerEntry>;
  /** Every feed of the run, the home feed and the detail's, over the entries above. */
  readonly createFeed: CreateFeed;
  /**
   * The app's own line over every screen: that this device keeps neither likes nor consent, or that one
   * minute of today's watch time is left.
   */
  readonly notice: ToastController;
  /** Today's watch time and its limit, counted for the whole run. */
  readonly watchTime: WatchTimeController;
  /** Numbers in [0, 1): the parental gate draws its questions with them. */
  readonly random: () => number;
  /** Every clip player of the run, held to the watch-time limit; says whether a clip plays. */
  readonly clipPlayback: ClipPlayback;
  private started: Promise<void> | undefined;
  private consentKnownMissing: boolean;

  constructor(private readonly platform: Platform) {
    this.settings = platform.settings;
    this.scheduler = platform.scheduler;
    this.log = new AppLog(!platform.settings.release, platform.logSink);
    this.reporter = new AnalyticsReporter(() => platform.analytics.handle(), this.log);
    this.database = platform.database;
    this.database.reportTo(this.log);
    this.consentKnownMissing = platform.deviceWasEmpty === true;
    this.likes = new LikeStore(this.database);
    this.notice = new ToastController(platform.scheduler);
    // Refused storage stays refused for the run, so the viewer hears of it once, whichever use of the
    // database (opening it at start, the consent flag, a like) met it first; the app plays on.
    this.database.status.whenRefused(() => {
      this.log.error("this device refuses storage: likes and consent last only for this run");
      this.notice.show("storage_not_kept", STORAGE_NOTICE_MS);
    });
    this.watchTime = new WatchTimeController({
      scheduler: platform.scheduler,
      wallClock: platform.wallClock,
      days: new WatchTimeStore(this.database),
      limit: new WatchLimitSetting(new ConfigStore(this.database)),
      toast: this.notice,
      log: this.log,
    });
    // Read at once: every play waits for it, so that a break which holds is known before a clip starts.
    void this.watchTime.start();
    this.random = platform.random;
    this.clipPlayback = new ClipPlayback(this.watchTime);
    const feeds = new LiveFeeds(this.log);
    this.videoCache = new VideoCache({
      files: platform.videoFiles(this.log),
      createVideoController: this.clipPlayback.wrap(platform.createVideoController),
      log: this.log,
    });
    this.networkMonitor = new NetworkMonitor(platform.connectivity, this.networkAvailable);
    const userEnv = new UserEnv(platform.deviceLocaleName);
    this.newApiClient = () =>
      new ApiClient({
        settings: this.settings,
        log: this.log,
        reporter: this.reporter,
        userEnv,
        ...(platform.fetch ? { fetch: platform.fetch } : {}),
      });
    this.createPlayerEntry = (video, fromCreator) =>
      new PlayerEntry(video, fromCreator, {
        cache: this.videoCache,
        likes: this.likes,
        newApiClient: this.newApiClient,
        log: this.log,
      });
    this.createFeed = feedFactory(
      {
        log: this.log,
        createEntry: this.createPlayerEntry,
        // A detail's pages take over the download plan from the feed they cover.
        downloads: this.videoCache,
      },
      (feed) => feeds.add(feed),
    );
    watchPlayback({
      watch: this.watchTime,
      playback: this.clipPlayback,
      visibility: platform.pageVisibility,
      stopFeeds: () => feeds.pauseAll(),
    });
    platform.onAppExit(() => {
      this.watchTime.dispose();
      this.networkMonitor.stop();
      platform.analytics.stop();
    });
  }

  /**
   * A fresh consent flag over story.db; stores are cheap and made for each use. On a device that held
   * nothing at start the flag is known to be unset until consent is written, so asking for it does not
   * wait for the database to open: the dialog of a first start shows while SQLite is still loading.
   */
  privacyFlag(): Pick<PrivacyFlag, "isDialogNeeded" | "markDialogShown"> {
    const flag = new PrivacyFlag(new ConfigStore(this.database));
    return {
      isDialogNeeded: async () => this.consentKnownMissing || (await flag.isDialogNeeded()),
      markDialogShown: async () => {
        await flag.markDialogShown();
        this.consentKnownMissing = false;
      },
    };
  }

  recommendationSource(): RecommendationSource {
    return new RecommendationSource(this.newApiClient, this.log);
  }

  creatorVideoSource(creatorId: number): CreatorVideoSource {
    return new CreatorVideoSource(creatorId, this.newApiClient, this.log);
  }

  /**
   * The start steps that need consent: analytics, then the network monitor. They run at most once per
   * run, from the start-up or from the consent screen; a second call waits for the first.
   */
  completeStartup(): Promise<void> {
    this.started ??= runStartupSteps(
      {
        initializeAnalytics: () => this.platform.analytics.initialize(),
        startNetworkMonitor: () => this.networkMonitor.start(),
      },
      this.log,
    );
    return this.started;
  }

  /** Chooses the app locale from the device's and installs it with this build's catalogue. */
  installTranslations(): AppLocale {
    const locale = selectAppLocale(this.platform.deviceLocaleName());
    installTranslations(locale, buildCatalogue(this.settings.policyBaseUrl));
    return locale;
  }

  /** Ends the app, as the consent screen's Reject does. */
  exitApp(): void {
    this.platform.exitApp();
  }
}
