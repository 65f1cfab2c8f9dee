import { FeedController, type FeedControllerDeps, type FeedOptions } from "../feed/FeedController";
import type { PlayerEntry } from "../feed/PlayerEntry";
import type { VideoRecord } from "../net/records/VideoRecord";
import type { VideoPageSource } from "../net/VideoPageSource";

/** Makes every feed of the app; the options say what the feed is. */
export interface CreateFeed {
  /** A feed that fetches its first page at once (the home feed). */
  (source: VideoPageSource, options: FeedOptions): FeedController;
  /** A feed that opens on clips already on screen and fetches only what follows them (the detail's). */
  (source: VideoPageSource, options: FeedOptions, videos: readonly VideoRecord[]): Promise<FeedController>;
}

/** The feeds' dependencies, put together once for every feed of the run; `made` hears of each feed made. */
export function feedFactory(
  deps: FeedControllerDeps<PlayerEntry>,
  made: (feed: FeedController) => void,
): CreateFeed {
  function createFeed(source: VideoPageSource, options: FeedOptions): FeedController;
  function createFeed(
    source: VideoPageSource,
    options: FeedOptions,
    videos: readonly VideoRecord[],
  ): Promise<FeedController>;
  function createFeed(
    source: VideoPageSource,
    options: FeedOptions,
    videos?: readonly VideoRecord[],
  ): FeedController | Promise<FeedController> {
    if (!videos) {
      const feed = new FeedController(source, deps, options);
      made(feed);
      return feed;
    }
    return FeedController.fromList(source, videos, deps, options).then((feed) => {
      made(feed);
      return feed;
    });
  }
  return createFeed;
}
