import { reaction } from "mobx";
import type { PageVisibility } from "../../platform/pageVisibility";
import type { WatchTimeController } from "../../profile/watchTime/WatchTimeController";

export interface WatchPlaybackParts {
  readonly watch: Pick<WatchTimeController, "onBreak" | "setPlaying" | "setPageHidden">;
  /** Whether a clip plays now. */
  readonly playback: { readonly playing: boolean };
  readonly visibility: PageVisibility;
  /** Stops every feed of the run. */
  readonly stopFeeds: () => void;
}

/**
 * Feeds the watch-time count what the players and the page say: a clip playing, the page hidden; and
 * stops every feed the moment today's time is used up. Kept for the run, like the count.
 */
export function watchPlayback({ watch, playback, visibility, stopFeeds }: WatchPlaybackParts): void {
  // Stopped before the count hears that nothing plays, so no clip is left running past the limit.
  reaction(
    () => watch.onBreak,
    (onBreak) => {
      if (onBreak) stopFeeds();
    },
    { fireImmediately: true },
  );
  reaction(
    () => playback.playing,
    (playing) => watch.setPlaying(playing),
    { fireImmediately: true },
  );
  visibility.onChange((hidden) => watch.setPageHidden(hidden));
  watch.setPageHidden(visibility.hidden());
}
