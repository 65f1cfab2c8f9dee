/*
 * Runs the Node binding against real database files and checks opening, creation, upgrade and the
 * row operations. Each test gets its own temporary directory; the first group starts without a
 * file, the second with a version 1 file holding one row. Tests act through bindings and then look
 * at the file over a separate raw connection, which shows what was really committed. Bindings are
 * collected as they are made, so that the clean-up can close them before it deletes the directory.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { NodeSqliteBinding } from "./NodeSqliteBinding";
import type { SqlConnection } from "./SqlConnection";
import type { OpenOptions, SqlExecutor } from "./SqliteBinding";

/**
 * INTEGER PRIMARY KEY makes "id" the rowid itself, which is why an insert with id 4 returns 4.
 */
const CREATE = 'CREATE TABLE "t" ("id" INTEGER PRIMARY KEY, "name" TEXT)';

describe("the SQLite binding", () => {
  let directory: string;
  let path: string;
  let bindings: NodeSqliteBinding[];

  beforeEach(() => {
    directory = mkdtempSync(join(tmpdir(), "zelvio-sqlite-"));
    path = join(directory, "test.db");
    bindings = [];
  });
  afterEach(() => {
    // Connections are closed before the directory goes, since some systems refuse to delete an
    // open file. Doing it here also covers tests that fail halfway.
    for (const b of bindings) b.close();
    rmSync(directory, { recursive: true, force: true });
  });

  // Each call gives an instance with its own map of opened paths, so a second call in one test
  // opens the file anew instead of getting the first one's database.
  function binding(): NodeSqliteBinding {
    const b = new NodeSqliteBinding(directory);
    bindings.push(b);
    return b;
  }

  function options(onCreate: OpenOptions["onCreate"] = async (db) => db.execute(CREATE)): OpenOptions {
    return { version: 1, onCreate };
  }

  // Opens the file past the binding, creating it if absent, so it serves both to prepare a file
  // and to inspect one.
  function outside<T>(look: (db: Database.Database) => T): T {
    const db = new Database(path);
    try {
      return look(db);
    } finally {
      db.close();
    }
  }

  it("gives a second open of the same path the same handle", async () => {
    const b = binding();
    // Both calls are made before either has finished, so the second must join an open still in
    // progress, not just find a completed one.
    const [first, second] = await Promise.all([b.open(path, options()), b.open(path, options())]);
    expect(second).toBe(first);
  });

  it("runs the row operations with bound values", async () => {
    const db = await binding().open(path, options());
    // The apostrophe would end a string literal if the value were spliced into the SQL; bound, it
    // is plain data. The second insert reuses id 4 and replaces the row, so the first delete
    // counts 1 and the next 0.
    expect(await db.insert("t", { id: 4, name: "a'; DROP TABLE t; --" }, "replace")).toBe(4);
    expect(await db.insert("t", { id: 4, name: "b" }, "replace")).toBe(4);
    expect(await db.query("t", "id = ?", [4])).toEqual([{ id: 4, name: "b" }]);
    expect(await db.delete("t", "id = ?", [4])).toBe(1);
    expect(await db.delete("t", "id = ?", [4])).toBe(0);
  });

  it.each([
    ["table", () => ({ table: 't" (x) --', row: { id: 1 } })],
    ["column", () => ({ table: "t", row: { "id) VALUES (1); --": 1 } })],
  ])("refuses a %s name that is not a plain identifier", async (_kind, bad) => {
    const db = await binding().open(path, options());
    const { table, row } = bad();
    // The name check throws while the SQL text is being built, so no statement reaches the
    // database.
    await expect(db.insert(table, row, "replace")).rejects.toThrow("not a plain SQL identifier");
  });

  it("rolls a failed creation back, so the next open creates the file again", async () => {
    const failing = options(async (db) => {
      // The table is made before the failure, so there is something to roll back.
      await db.execute(CREATE);
      throw new Error("disk gone");
    });
    await expect(binding().open(path, failing)).rejects.toThrow("disk gone");
    expect(
      outside((db) => [
        db.pragma("user_version", { simple: true }),
        db.prepare("SELECT * FROM sqlite_master").all(),
      ]),
    ).toEqual([0, []]);

    // Counts creation runs on the second open: a version or table left behind by the failed
    // attempt would make it skip the callback or fail.
    let created = 0;
    await binding().open(
      path,
      options(async (db) => {
        created++;
        await db.execute(CREATE);
      }),
    );
    expect(created).toBe(1);
    expect(outside((db) => db.pragma("user_version", { simple: true }))).toBe(1);
  });

  it.each([
    [
      "of another schema version",
      (db: Database.Database) => db.pragma("user_version = 2"),
      "schema version 2",
    ],
    ["with tables but no schema version", (db: Database.Database) => db.exec(CREATE), "no schema version"],
  ])("refuses a file %s and leaves it as it was", async (_case, prepare, message) => {
    outside(prepare);
    // In the first case the list is empty, as only the version was set, so the later comparison
    // shows that the creation callback added no table.
    const before = outside((db) => db.prepare("SELECT * FROM sqlite_master").all());
    await expect(binding().open(path, options())).rejects.toThrow(message);
    expect(outside((db) => db.prepare("SELECT * FROM sqlite_master").all())).toEqual(before);
  });

  it("adds to a row in place, making it first, so that two connections' additions add up", async () => {
    const create = async (db: SqlExecutor) =>
      db.execute(
        'CREATE TABLE "n" ("k" TEXT PRIMARY KEY, "a" INTEGER NOT NULL DEFAULT 0, "b" INTEGER DEFAULT 7)',
      );
    const one = await binding().open(path, options(create));
    // A second binding means a second connection to the same file; it finds version 1 already set
    // and skips creation.
    const two = await binding().open(path, options(create));
    // The new row takes a from the amounts and b from its column default, 7. The other connection
    // then adds 3 and 1, giving 8 and 8, and the last addition builds on that: 8 + 2 = 10.
    expect(await one.add("n", { k: "x" }, { a: 5 })).toEqual({ k: "x", a: 5, b: 7 });
    expect(await two.add("n", { k: "x" }, { a: 3, b: 1 })).toEqual({ k: "x", a: 8, b: 8 });
    expect(await one.add("n", { k: "x" }, { a: 2 })).toEqual({ k: "x", a: 10, b: 8 });
    // A new row starts from the amounts, not from the defaults of their columns.
    expect(await one.add("n", { k: "y" }, { b: 1 })).toEqual({ k: "y", a: 0, b: 1 });
    await expect(one.add("n", { 'k" = 1; --': "x" }, { a: 1 })).rejects.toThrow("not a plain SQL identifier");
  });
});

