import { action, makeObservable, observableRef } from "mobx";
import type { VideoRecord } from "../../net/records/VideoRecord";
import type { VideoPageSource } from "../../net/VideoPageSource";
import type { FeedController, FeedEntry } from "../FeedController";
import type { PlayerEntry } from "../PlayerEntry";
import type { DetailArguments } from "./DetailArguments";

export interface DetailControllerDeps<E extends FeedEntry = PlayerEntry> {
  /** The creator's source, continuing after the last clip the sheet had loaded. */
  readonly createSource: (creatorId: number) => VideoPageSource;
  /** `FeedController.fromList` with the app's entries. */
  readonly fromList: (
    startIndex: number,
    source: VideoPageSource,
    videos: readonly VideoRecord[],
  ) => Promise<FeedController<E>>;
  readonly onError: (error: unknown) => void;
}

/** An entry that can say it is still making its player (`PlayerEntry` can). */
function isLoading(entry: FeedEntry): boolean {
  return "loading" in entry && entry.loading === true;
}

/**
 * Pauses every clip with a player, and every clip still making one: a play asked of a loading clip would
 * otherwise start when its load ends, after the route has gone.
 */
function stopAll<E extends FeedEntry>(feed: FeedController<E>): void {
  void feed.pauseAll();
  for (const entry of feed.entries) {
    if (!entry.player && isLoading(entry)) entry.pause().catch(() => undefined);
  }
}

/**
 * The detail route's controller: builds the creator's feed from the clips the sheet showed, and pauses
 * it when the route closes. The players stay in the controller cache; only their sound stops.
 */
export class DetailController<E extends FeedEntry = PlayerEntry> {
  feed: FeedController<E> | undefined = undefined;
  readonly startIndex: number;
  private closed = false;

  constructor(args: DetailArguments, deps: DetailControllerDeps<E>) {
    this.startIndex = args.startIndex;
    makeObservable<this, "show">(this, { feed: observableRef, show: action });
    const source = deps.createSource(args.creatorId);
    deps
      .fromList(args.startIndex, source, args.videos)
      .then((feed) => {
        // Closed while the feed was being built: it has already started its first clip, which must not
        // go on playing behind the sheet.
        if (this.closed) stopAll(feed);
        else this.show(feed);
      })
      .catch(deps.onError);
  }

  dispose(): void {
    this.closed = true;
    if (this.feed) stopAll(this.feed);
  }

  private show(feed: FeedController<E>): void {
    this.feed = feed;
  }
}
