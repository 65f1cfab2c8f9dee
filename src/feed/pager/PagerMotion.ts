import { createContext, useContext } from "react";
import { browserIdleWork, type IdleWork } from "../../platform/idleWork";
import { compositorAnimator, type TransformAnimator } from "../../platform/transformAnimation";

/** How a feed's pager moves and when the rest of a page change runs. */
export interface PagerMotion {
  readonly animator: TransformAnimator;
  readonly idle: IdleWork;
}

// The browser's by default; a view test provides ones that run on its own clock.
const PagerMotionContext = createContext<PagerMotion>({
  animator: compositorAnimator,
  idle: browserIdleWork,
});

export const PagerMotionProvider = PagerMotionContext.Provider;

export function usePagerMotion(): PagerMotion {
  return useContext(PagerMotionContext);
}
