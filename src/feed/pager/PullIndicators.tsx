import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { Spinner } from "../../ui/Spinner";
import { footerTextKey } from "./LoadFooter";
import type { LoadFooterLook } from "./LoadFooterView";
import type { RefreshHeader } from "./RefreshHeader";
import "./PullIndicators.css";

/** Above the first page: a spinner without texts, revealed by pulling down. */
export const RefreshHeaderView = observer(function RefreshHeaderView({
  header,
}: {
  header: RefreshHeader;
}): ReactNode {
  return (
    <div className="feed-refresh-header" data-state={header.state} aria-hidden="true">
      {header.state === "idle" ? null : <Spinner strokeWidth={3} size={30} color="var(--color-white)" />}
    </div>
  );
});

/** Below the last page: pull up to load more, in white over the dark feed. */
export const feedFooterLook: LoadFooterLook = {
  testId: "feed-footer",
  className: "feed-load-footer",
  textClassName: "feed-load-footer-text",
  armedClassName: "feed-footer-armed",
  ink: "var(--color-white)",
  textKey: footerTextKey,
};
