/*
 * Runs the owner of story.db over real files in a temporary directory. The first group follows the
 * life of a file: creation, reopening, deletion, shared and failed opens, shutdown and refusal.
 * The second starts from a file that SQLite cannot read and checks that it is set aside, replaced
 * and reported. Calling temp.start() again stands for the next start of the app, and replacing the
 * binding's open lets a test watch or fail the opening.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RecordingLog } from "../core/testing/RecordingLog";
import { DatabaseBusyError } from "../platform/sqlite/DatabaseBusyError";
import type { SqliteBinding } from "../platform/sqlite/SqliteBinding";
import { StorageRefusedError } from "../platform/sqlite/StorageRefusedError";
import { ConfigStore } from "./ConfigStore";
import { LikeStore } from "./LikeStore";
import { PrivacyFlag } from "./PrivacyFlag";
import { CREATION_STATEMENTS } from "./storySchema";
import { cutShortStoryDb, garbageBytes } from "./testing/damagedStoryDb";
import { TempStoryDatabase } from "./testing/TempStoryDatabase";

// The statements as they read with their layout collapsed to single spaces.
const APP_CONFIG =
  'CREATE TABLE "app_config" ( "configKey" TEXT, "configValue" TEXT, PRIMARY KEY("configKey") )';
const VIDEO_LIKE =
  'CREATE TABLE "video_like" ( "videoId" INTEGER NOT NULL, "updatedAt" INTEGER NOT NULL DEFAULT CURRENT_TIMESTAMP, "likeJson" Text, PRIMARY KEY("videoId") )';
const WATCH_TIME =
  'CREATE TABLE "watch_time" ( "day" TEXT NOT NULL, "playedMs" INTEGER NOT NULL DEFAULT 0, "extraMinutes" INTEGER NOT NULL DEFAULT 0, PRIMARY KEY("day") )';

/** Records every statement the binding runs in its creation step. */
function recordingCreation(binding: SqliteBinding): string[] {
  const statements: string[] = [];
  // The original is taken, bound to its object, before the property is replaced; the wrapper would
  // otherwise call itself without end.
  const open = binding.open.bind(binding);
  binding.open = (path, options) =>
    open(path, {
      ...options,
      onCreate: (db, version) =>
        options.onCreate(
          {
            execute: (sql) => {
              // Noted first and then run for real, so the tables exist and a statement that fails
              // is listed too.
              statements.push(sql);
              return db.execute(sql);
            },
          },
          version,
        ),
    });
  // The list is still empty here and fills when the database is opened, so callers must wrap the
  // binding before the first database() and read the list after it.
  return statements;
}

interface SchemaRow {
  name: string;
  sql: string;
}

