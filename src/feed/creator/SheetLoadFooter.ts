import type { TextKey } from "../../core/texts/TextCatalogue";
import type { LoadFooterState } from "../pager/LoadFooter";
import type { LoadFooterLook } from "../pager/LoadFooterView";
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

/** Below the creator's grid: dark ink on the sheet, at the top of its area, next to the list. */
export const sheetFooterLook: LoadFooterLook = {
  testId: "creator-footer",
  className: "sheet-footer",
  textClassName: "sheet-footer-text",
  armedClassName: "sheet-footer-armed",
  ink: "var(--color-dark-text)",
  textKey: sheetFooterTextKey,
};
