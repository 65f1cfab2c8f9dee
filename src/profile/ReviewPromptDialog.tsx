/*
 * Draws the modal rating question and passes the viewer's answer to one of two callbacks. It keeps
 * no state and does not close itself: `showReviewPrompt` supplies callbacks that do the closing
 * and the opening of the store. The title and message are translated here, while the button row
 * receives catalogue keys.
 */
import type { ReactNode } from "react";
import { translate } from "../core/texts/TextCatalogue";
import { DialogButtonRow } from "../ui/DialogButtonRow";
import "./ReviewPromptDialog.css";

export interface ReviewPromptDialogProps {
  readonly onLater: () => void;
  readonly onRate: () => void;
}

/** Asks the viewer to rate the app: a title, a message, and Later and Rate side by side. */
export function ReviewPromptDialog({ onLater, onRate }: ReviewPromptDialogProps): ReactNode {
  // The two ids link the heading and the message to the dialog's accessible name and description,
  // so an id must change in both places. A `tabIndex` of -1 lets code focus the dialog without
  // adding it to the Tab order.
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
      <DialogButtonRow
        className="zelvio-review-buttons"
        decline={{
          text: "profile_review_no",
          className: "zelvio-review-button zelvio-review-later",
          onPress: onLater,
        }}
        accept={{
          text: "profile_review_yes",
          className: "zelvio-review-button zelvio-review-rate",
          onPress: onRate,
        }}
      />
    </div>
  );
}
