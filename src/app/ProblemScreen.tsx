import type { ReactNode } from "react";
import { type TextKey, translate } from "../core/texts/TextCatalogue";
import "./ProblemScreen.css";

/**
 * Shown instead of what cannot be drawn: the app, when it cannot start here (another tab holds its data),
 * or a later screen whose code cannot be fetched. One message and a button that tries again.
 */
export function ProblemScreen({
  messageKey,
  onRetry,
}: {
  readonly messageKey: TextKey;
  readonly onRetry: () => void;
}): ReactNode {
  return (
    <div role="alert" className="zelvio-problem">
      <img className="zelvio-problem-logo" src="/asset/icons/home/st_logo_2.png" alt="" />
      <p className="zelvio-problem-message">{translate(messageKey)}</p>
      <button type="button" className="zelvio-problem-retry" onClick={onRetry}>
        {translate("app_retry")}
      </button>
    </div>
  );
}
