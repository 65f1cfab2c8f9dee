import type { ReactNode } from "react";
import "./FeedCornerButton.css";

export interface FeedCornerButtonProps {
  readonly label: string;
  /** Sets the icon's size and its asset (`mask-image`). */
  readonly iconClassName: string;
  readonly expanded?: boolean;
  readonly onClick: () => void;
}

/** The icon button at the top left of a full-screen feed: the home feed's more button, the detail's back. */
export function FeedCornerButton({
  label,
  iconClassName,
  expanded,
  onClick,
}: FeedCornerButtonProps): ReactNode {
  return (
    <button
      type="button"
      className="feed-corner-button"
      aria-label={label}
      aria-expanded={expanded}
      onClick={onClick}
    >
      <span className={`feed-corner-button-icon ${iconClassName}`} aria-hidden="true" />
    </button>
  );
}
