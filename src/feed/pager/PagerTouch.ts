import { createContext, useContext } from "react";

// Whether the pager has taken the touch now under way as its own drag. Pages outside a pager (a lone clip)
// get the default: no pager takes their touches.
const PagerTouchContext = createContext<() => boolean>(() => false);

export const PagerTouchProvider = PagerTouchContext.Provider;

/** Asks, when a finger lifts inside a page, whether that touch was the pager's swipe rather than a tap. */
export function usePagerTookTouch(): () => boolean {
  return useContext(PagerTouchContext);
}
