/**
 * A copy of one fact story.db holds, that the consent dialog has been shown, kept where the page can
 * read it at once: story.db answers only once its worker and engine have started. A copy is a hint and
 * never the record; whoever reads it still asks story.db, and story.db's answer wins.
 */
export interface ConsentMirror {
  /** Whether the copy says consent is on record; false when there is none or it cannot be read. */
  read(): boolean;
  /** Keeps the copy in step with what story.db said: `onRecord` true when it holds the row. */
  write(onRecord: boolean): void;
}

const KEY = "zelvio.consent_on_record";

/** The copy in the page's local storage; a browser that refuses it simply has no copy. */
export const browserConsentMirror: ConsentMirror = {
  read() {
    try {
      return localStorage.getItem(KEY) === "1";
    } catch {
      return false;
    }
  },
  write(onRecord) {
    try {
      if (onRecord) localStorage.setItem(KEY, "1");
      else localStorage.removeItem(KEY);
    } catch {
      // Without the copy a start waits for story.db, as it always may.
    }
  },
};
