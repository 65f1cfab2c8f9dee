import { observer } from "mobx-react-lite";
import { useState } from "react";
import { translate } from "../core/texts/TextCatalogue";
import type { CreatorRecord } from "../net/records/CreatorRecord";
import { httpAddress } from "../platform/webAddress";
import { type AvatarEntry, canOpenCreator, openCreatorFromClip } from "./openCreatorFromClip";
import "./CreatorAvatar.css";

type PictureState = "loading" | "loaded" | "failed";

/** The creator's round picture on its white ring; a tap opens the creator. */
export const CreatorAvatar = observer(function CreatorAvatar({
  entry,
  onOpenCreator,
}: {
  entry: AvatarEntry;
  onOpenCreator: (creator: CreatorRecord) => void;
}) {
  // Only the web's own schemes are fetched; any other address shows the grey fill, as a failed picture does.
  const url = httpAddress(entry.creator?.profilePictureUrl ?? "") ?? "";
  // Kept with the address it belongs to, so a new address starts loading afresh.
  const [picture, setPicture] = useState<{ url: string; state: PictureState }>({ url, state: "loading" });
  const state: PictureState = url === "" ? "failed" : picture.url === url ? picture.state : "loading";
  const active = canOpenCreator(entry);
  return (
    <button
      type="button"
      className="zelvio-avatar"
      aria-label={translate("clip_creator")}
      aria-disabled={!active}
      tabIndex={active ? 0 : -1}
      data-picture={state}
      onClick={() => openCreatorFromClip(entry, onOpenCreator)}
    >
      <span className="zelvio-avatar__picture">
        {url !== "" && state !== "failed" && (
          <img
            key={url}
            src={url}
            alt=""
            draggable={false}
            className={state === "loaded" ? "is-loaded" : undefined}
            onLoad={() => setPicture({ url, state: "loaded" })}
            onError={() => setPicture({ url, state: "failed" })}
          />
        )}
      </span>
    </button>
  );
});
