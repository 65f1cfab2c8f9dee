import { ConfigEntry } from "./ConfigEntry";
import type { DatabaseHandle } from "./StoryDatabase";
import { TableStore } from "./TableStore";

/** Named configuration values, one row of "app_config" per key. */
export class ConfigStore extends TableStore {
  constructor(handle: DatabaseHandle) {
    super(handle, "app_config");
  }

  async get(configKey: string): Promise<ConfigEntry | undefined> {
    const db = await this.database();
    const [row] = await db.query(this.tableName, "configKey = ?", [configKey]);
    return row ? ConfigEntry.fromRow(row) : undefined;
  }

  /** Writes the entry, replacing any row with the same key; resolves to the row id. */
  async put(entry: ConfigEntry): Promise<number> {
    const db = await this.database();
    return db.insert(this.tableName, entry.toRow(), "replace");
  }
}
