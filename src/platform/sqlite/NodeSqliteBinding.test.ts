import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { NodeSqliteBinding } from "./NodeSqliteBinding";
import type { OpenOptions } from "./SqliteBinding";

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
    for (const b of bindings) b.close();
    rmSync(directory, { recursive: true, force: true });
  });

  function binding(): NodeSqliteBinding {
    const b = new NodeSqliteBinding(directory);
    bindings.push(b);
    return b;
  }

  function options(onCreate: OpenOptions["onCreate"] = async (db) => db.execute(CREATE)): OpenOptions {
    return { version: 1, onCreate };
  }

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
    const [first, second] = await Promise.all([b.open(path, options()), b.open(path, options())]);
    expect(second).toBe(first);
  });

  it("runs the row operations with bound values", async () => {
    const db = await binding().open(path, options());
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
    await expect(db.insert(table, row, "replace")).rejects.toThrow("not a plain SQL identifier");
  });

  it("rolls a failed creation back, so the next open creates the file again", async () => {
    const failing = options(async (db) => {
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
    const before = outside((db) => db.prepare("SELECT * FROM sqlite_master").all());
    await expect(binding().open(path, options())).rejects.toThrow(message);
    expect(outside((db) => db.prepare("SELECT * FROM sqlite_master").all())).toEqual(before);
  });
});
