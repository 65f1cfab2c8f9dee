/*
 * Exercises the limit's round trip through its "app_config" row on a real SQLite file, including
 * stored values that are no limit and a value refused before it is stored.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ConfigEntry } from "./ConfigEntry";
import { ConfigStore } from "./ConfigStore";
import { TempStoryDatabase } from "./testing/TempStoryDatabase";
import { WatchLimitSetting } from "./WatchLimitSetting";

describe("WatchLimitSetting", () => {
  let temp: TempStoryDatabase;
  // Built anew for each call, so a value read back comes from the database and not from a field of
  // the setting.
  const setting = () => new WatchLimitSetting(new ConfigStore(temp.database));
  beforeEach(() => {
    temp = new TempStoryDatabase();
    temp.start();
  });
  afterEach(() => temp.dispose());

  it("is off until a limit is chosen, and keeps the latest choice across starts", async () => {
    expect(await setting().read()).toBe(0);
    await setting().write(30);
    await setting().write(45);
    temp.start();
    expect(await setting().read()).toBe(45);
    // Writing 30 and then 45 leaves one row, holding the JSON text 45.
    expect(temp.inspect((db) => db.prepare("SELECT * FROM app_config").all())).toEqual([
      { configKey: "watch_time_limit", configValue: "45" },
    ]);
    await setting().write(0);
    expect(await setting().read()).toBe(0);
  });

  // The first two parse as JSON and fail the number check; the last does not parse, so the raw
  // text itself is reported, as a string.
  it.each([
    ["a text", '"thirty"', "found string"],
    ["a negative number", "-15", "found number"],
    ["no JSON at all", "half an hour", "found string"],
  ])("fails clearly on %s stored as the limit", async (_case, stored, found) => {
    // Goes around `write`, which would refuse such values.
    await new ConfigStore(temp.database).put(new ConfigEntry("watch_time_limit", stored));
    await expect(setting().read()).rejects.toThrow(
      `app_config.watch_time_limit: expected a whole number of minutes, ${found}`,
    );
  });

  it("refuses to write what is not a number of minutes", async () => {
    await expect(setting().write(12.5)).rejects.toThrow("not a limit in minutes");
    expect(await setting().read()).toBe(0);
  });
});
