import type { ReactNode } from "react";
import { translate } from "../core/texts/TextCatalogue";
import "./ReviewPromptDialog.css";

export interface ReviewPromptDialogProps {
  readonly onLater: () => void;
  readonly onRate: () => void;
}

/** Asks the viewer to rate the app: a title, a message, and Later and Rate side by side. */
export function ReviewPromptDialog({ onLater, onRate }: ReviewPromptDialogProps): ReactNode {
  return (
    <div
      className="zelvio-review-dialog"
      role="dialog"
      aria-modal="true"
      aria-labelledby="review-title"
      aria-describedby="review-message"
      tabIndex={-1}
    >
      <h2 id="review-title" className="zelvio-review-title">
        {translate("profile_review_title")}
      </h2>
      <p id="review-message" className="zelvio-review-message">
        {translate("profile_review_msg")}
      </p>
      <div className="zelvio-review-buttons">
        <button type="button" className="zelvio-review-button zelvio-review-later" onClick={onLater}>
          {translate("profile_review_no")}
        </button>
        <button type="button" className="zelvio-review-button zelvio-review-rate" onClick={onRate}>
          {translate("profile_review_yes")}
        </button>
      </div>
    </div>
  );
}
