/*
 * Starts the entry's load if it has not loaded, and shows a spinner until the entry has a player.
 * The player's arrival then renders the div that its video controller attaches to.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useRef } from "react";
import type { CreatorRecord } from "../net/records/CreatorRecord";
import { Spinner } from "../ui/Spinner";
import type { PlayerEntry } from "./PlayerEntry";
import "./PagePlaceholder.css";

export interface PagePlaceholderProps {
  readonly entry: PlayerEntry;
  readonly onOpenCreator: (creator: CreatorRecord) => void;
}

/** A clip's page until the full page with its controls lands: the video, or a spinner while it is made. */
export const PagePlaceholder = observer(function PagePlaceholder({ entry }: PagePlaceholderProps): ReactNode {
  const container = useRef<HTMLDivElement>(null);
  const player = entry.player;
  useEffect(() => {
    // With `loaded` among the dependencies, an entry that becomes unloaded while its page is
    // mounted is loaded again.
    if (!entry.loaded) void entry.load();
  }, [entry, entry.loaded]);
  useEffect(() => {
    const element = container.current;
    if (!player || !element) return;
    // What attachTo returns becomes the effect's cleanup, run when the player changes or the page
    // unmounts.
    return player.videoController.attachTo(element);
  }, [player]);
  return (
    <div className="feed-placeholder-page" data-video-id={entry.video.videoId}>
      {player ? (
        <div ref={container} className="feed-placeholder-video" />
      ) : (
        <div className="feed-placeholder-spinner">
          <Spinner strokeWidth={4} />
        </div>
      )}
    </div>
  );
});
