import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import type { CreatorVideoList } from "./CreatorVideoList";
import { PlaceholderTile } from "./PlaceholderTile";
import { ThumbnailTile } from "./ThumbnailTile";
import "./CreatorGrid.css";

/** Placeholders shown while the list is empty: four rows of three. */
export const PLACEHOLDER_COUNT = 12;

const placeholders = Array.from({ length: PLACEHOLDER_COUNT }, (_, i) => i);

/** The creator's clips, three to a row; twelve shimmering placeholders while there are none. */
export const CreatorGrid = observer(function CreatorGrid({
  list,
  onOpen,
}: {
  list: CreatorVideoList;
  onOpen: (index: number) => void;
}): ReactNode {
  const items = list.items;
  if (items.length === 0)
    return (
      <div className="creator-grid" data-testid="creator-grid" data-state="placeholders" aria-hidden="true">
        {placeholders.map((i) => (
          <PlaceholderTile key={i} />
        ))}
      </div>
    );
  return (
    <div className="creator-grid" data-testid="creator-grid" data-state="clips">
      {items.map((video, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the list only grows at its end, so a position always holds the same clip, and a clip sent twice is still two tiles.
        <ThumbnailTile key={`${index}-${video.videoId}`} video={video} index={index} onOpen={onOpen} />
      ))}
    </div>
  );
});
