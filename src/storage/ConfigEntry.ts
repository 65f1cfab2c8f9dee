/*
 * Converts between a raw database row and a typed, read-only key and value pair, checking both
 * columns on the way in.
 */
import type { SqlRow } from "../platform/sqlite/SqlDatabase";
import { RowFormatError } from "./RowFormatError";

/** One row of "app_config". */
export class ConfigEntry {
  constructor(
    readonly configKey: string,
    readonly configValue: string,
  ) {}

  static fromRow(row: SqlRow): ConfigEntry {
    const { configKey, configValue } = row;
    if (typeof configKey !== "string") throw new RowFormatError("app_config", "configKey", "text", configKey);
    // A null or missing value fails here too, while an empty string passes.
    if (typeof configValue !== "string") {
      throw new RowFormatError("app_config", "configValue", "text", configValue);
    }
    return new ConfigEntry(configKey, configValue);
  }

  toRow(): { configKey: string; configValue: string } {
    return { configKey: this.configKey, configValue: this.configValue };
  }
}
