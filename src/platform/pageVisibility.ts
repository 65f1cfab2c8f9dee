/** Whether the page is out of sight: a tab in the background, a phone locked, an app switched away from. */
export interface PageVisibility {
  hidden(): boolean;
  /** Calls back with every change; returns the unsubscribe function. */
  onChange(listener: (hidden: boolean) => void): () => void;
}

const documentHidden = () => document.visibilityState === "hidden";

/**
 * The page's visibility over `visibilitychange`, with `pagehide` beside it: a page that is being unloaded
 * or put in the back-forward cache may send no visibility change first, and what it still has to write
 * must go then. `pageshow` brings back a page restored from that cache.
 */
export const browserPageVisibility: PageVisibility = {
  hidden: documentHidden,
  onChange(listener) {
    const changed = () => listener(documentHidden());
    const leaving = () => listener(true);
    document.addEventListener("visibilitychange", changed);
    window.addEventListener("pagehide", leaving);
    window.addEventListener("pageshow", changed);
    return () => {
      document.removeEventListener("visibilitychange", changed);
      window.removeEventListener("pagehide", leaving);
      window.removeEventListener("pageshow", changed);
    };
  },
};
