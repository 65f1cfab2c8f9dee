import { when } from "mobx";
import { AnalyticsReporter } from "../core/AnalyticsReporter";
import { AppLog } from "../core/AppLog";
import { NetworkAvailable } from "../core/NetworkAvailable";
import { type AppLocale, selectAppLocale } from "../core/selectAppLocale";
import { loadTextTable } from "../core/texts/loadTextTable";
import { catalogueOf, installTranslations, type TextCatalogue } from "../core/texts/TextCatalogue";
import type { EntryFactory } from "../feed/FeedController";
import { HomeController } from "../feed/HomeController";
import { PlayerEntry } from "../feed/PlayerEntry";
import { VideoCache } from "../feed/VideoCache";
import { ApiClient } from "../net/ApiClient";
import type { ApiClientFactory } from "../net/BackendApi";
import { CreatorVideoSource } from "../net/CreatorVideoSource";
import { UserEnv } from "../net/LocaleHeaderInterceptor";
import { RecommendationSource } from "../net/RecommendationSource";
import type { Scheduler } from "../platform/scheduler";
import type { Settings } from "../platform/settings";
import { DatabaseBusyError } from "../platform/sqlite/DatabaseBusyError";
import type { StoryDbMirror } from "../platform/storyDbMirror";
import type { HeldBackSound } from "../platform/video/SoundGate";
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
import { mirroredLimit } from "./watchTime/mirroredLimit";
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
  /** Whether the clips' sound waits for the viewer's first gesture; the feeds show it and end it. */
  readonly sound: HeldBackSound;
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
  private homeScreen: HomeController | undefined;
  private catalogue: TextCatalogue = new Map();
  // Settles true while consent is known to be missing without asking story.db: on a device that held
  // nothing at start, until consent is written.
  private consentKnownMissing: Promise<boolean>;
  private readonly mirror: StoryDbMirror | undefined;
  private readonly feeds: LiveFeeds;
  // Settles as the analytics service's initialisation does; until then the reporter's events wait.
  private readonly analyticsStarted: Promise<unknown>;
  private startAnalytics: (initialised: Promise<unknown>) => void = () => {};

  constructor(private readonly platform: Platform) {
    this.settings = platform.settings;
    this.scheduler = platform.scheduler;
    this.sound = platform.sound;
    this.log = new AppLog(!platform.settings.release, platform.logSink);
    // Said once a run, when the browser first refuses a clip's sound.
    when(
      () => this.sound.heldBack,
      () => this.log.warning("clips play muted until the first gesture"),
    );
    this.analyticsStarted = new Promise((resolve) => {
      this.startAnalytics = resolve;
    });
    // A failed initialisation is told by the start steps; the events waiting for it are dropped.
    this.analyticsStarted.catch(() => undefined);
    // Requests may go out before consent is confirmed (a start on the mirror's word, below): their events
    // wait for the service, which starts only once story.db has confirmed it.
    this.reporter = new AnalyticsReporter(
      () => this.analyticsStarted.then(() => platform.analytics.handle()),
      this.log,
    );
    this.database = platform.database;
    this.database.reportTo(this.log);
    this.consentKnownMissing = platform.deviceWasEmpty ?? Promise.resolve(false);
    this.mirror = platform.storyDbMirror;
    // A device that held nothing has no consent, whatever a copy left behind says (unless consent was
    // given since).
    const known = this.consentKnownMissing;
    void known.then((missing) => {
      if (missing && this.consentKnownMissing === known) this.mirror?.write("consent_on_record", false);
    });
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
      limit: mirroredLimit(new WatchLimitSetting(new ConfigStore(this.database)), this.mirror),
      toast: this.notice,
      log: this.log,
    });
    // Read at once: every play waits for it, so that a break which holds is known before a clip starts.
    void this.watchTime.start();
    this.random = platform.random;
    // Where the mirror says no limit is set, no break can hold, so a play need not wait for the count;
    // story.db's count still decides once it is read.
    const noLimit = this.mirror?.read("no_watch_limit") === true;
    const watch = this.watchTime;
    this.clipPlayback = new ClipPlayback({
      get loaded() {
        return noLimit || watch.loaded;
      },
      get onBreak() {
        return watch.onBreak;
      },
    });
    const feeds = new LiveFeeds(this.log);
    this.feeds = feeds;
    const videoFiles = platform.videoFiles(this.log);
    // Asked at once: the first clip's player waits for the answer, which comes within milliseconds.
    const stream = platform.clipStream?.({
      stored: (url, size) => void videoFiles.recordStored?.(url, size),
      failed: (url, reason) => this.log.error(`video_cache download of ${url} failed: ${reason}`),
    });
    this.videoCache = new VideoCache({
      files: videoFiles,
      createVideoController: this.clipPlayback.wrap(platform.createVideoController),
      log: this.log,
      ...(stream ? { stream } : {}),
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
        ...(platform.idle ? { idle: platform.idle } : {}),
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
      isDialogNeeded: async () => {
        if (await this.consentKnownMissing) return true;
        let needed: boolean;
        try {
          needed = await flag.isDialogNeeded();
        } catch (error) {
          // A story.db that cannot say is not taken as consent; one only held by another tab says nothing.
          if (!(error instanceof DatabaseBusyError)) this.mirror?.write("consent_on_record", false);
          throw error;
        }
        this.mirror?.write("consent_on_record", !needed);
        return needed;
      },
      markDialogShown: async () => {
        await flag.markDialogShown();
        this.consentKnownMissing = Promise.resolve(false);
        this.mirror?.write("consent_on_record", true);
      },
    };
  }

  /**
   * Whether the mirror says consent is on record, so that the start may go ahead before story.db has
   * answered; story.db is asked all the same, and what it says wins. A device that held nothing at start
   * has no consent, whatever the mirror says.
   */
  async consentMirrored(): Promise<boolean> {
    return !(await this.consentKnownMissing) && this.mirrorSaysConsent();
  }

  /**
   * What the mirror says of consent, read at once, before even the look at the device's storage has
   * answered: the home feed starts on it, and the start then follows `consentMirrored`.
   */
  mirrorSaysConsent(): boolean {
    return this.mirror?.read("consent_on_record") === true;
  }

  /**
   * A first connectivity reading, for a home screen drawn before the start steps have started the
   * monitor: the device's own flag, read without a subscription, so the feed's error view names the
   * network from the start; a failed load reads it again.
   */
  async readConnectivity(): Promise<void> {
    this.networkAvailable.readWith(() => this.networkMonitor.recheck());
    await this.networkMonitor.recheck();
  }

  /** Every clip of every feed pauses: for a start whose consent story.db did not confirm. */
  stopFeeds(): void {
    this.feeds.pauseAll();
  }

  /**
   * The home screen's controller with the home feed, made on the first ask and kept for the run: the
   * feed, its entries and its position outlive every screen pushed over it (and a replace-all after
   * consent). A start on the consent mirror's word asks for it before anything is drawn, so that the first
   * page is on its way while the rest of the start runs.
   */
  home(): HomeController {
    this.homeScreen ??= new HomeController({
      createSource: () => this.recommendationSource(),
      createFeed: (source) => this.createFeed(source, { refreshable: true, fromCreator: false }),
      network: this.networkAvailable,
    });
    return this.homeScreen;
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
        initializeAnalytics: () => {
          const initialised = this.platform.analytics.initialize();
          this.startAnalytics(initialised);
          return initialised;
        },
        startNetworkMonitor: () => this.networkMonitor.start(),
      },
      this.log,
    );
    return this.started;
  }

  /**
   * Fetches the text table of the app locale; start-up waits for it before anything is drawn. A table that
   * cannot be had is logged, and the texts then show as their keys: a screen with words on it, never none.
   */
  async loadTranslations(): Promise<void> {
    const locale = this.appLocale();
    try {
      this.catalogue = catalogueOf(locale, await loadTextTable(locale), this.settings.policyBaseUrl);
    } catch (error) {
      this.log.error(`the text table could not be loaded: ${String(error)}`);
    }
  }

  /** Chooses the app locale from the device's and installs it with the table `loadTranslations` fetched. */
  installTranslations(): AppLocale {
    const locale = this.appLocale();
    installTranslations(locale, this.catalogue);
    return locale;
  }

  private appLocale(): AppLocale {
    return selectAppLocale(this.platform.deviceLocaleName());
  }

  /** Ends the app, as the consent screen's Reject does. */
  exitApp(): void {
    this.platform.exitApp();
  }
}
