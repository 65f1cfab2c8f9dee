import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { translate } from "../../core/texts/TextCatalogue";
import { MaterialIcon } from "../../ui/icons/MaterialIcon";
import { Spinner } from "../../ui/Spinner";
import { footerTextKey, type LoadFooter } from "./LoadFooter";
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

function FooterIcon({ footer }: { footer: LoadFooter }): ReactNode {
  switch (footer.state) {
    case "loading":
      return <Spinner strokeWidth={2} size={20} color="var(--color-white)" />;
    case "loaded":
      return <MaterialIcon name="done" size={20} color="var(--color-white)" />;
    case "failed":
      return <MaterialIcon name="error" size={20} color="var(--color-white)" />;
    case "noMore":
      return null;
    case "armed":
      return (
        <MaterialIcon name="arrowUpward" size={20} color="var(--color-white)" className="feed-footer-armed" />
      );
    default:
      return <MaterialIcon name="arrowUpward" size={20} color="var(--color-white)" />;
  }
}

/** Below the last page: pull up to load more. */
export const LoadFooterView = observer(function LoadFooterView({
  footer,
}: {
  footer: LoadFooter;
}): ReactNode {
  return (
    <div className="feed-load-footer" data-testid="feed-footer" data-state={footer.state} role="status">
      <FooterIcon footer={footer} />
      <span className="feed-load-footer-text">{translate(footerTextKey[footer.state])}</span>
    </div>
  );
});
