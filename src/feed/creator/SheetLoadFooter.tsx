import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { type TextKey, translate } from "../../core/texts/TextCatalogue";
import { MaterialIcon } from "../../ui/icons/MaterialIcon";
import { Spinner } from "../../ui/Spinner";
import type { LoadFooter, LoadFooterState } from "../pager/LoadFooter";
import "./SheetLoadFooter.css";

/** The sheet's own texts: the held state says it is ready, where the feed's footer says release to load. */
export const sheetFooterTextKey: Readonly<Record<LoadFooterState, TextKey>> = {
  idle: "pull_to_load",
  pulling: "pull_to_load",
  armed: "footer_release_ready",
  loading: "loading",
  loaded: "loaded",
  failed: "footer_failed",
  noMore: "no_more",
};

const INK = "var(--color-dark-text)";

function FooterIcon({ state }: { state: LoadFooterState }): ReactNode {
  switch (state) {
    case "loading":
      return <Spinner strokeWidth={2} size={20} color={INK} />;
    case "loaded":
      return <MaterialIcon name="done" size={20} color={INK} />;
    case "failed":
      return <MaterialIcon name="error" size={20} color={INK} />;
    case "noMore":
      return null;
    case "armed":
      return <MaterialIcon name="arrowUpward" size={20} color={INK} className="sheet-footer-armed" />;
    default:
      return <MaterialIcon name="arrowUpward" size={20} color={INK} />;
  }
}

/** Below the creator's grid: an icon and a line of text, at the top of its area, next to the list. */
export const SheetLoadFooter = observer(function SheetLoadFooter({
  footer,
}: {
  footer: LoadFooter;
}): ReactNode {
  return (
    <div className="sheet-footer" data-testid="creator-footer" data-state={footer.state} role="status">
      <FooterIcon state={footer.state} />
      <span className="sheet-footer-text">{translate(sheetFooterTextKey[footer.state])}</span>
    </div>
  );
});
