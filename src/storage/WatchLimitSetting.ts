import { ConfigEntry } from "./ConfigEntry";
import type { ConfigStore } from "./ConfigStore";
import { RowFormatError } from "./RowFormatError";

/**
 * The daily watch-time limit, in whole minutes, as one row of "app_config"; 0 (and no row at all, as on
 * every device where nobody chose one) means no limit. The value is the JSON text of the number.
 */
export class WatchLimitSetting {
  static readonly key = "watch_time_limit";

  constructor(private readonly store: Pick<ConfigStore, "get" | "put">) {}

  async read(): Promise<number> {
    const entry = await this.store.get(WatchLimitSetting.key);
    if (!entry) return 0;
    let minutes: unknown;
    try {
      minutes = JSON.parse(entry.configValue);
    } catch {
      minutes = entry.configValue;
    }
    if (typeof minutes !== "number" || !Number.isSafeInteger(minutes) || minutes < 0) {
      throw new RowFormatError("app_config", WatchLimitSetting.key, "a whole number of minutes", minutes);
    }
    return minutes;
  }

  async write(minutes: number): Promise<void> {
    if (!Number.isSafeInteger(minutes) || minutes < 0) throw new Error(`not a limit in minutes: ${minutes}`);
    await this.store.put(new ConfigEntry(WatchLimitSetting.key, JSON.stringify(minutes)));
  }
}
