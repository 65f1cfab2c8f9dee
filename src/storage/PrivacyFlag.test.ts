/*
 * Checks the consent flag and the key-value store beneath it against a temporary database. The
 * flag depends on whether its row exists and not on the value, so rows are put in or read back
 * with plain SQL beside the store. The second group covers the store alone: replacing by key, a
 * missing key, and keys that look like SQL.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ConfigEntry } from "./ConfigEntry";
import { ConfigStore } from "./ConfigStore";
import { PrivacyFlag } from "./PrivacyFlag";
import { TempStoryDatabase } from "./testing/TempStoryDatabase";

describe("PrivacyFlag", () => {
  let temp: TempStoryDatabase;
  beforeEach(() => {
    temp = new TempStoryDatabase();
    temp.start();
  });
  afterEach(() => temp.dispose());

  function configRows(): Array<{ configKey: string; configValue: string }> {
    return temp.inspect((db) => db.prepare("SELECT * FROM app_config").all() as never);
  }

  it("needs the dialog while app_config is empty", async () => {
    expect(await new PrivacyFlag(new ConfigStore(temp.database)).isDialogNeeded()).toBe(true);
  });

  // Even an empty value counts as a row: isDialogNeeded compares the entry with undefined and does
  // not test its value.
  it.each(["true", "", '"false"', "false"])(
    "does not need the dialog once the row holds %j",
    async (value) => {
      // Opening the database creates app_config; without this the INSERT below would find no
      // table.
      await temp.database.database();
      temp.inspect((db) => db.prepare("INSERT INTO app_config VALUES ('privacy_dialog_show', ?)").run(value));
      expect(await new PrivacyFlag(new ConfigStore(temp.database)).isDialogNeeded()).toBe(false);
    },
  );

  it("writes one row holding the JSON text of false, however often it is marked", async () => {
    await new PrivacyFlag(new ConfigStore(temp.database)).markDialogShown();
    await new PrivacyFlag(new ConfigStore(temp.database)).markDialogShown();

    expect(configRows()).toEqual([{ configKey: "privacy_dialog_show", configValue: '"false"' }]);
    // Five letters and the two quotes of the JSON text make 7.
    expect(configRows()[0]?.configValue).toHaveLength(7);
    expect(await new PrivacyFlag(new ConfigStore(temp.database)).isDialogNeeded()).toBe(false);
  });

  it("ignores rows of other keys", async () => {
    // The value is the same one the flag writes, so only the key can tell the rows apart.
    await new ConfigStore(temp.database).put(new ConfigEntry("other_key", '"false"'));
    expect(await new PrivacyFlag(new ConfigStore(temp.database)).isDialogNeeded()).toBe(true);
  });
});

describe("ConfigStore", () => {
  let temp: TempStoryDatabase;
  beforeEach(() => {
    temp = new TempStoryDatabase();
    temp.start();
  });
  afterEach(() => temp.dispose());

  it("replaces the row of a key and reports its row id", async () => {
    const store = new ConfigStore(temp.database);
    const first = await store.put(new ConfigEntry("k", "1"));
    const second = await store.put(new ConfigEntry("k", "2"));

    expect(first).toBeGreaterThan(0);
    expect(second).toBeGreaterThan(0);
    expect(await store.get("k")).toEqual(new ConfigEntry("k", "2"));
    expect(await store.get("missing")).toBeUndefined();
  });

  it("binds the key as a value, never as SQL", async () => {
    const store = new ConfigStore(temp.database);
    await store.put(new ConfigEntry("k", "v"));
    // Pasted between quotes into a condition, this key would make it true for every row and bring
    // back "k".
    expect(await store.get("x' OR '1'='1")).toBeUndefined();
  });
});
