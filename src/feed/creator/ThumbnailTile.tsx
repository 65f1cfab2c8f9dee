import { type ReactNode, useState } from "react";
import { asWritten, translate } from "../../core/texts/TextCatalogue";
import type { VideoRecord } from "../../net/records/VideoRecord";
import { httpAddress } from "../../platform/webAddress";
import "./ThumbnailTile.css";

type PictureState = "loading" | "loaded" | "failed";

/**
 * One clip of the grid: its thumbnail over a quiet fill, which is all the tile shows while the picture
 * loads or when it fails. Pictures load lazily and decode off the main thread, so they never hold the grid.
 */
export function ThumbnailTile({
  video,
  index,
  onOpen,
}: {
  video: VideoRecord;
  index: number;
  onOpen: (index: number) => void;
}): ReactNode {
  const url = httpAddress(video.thumbnailUrl ?? "") ?? "";
  const [picture, setPicture] = useState<PictureState>(url === "" ? "failed" : "loading");
  const name = video.title ? asWritten(video.title) : `${translate("creator_clip")} ${index + 1}`;
  return (
    <button
      type="button"
      className="creator-tile"
      aria-label={name}
      data-picture={picture}
      data-video-id={video.videoId}
      onClick={() => onOpen(index)}
    >
      {url !== "" && picture !== "failed" && (
        <img
          src={url}
          alt=""
          loading="lazy"
          decoding="async"
          draggable={false}
          className={picture === "loaded" ? "is-loaded" : undefined}
          onLoad={() => setPicture("loaded")}
          onError={() => setPicture("failed")}
        />
      )}
    </button>
  );
}
