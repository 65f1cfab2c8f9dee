import type { TextKey } from "../../core/texts/TextKeys";
import type { LoadFooterState } from "../pager/LoadFooter";

/** What the sheet's load-more control says and whether a press can load, for one state of the footer. */
export interface LoadMoreControl {
  readonly label: TextKey;
  readonly available: boolean;
}

/**
 * The keyboard's way to the next page: the control follows the pull-up footer, so it offers a load
 * whenever a pull would start one, waits while a page comes, offers the same page again after a failure
 * and says there is nothing more once the footer does.
 */
export function loadMoreControl(state: LoadFooterState): LoadMoreControl {
  switch (state) {
    case "loading":
      return { label: "loading", available: false };
    case "failed":
      return { label: "creator_load_retry", available: true };
    case "noMore":
      return { label: "no_more", available: false };
    default:
      return { label: "creator_load_more", available: true };
  }
}
