import { reaction } from "mobx";
import type { ConnectivityFlag, RecheckableFlag } from "../core/NetworkAvailable";
import type { CreatorRecord } from "../net/records/CreatorRecord";
import type { VideoPageSource } from "../net/VideoPageSource";
import type { FeedController } from "./FeedController";

export interface HomeControllerDeps {
  /** The recommendation feed's source. */
  readonly createSource: () => VideoPageSource;
  /** A feed over that source with the defaults: first page, loading at once. */
  readonly createFeed: (source: VideoPageSource) => FeedController;
  /** The app-wide connectivity flag the feed's error view reads. */
  readonly network: RecheckableFlag;
}

/** What the more button needs of the drawer. */
export interface DrawerToggle {
  toggle(): void;
}

/**
 * The home screen's controller. It is made once a run, by the app's services, and kept for the run, so
 * the home feed, its entries and its position survive every screen pushed on top.
 */
export class HomeController {
  readonly feed: FeedController;
  readonly network: ConnectivityFlag;

  constructor(deps: HomeControllerDeps) {
    this.feed = deps.createFeed(deps.createSource());
    this.network = deps.network;
    recheckNetworkOnFailure(this.feed, deps.network);
  }

  /**
   * The more button: stop the feed, then open or close the drawer (which ignores the toggle while
   * it moves). Closing the drawer resumes nothing: the viewer restarts the clip.
   */
  moreTapped(drawer: DrawerToggle): void {
    this.stopFeed();
    drawer.toggle();
  }

  /**
   * A clip's avatar: the whole feed stops, a clip still loading included, then the creator's sheet opens
   * over it. The sheet resumes nothing when it closes.
   */
  openCreator(creator: CreatorRecord, openSheet: (creator: CreatorRecord) => void): void {
    this.stopFeed();
    openSheet(creator);
  }

  // The pauses are only started: the drawer or the sheet opens at once, and a pause that fails still
  // leaves it open.
  private stopFeed(): void {
    this.feed.pauseAll().catch((error: unknown) => this.feed.log.error(error));
  }
}

/**
 * A first load or refresh that fails reads the connectivity again: a request can fail for want of a
 * network before the device's offline report has reached the flag, and the error view must then name the
 * network. The message still follows the flag alone; the failure only makes it current. The reading is
 * asked for the moment the failure is recorded. Kept for the run, like the home feed.
 */
function recheckNetworkOnFailure(feed: FeedController, network: RecheckableFlag): void {
  reaction(
    () => feed.loadFailed,
    (failed) => {
      if (failed) network.recheck().catch((error: unknown) => feed.log.error(error));
    },
  );
}
