import { observer } from "mobx-react-lite";
import { MaterialIcon } from "../ui/icons/MaterialIcon";
import type { LikeBursts } from "./LikeBursts";
import "./LikeBurstsView.css";

const BURST_SIZE = 96;

/** The hearts of the double taps over a clip, each centred where its finger was. */
export const LikeBurstsView = observer(function LikeBurstsView({ bursts }: { bursts: LikeBursts }) {
  return bursts.shown.map((burst) => (
    <span
      key={burst.id}
      className="zelvio-like-burst"
      data-testid="like-burst"
      aria-hidden="true"
      style={{ left: burst.x, top: burst.y }}
    >
      <MaterialIcon name="favorite" size={BURST_SIZE} />
    </span>
  ));
});
