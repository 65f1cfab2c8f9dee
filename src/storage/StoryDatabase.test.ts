import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DatabaseBusyError } from "../platform/sqlite/DatabaseBusyError";
import type { SqliteBinding } from "../platform/sqlite/SqliteBinding";
import { ConfigStore } from "./ConfigStore";
import { PrivacyFlag } from "./PrivacyFlag";
import { CREATION_STATEMENTS } from "./storySchema";
import { TempStoryDatabase } from "./testing/TempStoryDatabase";

// The statements as they read with their layout collapsed to single spaces.
const APP_CONFIG =
  'CREATE TABLE "app_config" ( "configKey" TEXT, "configValue" TEXT, PRIMARY KEY("configKey") )';
const VIDEO_LIKE =
  'CREATE TABLE "video_like" ( "videoId" INTEGER NOT NULL, "updatedAt" INTEGER NOT NULL DEFAULT CURRENT_TIMESTAMP, "likeJson" Text, PRIMARY KEY("videoId") )';

/** Records every statement the binding runs in its creation step. */
function recordingCreation(binding: SqliteBinding): string[] {
  const statements: string[] = [];
  const open = binding.open.bind(binding);
  binding.open = (path, options) =>
    open(path, {
      ...options,
      onCreate: (db, version) =>
        options.onCreate(
          {
            execute: (sql) => {
              statements.push(sql);
              return db.execute(sql);
            },
          },
          version,
        ),
    });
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
    return temp.inspect(
      (db) =>
        db
          .prepare("SELECT name, sql FROM sqlite_master WHERE type = 'table' ORDER BY rowid")
          .all() as SchemaRow[],
    );
  }

  function rowCounts(): number[] {
    return temp.inspect((db) =>
      ["app_config", "video_like"].map(
        (t) => (db.prepare(`SELECT count(*) AS n FROM "${t}"`).get() as { n: number }).n,
      ),
    );
  }

  it("creates story.db with both tables, empty, from the two statements in order", async () => {
    const ran = recordingCreation(temp.start());
    const db = await temp.database.database();

    expect(db.path).toBe(temp.path);
    expect(ran).toEqual(CREATION_STATEMENTS);
    const schema = tables();
    expect(schema.map((t) => t.name)).toEqual(["app_config", "video_like"]);
    // SQLite keeps each statement's text from CREATE on, without the closing semicolon.
    expect(schema.map((t) => t.sql)).toEqual(CREATION_STATEMENTS.map((s) => s.trim().replace(/;$/, "")));
    expect(schema.map((t) => t.sql.replace(/\s+/g, " "))).toEqual([APP_CONFIG, VIDEO_LIKE]);
    expect(rowCounts()).toEqual([0, 0]);
    expect(temp.inspect((db) => db.pragma("user_version", { simple: true }))).toBe(1);
  });

  it("opens an existing file on the next start without running either statement", async () => {
    temp.start();
    await new PrivacyFlag(new ConfigStore(temp.database)).markDialogShown();

    const ran = recordingCreation(temp.start());
    expect(await new PrivacyFlag(new ConfigStore(temp.database)).isDialogNeeded()).toBe(false);
    expect(ran).toEqual([]);
    expect(tables()).toHaveLength(2);
  });

  it("treats a deleted file like a fresh install", async () => {
    temp.start();
    await new PrivacyFlag(new ConfigStore(temp.database)).markDialogShown();
    temp.deleteFile();

    const ran = recordingCreation(temp.start());
    expect(await new PrivacyFlag(new ConfigStore(temp.database)).isDialogNeeded()).toBe(true);
    expect(ran).toEqual(CREATION_STATEMENTS);
    expect(rowCounts()).toEqual([0, 0]);
  });

  it("gives overlapping first calls and every later call the same handle", async () => {
    temp.start();
    const [a, b] = await Promise.all([temp.database.database(), temp.database.database()]);
    expect(a).toBe(b);
    expect(await temp.database.database()).toBe(a);
  });

  it("keeps no failed open, so a later call can succeed", async () => {
    const binding = temp.start();
    const open = binding.open.bind(binding);
    let calls = 0;
    binding.open = (path, options) =>
      ++calls === 1 ? Promise.reject(new DatabaseBusyError()) : open(path, options);

    await expect(temp.database.database()).rejects.toBeInstanceOf(DatabaseBusyError);
    await expect(temp.database.database()).resolves.toMatchObject({ path: temp.path });
    expect(calls).toBe(2);
  });
});
