/*
 * Checks the pure mapping from footer state to load-more label and availability, one row per
 * state.
 */
import { describe, expect, it } from "vitest";
import type { LoadFooterState } from "../pager/LoadFooter";
import { loadMoreControl } from "./SheetLoadMore";

describe("loadMoreControl", () => {
  // The four rows that read creator_load_more with a load available come from the switch's default
  // branch; the others have their own case.
  it.each([
    ["idle", "creator_load_more", true],
    ["pulling", "creator_load_more", true],
    ["armed", "creator_load_more", true],
    ["loaded", "creator_load_more", true],
    ["loading", "loading", false],
    ["failed", "creator_load_retry", true],
    ["noMore", "no_more", false],
  ] as const)(
    "in the footer's %s state reads %s, a press loading: %s",
    (state: LoadFooterState, label, available) => {
      expect(loadMoreControl(state)).toEqual({ label, available });
    },
  );
});
