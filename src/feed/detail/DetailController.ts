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

/**
 * The detail route's controller: builds the creator's feed from the clips the sheet showed, and pauses
 * it when the route closes. The players stay in the controller cache; only their sound stops.
 */
export class DetailController<E extends FeedEntry = PlayerEntry> {
  feed: FeedController<E> | undefined = undefined;
  readonly startIndex: number;
  private closed = false;
  private readonly onError: (error: unknown) => void;

  constructor(args: DetailArguments, deps: DetailControllerDeps<E>) {
    this.startIndex = args.startIndex;
    this.onError = deps.onError;
    makeObservable<this, "show">(this, { feed: observableRef, show: action });
    const source = deps.createSource(args.creatorId);
    deps
      .fromList(args.startIndex, source, args.videos)
      .then((feed) => {
        // Closed while the feed was being built: it has already started its first clip, which must not
        // go on playing behind the sheet.
        if (this.closed) this.stop(feed);
        else this.show(feed);
      })
      .catch(deps.onError);
  }

  dispose(): void {
    this.closed = true;
    if (this.feed) this.stop(this.feed);
  }

  private stop(feed: FeedController<E>): void {
    feed.pauseAll().catch(this.onError);
  }

  private show(feed: FeedController<E>): void {
    this.feed = feed;
  }
}
