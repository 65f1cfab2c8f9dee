import type { VideoPageSource } from "../net/VideoPageSource";
import type { FeedController } from "./FeedController";

export interface HomeControllerDeps {
  /** The recommendation feed's source. */
  readonly createSource: () => VideoPageSource;
  /** A feed over that source with the defaults: first page, loading at once. */
  readonly createFeed: (source: VideoPageSource) => FeedController;
}

/** What the more button needs of the drawer. */
export interface DrawerToggle {
  toggle(): void;
}

/**
 * The home screen's controller. It is made once, on the first build of the home screen, and kept for the
 * run, so the home feed, its entries and its position survive every screen pushed on top.
 */
export class HomeController {
  readonly feed: FeedController;

  constructor(deps: HomeControllerDeps) {
    this.feed = deps.createFeed(deps.createSource());
  }

  /**
   * The more button: pause whatever plays, then open or close the drawer (which ignores the toggle while
   * it moves). Closing the drawer resumes nothing: the viewer restarts the clip.
   */
  moreTapped(drawer: DrawerToggle): void {
    this.feed.pauseAll().catch((error: unknown) => this.feed.log.error(error));
    drawer.toggle();
  }
}
