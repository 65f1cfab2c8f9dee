import { type ReactNode, useState } from "react";
import { asWritten } from "../../core/texts/TextCatalogue";
import type { CreatorRecord } from "../../net/records/CreatorRecord";
import { httpAddress } from "../../platform/webAddress";
import "./CreatorHeader.css";

type PictureState = "loading" | "loaded" | "failed";

/** The creator's picture, name and bio above the grid. `nameId` names the sheet. */
export function CreatorHeader({ creator, nameId }: { creator: CreatorRecord; nameId: string }): ReactNode {
  // Only the web's own schemes are fetched; any other address shows the grey fill, as a failed picture does.
  const url = httpAddress(creator.profilePictureUrl) ?? "";
  const [picture, setPicture] = useState<PictureState>(url === "" ? "failed" : "loading");
  return (
    <div className="creator-header" data-testid="creator-header">
      <span className="creator-header-picture" data-picture={picture}>
        {url !== "" && picture !== "failed" && (
          <img
            src={url}
            alt=""
            draggable={false}
            className={picture === "loaded" ? "is-loaded" : undefined}
            onLoad={() => setPicture("loaded")}
            onError={() => setPicture("failed")}
          />
        )}
      </span>
      <div className="creator-header-text">
        <h2 id={nameId} className="creator-header-name">
          {asWritten(creator.username)}
        </h2>
        {creator.bio === "" ? null : (
          <p className="creator-header-bio" data-testid="creator-bio">
            {asWritten(creator.bio)}
          </p>
        )}
      </div>
    </div>
  );
}
