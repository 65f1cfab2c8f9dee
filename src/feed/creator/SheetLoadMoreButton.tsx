import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { translate } from "../../core/texts/TextCatalogue";
import { loadMoreControl } from "./SheetLoadMore";
import type { SheetPullUp } from "./SheetPullUp";
import "./SheetLoadMoreButton.css";

/**
 * At the end of the grid, for viewers who cannot pull: a button that loads the next page as a pull does.
 * It shows only while it has the focus, so the sheet looks as it always did to a finger. It stays
 * focusable while it waits, marked unavailable, so a press never drops the focus out of the sheet.
 */
export const SheetLoadMoreButton = observer(function SheetLoadMoreButton({
  pull,
}: {
  pull: SheetPullUp;
}): ReactNode {
  const control = loadMoreControl(pull.footer.state);
  return (
    <button
      type="button"
      className="sheet-load-more"
      data-testid="creator-load-more"
      aria-disabled={!control.available}
      onClick={() => pull.loadNow()}
    >
      {translate(control.label)}
    </button>
  );
});
