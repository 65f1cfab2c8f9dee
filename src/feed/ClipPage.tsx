import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { translate } from "../core/texts/TextCatalogue";
import type { CreatorRecord } from "../net/records/CreatorRecord";
import { useLayerCovered } from "../ui/LayerCovered";
import { Spinner } from "../ui/Spinner";
import { ClipControlsLayer } from "./ClipControlsLayer";
import { ClipPicture } from "./ClipPicture";
import { CreatorAvatar } from "./CreatorAvatar";
import { LikeHeart } from "./LikeHeart";
import { ClipError } from "./PlayerControls";
import type { PlayerEntry } from "./PlayerEntry";
import "./ClipPage.css";

export interface ClipPageProps {
  readonly entry: PlayerEntry;
  /** Opens the creator's sheet; the page has already paused the clip, and the opener stops its feed. */
  readonly onOpenCreator: (creator: CreatorRecord) => void;
}

/**
 * One clip filling the page: its picture, from the moment its player is made, under the controls once the
 * player is ready (a spinner until then, the error icon when it cannot be made), with the avatar and the
 * heart.
 */
export const ClipPage = observer(function ClipPage({ entry, onOpenCreator }: ClipPageProps) {
  const player = entry.loaded ? entry.player : undefined;
  const covered = useLayerCovered();
  // A player evicted while a sheet or a page covered this one: the viewer left the clip paused, so it
  // comes back paused, not playing.
  const lostWhileCovered = useRef(false);
  useEffect(() => {
    if (player) {
      lostWhileCovered.current = false;
      return;
    }
    // Nothing loads out of sight: a clip started under the creator sheet would play unseen beside the
    // one on top.
    if (covered) {
      lostWhileCovered.current = true;
      return;
    }
    // Drawn without a player: make it. A load that failed, or an evicted player, starts again here.
    void entry.load(!lostWhileCovered.current);
  }, [entry, player, covered]);
  const video = entry.videoController;
  return (
    <div className="zelvio-clip-page">
      {video ? <ClipPicture video={video} /> : null}
      {player ? (
        <ClipControlsLayer player={player} />
      ) : entry.loadError !== undefined ? (
        <ClipError />
      ) : (
        <div className="zelvio-clip-page__loading">
          <Spinner strokeWidth={4} label={translate("loading")} />
        </div>
      )}
      <div className="zelvio-clip-page__column">
        <CreatorAvatar entry={entry} onOpenCreator={onOpenCreator} />
        <LikeHeart entry={entry} />
      </div>
    </div>
  );
});
