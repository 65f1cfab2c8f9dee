import type { Navigator } from "./Navigator";

let current: Navigator | undefined;

/** Installs the navigator the app shell made, so any code can navigate without a screen context. */
export function installNavigator(navigator: Navigator): void {
  current = navigator;
}

export function appNavigator(): Navigator {
  if (!current) throw new Error("navigation used before the app shell was built");
  return current;
}
