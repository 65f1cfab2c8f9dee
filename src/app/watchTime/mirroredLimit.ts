import type { StoryDbMirror } from "../../platform/storyDbMirror";
import type { WatchLimitSetting } from "../../storage/WatchLimitSetting";

type LimitSetting = Pick<WatchLimitSetting, "read" | "write">;

/**
 * The limit setting, with whether it is Off copied to the mirror, so that a start that finds no limit
 * there lets clips play before story.db has been read. A limit being set is taken off the copy before
 * story.db holds it: the copy never says Off while story.db holds a limit.
 */
export function mirroredLimit(setting: LimitSetting, mirror: StoryDbMirror | undefined): LimitSetting {
  if (!mirror) return setting;
  return {
    async read() {
      const minutes = await setting.read();
      mirror.write("no_watch_limit", minutes === 0);
      return minutes;
    },
    async write(minutes) {
      if (minutes !== 0) mirror.write("no_watch_limit", false);
      await setting.write(minutes);
      if (minutes === 0) mirror.write("no_watch_limit", true);
    },
  };
}
