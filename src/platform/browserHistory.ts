/** The slice of the browser's history the navigator needs, so the phone's back button is "go back". */
export interface HistoryPort {
  /** Adds one entry above the current one. */
  push(): void;
  /** Goes back `count` entries; the resulting popstate is reported to the listener like any other. */
  back(count: number): void;
  /** Calls back whenever the viewer (or `back`) moved back through history. */
  onPop(listener: () => void): () => void;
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
};
