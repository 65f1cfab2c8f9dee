import { observer } from "mobx-react-lite";
import { translate } from "../core/texts/TextCatalogue";
import { MaterialIcon } from "../ui/icons/MaterialIcon";
import "./LikeHeart.css";

/** What the heart needs of a clip's entry. */
export interface LikeableEntry {
  readonly liked: boolean;
  toggleLike(): Promise<void>;
}

/** The heart: red while the clip is liked; a tap likes or un-likes it. */
export const LikeHeart = observer(function LikeHeart({ entry }: { entry: LikeableEntry }) {
  return (
    <button
      type="button"
      className={entry.liked ? "zelvio-heart is-liked" : "zelvio-heart"}
      aria-label={translate(entry.liked ? "clip_unlike" : "clip_like")}
      onClick={() => void entry.toggleLike()}
    >
      <MaterialIcon name="favorite" size={40} />
    </button>
  );
});