describe("the SQLite binding's schema upgrade", () => {
  let directory: string;
  let path: string;
  let bindings: NodeSqliteBinding[];

  beforeEach(() => {
    directory = mkdtempSync(join(tmpdir(), "zelvio-sqlite-"));
    path = join(directory, "test.db");
    bindings = [];
    // Builds the older file with a raw connection and closes it before any binding opens it.
    const db = new Database(path);
    db.exec(CREATE);
    db.prepare('INSERT INTO "t" VALUES (1, ?)').run("kept");
    db.pragma("user_version = 1");
    db.close();
  });
  afterEach(() => {
    for (const b of bindings) b.close();
    rmSync(directory, { recursive: true, force: true });
  });

  function binding(): NodeSqliteBinding {
    const b = new NodeSqliteBinding(directory);
    bindings.push(b);
    return b;
  }

  const ADD_COLUMN = 'ALTER TABLE "t" ADD COLUMN "note" TEXT';

  function version2(onUpgrade?: OpenOptions["onUpgrade"]): OpenOptions {
    // The creation callback rejects, so a test fails if the existing file is ever treated as new.
    return { version: 2, onCreate: () => Promise.reject(new Error("not a new file")), onUpgrade };
  }

  function version(): unknown {
    const db = new Database(path);
    try {
      return db.pragma("user_version", { simple: true });
    } finally {
      db.close();
    }
  }

  it("brings an older file up in one step, keeping its rows", async () => {
    const steps: Array<[number, number]> = [];
    const db = await binding().open(
      path,
      version2(async (executor, from, to) => {
        steps.push([from, to]);
        await executor.execute(ADD_COLUMN);
      }),
    );
    expect(steps).toEqual([[1, 2]]);
    // The old row survives, and the added column reads null because it was declared without a
    // default.
    expect(await db.query("t", "id = ?", [1])).toEqual([{ id: 1, name: "kept", note: null }]);
    expect(version()).toBe(2);
  });

  it("refuses an older file when no upgrade is given, and leaves it as it was", async () => {
    await expect(binding().open(path, version2())).rejects.toThrow(
      "has schema version 1; this build opens only version 2",
    );
    expect(version()).toBe(1);
  });

  it("runs no step when another connection upgraded the file while this one waited", async () => {
    // A binding whose connection, right after reading the old version, lets another tab upgrade the file.
    class RacedBinding extends NodeSqliteBinding {
      /**
       * Wraps the real connection and replaces just its all method; run and close stay as they
       * were.
       */
      protected override async connect(at: string): Promise<SqlConnection> {
        const connection = await super.connect(at);
        let raced = false;
        return {
          ...connection,
          all: async (sql, args) => {
            const rows = await connection.all(sql, args);
            // The match is on the exact statement text, so the race depends on the version being
            // read with this very string. The flag lets it happen once, as adding the same column
            // again would fail.
            if (!raced && sql === "PRAGMA user_version") {
              raced = true;
              const other = new Database(path);
              other.exec(ADD_COLUMN);
              other.pragma("user_version = 2");
              other.close();
            }
            // These rows were read before the other connection's upgrade, so the caller is told
            // version 1 while the file is already at 2.
            return rows;
          },
        };
      }
    }
    const raced = new RacedBinding(directory);
    bindings.push(raced);
    let steps = 0;
    const db = await raced.open(
      path,
      version2(async (executor) => {
        steps++;
        await executor.execute(ADD_COLUMN);
      }),
    );
    // Zero steps means the stale version 1 was not acted on. The note column in the row below
    // therefore comes from the other connection's upgrade.
    expect(steps).toBe(0);
    expect(await db.query("t", "id = ?", [1])).toEqual([{ id: 1, name: "kept", note: null }]);
  });
});
