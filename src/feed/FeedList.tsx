import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useState } from "react";
import type { ConnectivityFlag } from "../core/NetworkAvailable";
import type { CreatorRecord } from "../net/records/CreatorRecord";
import { prefersReducedMotion } from "../platform/reducedMotion";
import { useScheduler } from "../ui/SchedulerContext";
import { Spinner } from "../ui/Spinner";
import type { FeedController } from "./FeedController";
import { FeedErrorView } from "./FeedErrorView";
import { FeedListController } from "./FeedListController";
import { FeedPager } from "./pager/FeedPager";
import { usePagerMotion } from "./pager/PagerMotion";
import { SoundOffBadge } from "./SoundOffBadge";
import "./FeedList.css";

export interface FeedListProps {
  readonly feed: FeedController;
  /** Chooses the error view's message when the first load fails. */
  readonly network: ConnectivityFlag;
  /** Handed to every page: its avatar opens the creator's sheet. */
  readonly onOpenCreator: (creator: CreatorRecord) => void;
}

/**
 * Any feed: its error view, its first-load spinner, or the pager with its pull indicators; over them, the
 * sound-off badge while the browser holds the clips' sound back.
 */
export const FeedList = observer(function FeedList({
  feed,
  network,
  onOpenCreator,
}: FeedListProps): ReactNode {
  const scheduler = useScheduler();
  const { animator, idle } = usePagerMotion();
  // The pager and its pull states outlive the spinner a refresh shows, so they belong to the list.
  const [controller] = useState(
    () => new FeedListController(feed, { scheduler, reducedMotion: prefersReducedMotion, animator, idle }),
  );
  useEffect(() => () => controller.dispose(), [controller]);

  let body: ReactNode;
  if (feed.loadFailed) body = <FeedErrorView network={network} onRetry={() => controller.retry()} />;
  else if (feed.entries.length === 0)
    body = (
      <div className="feed-list-loading" data-testid="feed-loading">
        <Spinner strokeWidth={4} />
      </div>
    );
  else body = <FeedPager controller={controller} onOpenCreator={onOpenCreator} />;
  return (
    <div className="feed-list">
      {body}
      <SoundOffBadge />
    </div>
  );
});
