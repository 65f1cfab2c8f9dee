import { createContext, useContext } from "react";

// The frame's default back action is "one step back in the route stack"; the stack belongs to the app
// layer, which provides this around every route it draws.
const GoBackContext = createContext<() => void>(() => {});

export const GoBackProvider = GoBackContext.Provider;

/** One step back in the route stack of the app that draws this view. */
export function useGoBack(): () => void {
  return useContext(GoBackContext);
}
