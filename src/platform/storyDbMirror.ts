/**
 * Copies of a few facts story.db holds, kept where the page can read them at once: story.db answers only
 * once its worker and engine have started. A copy is a hint and never the record; whoever reads one still
 * asks story.db, and story.db's answer wins.
 */
export type MirroredFact =
  /** The consent dialog has been shown. */
  | "consent_on_record"
  /** No daily watch-time limit is set. */
  | "no_watch_limit";

export interface StoryDbMirror {
  /** Whether the copy says `fact` holds; false when there is none or it cannot be read. */
  read(fact: MirroredFact): boolean;
  /** Keeps the copy in step with what story.db said, or is about to hold. */
  write(fact: MirroredFact, holds: boolean): void;
}

/** The copies in the page's local storage; a browser that refuses it simply has none. */
export const browserStoryDbMirror: StoryDbMirror = {
  read(fact) {
    try {
      return localStorage.getItem(`zelvio.${fact}`) === "1";
    } catch {
      return false;
    }
  },
  write(fact, holds) {
    try {
      if (holds) localStorage.setItem(`zelvio.${fact}`, "1");
      else localStorage.removeItem(`zelvio.${fact}`);
    } catch {
      // Without the copy a start waits for story.db, as it always may.
    }
  },
};