describe("StoryDatabase", () => {
  let temp: TempStoryDatabase;
  beforeEach(() => {
    temp = new TempStoryDatabase();
  });
  afterEach(() => temp.dispose());

  function tables(): SchemaRow[] {
    // Ordered by rowid, the tables come back in the order they were created.
    return temp.inspect(
      (db) =>
        db
          .prepare("SELECT name, sql FROM sqlite_master WHERE type = 'table' ORDER BY rowid")
          .all() as SchemaRow[],
    );
  }

  function rowCounts(): number[] {
    return temp.inspect((db) =>
      ["app_config", "video_like", "watch_time"].map(
        (t) => (db.prepare(`SELECT count(*) AS n FROM "${t}"`).get() as { n: number }).n,
      ),
    );
  }

  it("creates story.db with its three tables, empty, from the statements in order", async () => {
    const ran = recordingCreation(temp.start());
    const db = await temp.database.database();

    expect(db.path).toBe(temp.path);
    expect(ran).toEqual(CREATION_STATEMENTS);
    const schema = tables();
    expect(schema.map((t) => t.name)).toEqual(["app_config", "video_like", "watch_time"]);
    // SQLite keeps each statement's text from CREATE on, without the closing semicolon.
    expect(schema.map((t) => t.sql)).toEqual(CREATION_STATEMENTS.map((s) => s.trim().replace(/;$/, "")));
    // The comparison above uses the same constant the code runs, so it cannot notice an edit to
    // it. These literal texts can.
    expect(schema.map((t) => t.sql.replace(/\s+/g, " "))).toEqual([APP_CONFIG, VIDEO_LIKE, WATCH_TIME]);
    expect(rowCounts()).toEqual([0, 0, 0]);
    expect(temp.inspect((db) => db.pragma("user_version", { simple: true }))).toBe(2);
  });

  it("opens an existing file on the next start without running any statement", async () => {
    temp.start();
    await new PrivacyFlag(new ConfigStore(temp.database)).markDialogShown();

    // The file now exists with its schema, so onCreate must not be called and the list stays
    // empty.
    const ran = recordingCreation(temp.start());
    expect(await new PrivacyFlag(new ConfigStore(temp.database)).isDialogNeeded()).toBe(false);
    expect(ran).toEqual([]);
    expect(tables()).toHaveLength(3);
  });

  it("treats a deleted file like a fresh install", async () => {
    temp.start();
    await new PrivacyFlag(new ConfigStore(temp.database)).markDialogShown();
    temp.deleteFile();

    const ran = recordingCreation(temp.start());
    // The consent row went with the file, so the dialog is needed again.
    expect(await new PrivacyFlag(new ConfigStore(temp.database)).isDialogNeeded()).toBe(true);
    expect(ran).toEqual(CREATION_STATEMENTS);
    expect(rowCounts()).toEqual([0, 0, 0]);
  });

  it("gives overlapping first calls and every later call the same handle", async () => {
    temp.start();
    // Both calls are made before the open can finish, so they have to share one attempt.
    const [a, b] = await Promise.all([temp.database.database(), temp.database.database()]);
    expect(a).toBe(b);
    expect(await temp.database.database()).toBe(a);
  });

  it("keeps no failed open, so a later call can succeed", async () => {
    const binding = temp.start();
    const open = binding.open.bind(binding);
    // Only the first open fails. A count of 2 at the end shows that the failure was not kept and
    // the second call really opened the file.
    let calls = 0;
    binding.open = (path, options) =>
      ++calls === 1 ? Promise.reject(new DatabaseBusyError()) : open(path, options);

    await expect(temp.database.database()).rejects.toBeInstanceOf(DatabaseBusyError);
    await expect(temp.database.database()).resolves.toMatchObject({ path: temp.path });
    expect(calls).toBe(2);
    // Another tab holding the file is no refusal of storage.
    expect(temp.database.status.refused).toBe(false);
  });

  it("opens nothing again once the app has let it go, also for a store whose open was cut short", async () => {
    const binding = temp.start();
    const open = binding.open.bind(binding);
    let calls = 0;
    binding.open = (path, options) =>
      ++calls === 1 ? Promise.reject(new Error("the worker was ended")) : open(path, options);
    const first = temp.database.database();
    // The first call was let in before this and goes on to its open, which fails. The flag set
    // here stops later calls before they reach the binding, so the count stays 1.
    temp.database.shutdown();
    await expect(first).rejects.toThrow("the worker was ended");
    await expect(new ConfigStore(temp.database).get("privacy")).rejects.toThrow("let go when the app ended");
    expect(calls).toBe(1);
  });

  it("marks its status refused when the device refuses to open it", async () => {
    const binding = temp.start();
    binding.open = () => Promise.reject(new StorageRefusedError("no private file storage"));
    await expect(new PrivacyFlag(new ConfigStore(temp.database)).isDialogNeeded()).rejects.toThrow(
      "no private file storage",
    );
    // The open failed before there was a database to watch, so the refusal was noted by the catch
    // in database().
    expect(temp.database.status.refused).toBe(true);
  });
});

