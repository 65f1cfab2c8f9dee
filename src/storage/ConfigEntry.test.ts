/*
 * Checks that `fromRow` refuses malformed rows and that an entry survives the trip to a row and
 * back.
 */
import { describe, expect, it } from "vitest";
import type { SqlRow } from "../platform/sqlite/SqlDatabase";
import { ConfigEntry } from "./ConfigEntry";
import { RowFormatError } from "./RowFormatError";

describe("ConfigEntry", () => {
  it.each<[string, SqlRow, string]>([
    ["a numeric key", { configKey: 3, configValue: "x" }, "configKey"],
    ["a null value", { configKey: "k", configValue: null }, "configValue"],
    ["a missing value", { configKey: "k" }, "configValue"],
  ])("rejects a row with %s", (_case, row, column) => {
    expect(() => ConfigEntry.fromRow(row)).toThrow(RowFormatError);
    // The message must name the offending column as well, so a failure can be traced to its field.
    expect(() => ConfigEntry.fromRow(row)).toThrow(`app_config.${column}`);
  });

  it("round-trips its row form", () => {
    const row = new ConfigEntry("k", "v").toRow();
    // `toEqual` compares the fields, as `fromRow` builds a new object.
    expect(row).toEqual({ configKey: "k", configValue: "v" });
    expect(ConfigEntry.fromRow(row)).toEqual(new ConfigEntry("k", "v"));
  });
});
