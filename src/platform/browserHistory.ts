/** The slice of the browser's history the navigator needs, so the phone's back button is "go back". */
export interface HistoryPort {
  /** Adds one entry above the current one. */
  push(): void;
  /** Goes back `count` entries; the resulting popstate is reported to the listener like any other. */
  back(count: number): void;
  /** Calls back whenever the viewer (or `back`) moved back through history. */
  onPop(listener: () => void): () => void;
  /** Makes `server` the one that answers `claimBack`: whoever keeps the app's history entries in step. */
  serveBackClaims?(server: BackClaimServer): void;
}

/** Keeps the next back press for `onBack`; returns the release for a view that closes by other means. */
export type BackClaimServer = (onBack: () => void) => () => void;

let backClaims: BackClaimServer | undefined;

/**
 * Keeps the next back press (the browser's or the phone's) for a view open over its page, such as the
 * home screen's drawer: the press runs `onBack` instead of leaving the page. The returned release gives
 * the claim up when the view closes by other means. Until the app's navigator serves claims, back is left
 * as it is and the release does nothing.
 */
export function claimBack(onBack: () => void): () => void {
  return backClaims ? backClaims(onBack) : () => {};
}

export const browserHistory: HistoryPort = {
  push() {
    window.history.pushState({ zelvio: true }, "");
  },
  back(count) {
    if (count > 0) window.history.go(-count);
  },
  onPop(listener) {
    window.addEventListener("popstate", listener);
    return () => window.removeEventListener("popstate", listener);
  },
  serveBackClaims(server) {
    backClaims = server;
  },
};
