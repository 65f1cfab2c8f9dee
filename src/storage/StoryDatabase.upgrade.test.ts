/*
 * Takes a stored version 1 file through the upgrade to version 2 and checks that its rows and
 * table definitions survive. Before each test the fixture's bytes go into a temporary directory
 * and a snapshot is read over a separate connection; the tests then use the file through the
 * stores and compare later snapshots with that one. `start` only builds the objects: the upgrade
 * runs when a store or `database()` first asks for the handle, so a wrapper around `binding.open`
 * must be in place before that.
 */
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import type Database from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { SqlExecutor, SqliteBinding } from "../platform/sqlite/SqliteBinding";
import { ConfigStore } from "./ConfigStore";
import { LikeStore } from "./LikeStore";
import { PrivacyFlag } from "./PrivacyFlag";
import { TempStoryDatabase } from "./testing/TempStoryDatabase";
import { WatchLimitSetting } from "./WatchLimitSetting";
import { WatchTimeStore } from "./WatchTimeStore";

// story.db as the release before this schema version left it: made by that release's StoryDatabase,
// PrivacyFlag and LikeStore over better-sqlite3 (consent on record, two liked clips, one with a Chinese
// title and one with the largest safe id). It is never regenerated: it stands for files on devices.
const RELEASE_1 = fileURLToPath(new URL("./testing/fixtures/story-release-1.db", import.meta.url));

interface Contents {
  readonly version: unknown;
  readonly schema: unknown[];
  readonly config: unknown[];
  readonly likes: unknown[];
}

/**
 * Each list has a fixed order, so two snapshots can be compared with `toEqual`. The schema goes by
 * rowid, which puts objects created later at the end; the check that the upgrade only appends
 * relies on that.
 */
function contents(db: Database.Database): Contents {
  return {
    version: db.pragma("user_version", { simple: true }),
    schema: db.prepare("SELECT type, name, tbl_name, sql FROM sqlite_master ORDER BY rowid").all(),
    config: db.prepare("SELECT * FROM app_config ORDER BY configKey").all(),
    likes: db.prepare("SELECT * FROM video_like ORDER BY videoId").all(),
  };
}

/** Records the statements the binding runs to create or to upgrade a file. */
function recordingSteps(binding: SqliteBinding): { created: string[]; upgraded: string[] } {
  // Filled while the file is being opened, so both lists are still empty when this function
  // returns.
  const ran = { created: [] as string[], upgraded: [] as string[] };
  // Hands each statement on to the real executor and returns its result, so a recorded step
  // changes the file just as an unrecorded one does.
  const recording = (db: SqlExecutor, into: string[]): SqlExecutor => ({
    execute: (sql) => {
      into.push(sql);
      return db.execute(sql);
    },
  });
  // Taken and bound before the method is replaced: calling `binding.open` from the replacement
  // would call itself without end, and an unbound method would lose its `this`.
  const open = binding.open.bind(binding);
  binding.open = (path, options) =>
    open(path, {
      ...options,
      onCreate: (db, version) => options.onCreate(recording(db, ran.created), version),
      onUpgrade: async (db, from, to) => options.onUpgrade?.(recording(db, ran.upgraded), from, to),
    });
  return ran;
}

describe("StoryDatabase on a story.db of the release before", () => {
  let temp: TempStoryDatabase;
  let before: Contents;
  beforeEach(() => {
    temp = new TempStoryDatabase();
    temp.writeFile(readFileSync(RELEASE_1));
    before = temp.inspect(contents);
  });
  afterEach(() => temp.dispose());

  it("is the release's file: version 1, consent and two likes", () => {
    expect(before.version).toBe(1);
    // The stored value is the JSON text of the string "false", so its inner quotes belong to it.
    expect(before.config).toEqual([{ configKey: "privacy_dialog_show", configValue: '"false"' }]);
    expect(before.likes).toHaveLength(2);
  });

  it("opens with nothing lost, only the watch-time table added", async () => {
    const ran = recordingSteps(temp.start());

    expect(await new PrivacyFlag(new ConfigStore(temp.database)).isDialogNeeded()).toBe(false);
    const likes = new LikeStore(temp.database);
    expect((await likes.get(1001))?.likeJson).toBe('{"videoId":1001,"title":"小海龟去游泳"}');
    // 2^53 - 1 needs more than 32 bits, so an id narrowed or rounded on the way would not match
    // here.
    expect((await likes.get(Number.MAX_SAFE_INTEGER))?.videoId).toBe(Number.MAX_SAFE_INTEGER);
    expect(await new WatchLimitSetting(new ConfigStore(temp.database)).read()).toBe(0);
    // Reads the table the upgrade has just added; the zeros come from the empty day, as no row
    // exists yet.
    expect(await new WatchTimeStore(temp.database).countingDay("2026-03-10")).toEqual({
      day: "2026-03-10",
      playedMs: 0,
      extraMinutes: 0,
    });

    expect(ran.created).toEqual([]);
    expect(ran.upgraded).toHaveLength(1);
    const after = temp.inspect(contents);
    expect(after.version).toBe(2);
    expect(after.config).toEqual(before.config);
    expect(after.likes).toEqual(before.likes);
    // The release's tables and index keep their definitions and their place; the new table (with the
    // index of its text key) comes last.
    expect(after.schema.slice(0, before.schema.length)).toEqual(before.schema);
    const added = after.schema.slice(before.schema.length) as Array<{ name: string }>;
    // SQLite makes an index of its own for a TEXT primary key. The INTEGER key of "video_like" is
    // the rowid itself and needs none.
    expect(added.map((entry) => entry.name)).toEqual(["watch_time", "sqlite_autoindex_watch_time_1"]);
  });

  it("holds afterwards the same schema as a story.db made new", async () => {
    temp.start();
    await temp.database.database();
    const fresh = new TempStoryDatabase();
    try {
      fresh.start();
      await fresh.database.database();
      // Compares the SQL text too, so the creating and upgrading statements must match to the last
      // tab, and "watch_time" must stay last in the creation order.
      expect(temp.inspect(contents).schema).toEqual(fresh.inspect(contents).schema);
    } finally {
      fresh.dispose();
    }
  });

  it("runs the step once: the next start opens the upgraded file as it is", async () => {
    temp.start();
    // This first use runs the upgrade; the recorder below is attached only to the second run.
    await new WatchTimeStore(temp.database).addPlayed("2026-03-10", 15_000);
    const ran = recordingSteps(temp.start());
    expect((await new WatchTimeStore(temp.database).countingDay("2026-03-10")).playedMs).toBe(15_000);
    expect(ran).toEqual({ created: [], upgraded: [] });
  });

  it("after a step that fails keeps the release's file as it was, and upgrades it on the next start", async () => {
    const binding = temp.start();
    const open = binding.open.bind(binding);
    binding.open = (path, options) =>
      open(path, {
        ...options,
        onUpgrade: async (db, from, to) => {
          await options.onUpgrade?.(db, from, to);
          // Thrown after the real step has run, so the new table already exists inside the step
          // and must be undone. Throwing before it would leave nothing to undo.
          throw new Error("the disk went away");
        },
      });
    await expect(temp.database.database()).rejects.toThrow("the disk went away");
    expect(temp.inspect(contents)).toEqual(before);

    // A new binding, without the failing wrapper.
    temp.start();
    expect(await new PrivacyFlag(new ConfigStore(temp.database)).isDialogNeeded()).toBe(false);
    expect(temp.inspect(contents).version).toBe(2);
  });
});