describe("StoryDatabase on a damaged story.db", () => {
  let temp: TempStoryDatabase;
  beforeEach(() => {
    temp = new TempStoryDatabase();
    vi.useFakeTimers({ toFake: ["Date"] });
    // Months count from 0, so 11 is December. The 250 ms are cut from the name: 08:17:05.250
    // becomes T081705Z.
    vi.setSystemTime(Date.UTC(2026, 11, 21, 8, 17, 5, 250));
  });
  afterEach(() => {
    vi.useRealTimers();
    temp.dispose();
  });

  const flag = () => new PrivacyFlag(new ConfigStore(temp.database));
  // Read as a plain Uint8Array, since toEqual would tell a Buffer from the bytes written.
  const kept = (name: string) => new Uint8Array(readFileSync(join(temp.directory, name)));

  it.each([
    ["garbage bytes", garbageBytes, "SQLITE_NOTADB"],
    ["a valid file cut short", cutShortStoryDb, "SQLITE_CORRUPT"],
  ])("with %s keeps it aside, makes a new one and logs it", async (_case, damaged, code) => {
    // Held on to so that the copy set aside can be compared byte for byte.
    const bytes = damaged();
    temp.writeFile(bytes);
    const ran = recordingCreation(temp.start());
    const log = new RecordingLog();

    // Asked for consent once more: the new file holds nothing yet.
    expect(await flag().isDialogNeeded()).toBe(true);
    expect(ran).toEqual(CREATION_STATEMENTS);
    // The whole directory is listed, so any other file left behind would fail this too.
    expect(temp.files()).toEqual(["story.db", "story.db.damaged-20261221T081705Z"]);
    expect(kept("story.db.damaged-20261221T081705Z")).toEqual(bytes);
    // The log of the app arrives after the entry module has opened the database.
    temp.database.reportTo(log);
    // The line was held back while there was no log and is written once when reportTo hands one
    // over.
    expect(log.lines).toEqual([
      {
        level: "error",
        message: `story.db could not be read (${code}); kept as story.db.damaged-20261221T081705Z, a new one is made`,
      },
    ]);

    // After that, as on a new device: consent and likes are kept, and the next start asks for nothing.
    await flag().markDialogShown();
    await new LikeStore(temp.database).addLike({ videoId: 5, toJson: () => ({ videoId: 5 }) });
    temp.start();
    expect(await flag().isDialogNeeded()).toBe(false);
    // A new store has to read the row, and a row's presence is enough, so the empty record here
    // does not matter.
    expect(await new LikeStore(temp.database).isLiked({ videoId: 5, toJson: () => ({}) })).toBe(true);
    expect(temp.files()).toEqual(["story.db", "story.db.damaged-20261221T081705Z"]);
  });

  it("keeps one damaged copy at most: a newer one replaces the older", async () => {
    temp.writeFile(garbageBytes());
    temp.start();
    // This first use opens the file, so the garbage is set aside under the earlier date before the
    // second damaged file is written.
    await flag().markDialogShown();

    // A later clock gives the second copy another name; under the same name this could not show
    // that the older copy is removed.
    vi.setSystemTime(Date.UTC(2026, 11, 22, 9, 0, 0));
    const later = cutShortStoryDb();
    temp.writeFile(later);
    temp.start();
    expect(await flag().isDialogNeeded()).toBe(true);
    // The older copy is gone and only the one from the second start remains.
    expect(temp.files()).toEqual(["story.db", "story.db.damaged-20261222T090000Z"]);
    expect(kept("story.db.damaged-20261222T090000Z")).toEqual(later);
  });

  it("leaves a readable file it cannot use where it is, and fails", async () => {
    // A sound SQLite file with a table of its own but no schema version. It does not raise
    // DatabaseDamagedError, so open passes the failure on without setting anything aside.
    const foreign = new Database(temp.path);
    foreign.exec('CREATE TABLE "t" ("x" INTEGER)');
    foreign.close();
    temp.start();
    await expect(flag().isDialogNeeded()).rejects.toThrow("no schema version");
    // No damaged copy and no new file: data that can still be read stays under its own name.
    expect(temp.files()).toEqual(["story.db"]);
  });
});
