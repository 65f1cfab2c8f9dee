/*
 * Draws the failed load as one button, so a tap anywhere on it retries. A single connectivity
 * reading picks both icon and text, which therefore agree.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { networkAvailable } from "../core/networkAvailable";
import { translate } from "../core/texts/TextCatalogue";
import { MaterialIcon } from "../ui/icons/MaterialIcon";
import "./FeedErrorView.css";

/** The feed's failed first load: which message shows follows the connectivity flag, not the error. */
export const FeedErrorView = observer(function FeedErrorView({
  onRetry,
}: {
  /**
   * In `FeedList` this runs `FeedListController.retry`, which clears `loadFailed` before
   * reloading, so the view gives way at once.
   */
  onRetry: () => void;
}): ReactNode {
  const online = networkAvailable();
  return (
    <button type="button" className="feed-error" data-testid="feed-error" onClick={onRetry}>
      <MaterialIcon name={online ? "error" : "signalWifiOff"} color="var(--color-white)" />
      <span className="feed-error-text">{translate(online ? "load_error" : "load_network_error")}</span>
    </button>
  );
});
