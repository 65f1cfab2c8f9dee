import type { ReactNode } from "react";
import { translate } from "../core/texts/TextCatalogue";
import "./StartupProblemScreen.css";

/** Shown instead of the app when it cannot start here, for instance while another tab holds its data. */
export function StartupProblemScreen({
  messageKey,
  onRetry,
}: {
  readonly messageKey: string;
  readonly onRetry: () => void;
}): ReactNode {
  return (
    <div role="alert" className="zelvio-startup-problem">
      <img className="zelvio-startup-problem-logo" src="/asset/icons/home/st_logo_2.png" alt="" />
      <p className="zelvio-startup-problem-message">{translate(messageKey)}</p>
      <button type="button" className="zelvio-startup-problem-retry" onClick={onRetry}>
        {translate("app_retry")}
      </button>
    </div>
  );
}
