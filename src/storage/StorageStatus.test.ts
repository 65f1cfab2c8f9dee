/*
 * Checks which failures count as the device refusing storage, and that the first such failure
 * settles the matter for the run. Errors are handed to note directly, or reach it through a
 * watched database whose operations are stubs, so no real file is needed.
 */
import { describe, expect, it } from "vitest";
import { DatabaseBusyError } from "../platform/sqlite/DatabaseBusyError";
import { DatabaseDamagedError } from "../platform/sqlite/DatabaseDamagedError";
import { DatabaseOpenError } from "../platform/sqlite/DatabaseOpenError";
import type { SqlDatabase } from "../platform/sqlite/SqlDatabase";
import { StorageRefusedError } from "../platform/sqlite/StorageRefusedError";
import { StorageStatus } from "./StorageStatus";

/** An SQLite failure as better-sqlite3 and the browser's worker both report it: a result code by name. */
function sqliteError(code: string): Error {
  return Object.assign(new Error(`${code}: failed`), { code });
}

describe("StorageStatus", () => {
  // Only lasting refusals are true here. A busy file, a damaged one or a single failed write says
  // nothing about whether the device keeps data.
  it.each<[string, unknown, boolean]>([
    ["no private file system", new StorageRefusedError("no private file storage"), true],
    ["a full disk or used-up quota", sqliteError("SQLITE_FULL"), true],
    ["another tab holding the file", new DatabaseBusyError(), false],
    ["a damaged file", new DatabaseDamagedError("/story.db", "SQLITE_NOTADB"), false],
    ["an engine that could not load", new DatabaseOpenError("the SQLite engine could not be loaded"), false],
    ["one write that failed", sqliteError("SQLITE_IOERR_WRITE"), false],
    ["a plain error", new Error("boom"), false],
  ])("takes %s for a refusal: %s", (_case, error, refused) => {
    const status = new StorageStatus();
    expect(status.note(error)).toBe(refused);
    expect(status.refused).toBe(refused);
  });

  it("stays refused for the run once refused, and says so once to listeners before and after", () => {
    const status = new StorageStatus();
    const heard: string[] = [];
    status.whenRefused(() => heard.push("early"));
    status.note(new StorageRefusedError("full"));
    // The second refusal calls nobody: the listener list was emptied by the first, and the flag is
    // already set.
    status.note(new StorageRefusedError("full again"));
    status.note(new Error("later, something else"));
    // Registered after the refusal, so it is called on the spot and not put on the list.
    status.whenRefused(() => heard.push("late"));
    expect(status.refused).toBe(true);
    expect(heard).toEqual(["early", "late"]);
  });

  it("looks at the failures of a watched database and passes them on unchanged", async () => {
    const full = sqliteError("SQLITE_FULL");
    // Of these stubs only insert fails, so the query before it shows that a success passes through
    // and leaves the status alone.
    const db: SqlDatabase = {
      path: "/story.db",
      query: async () => [{ configKey: "k", configValue: "v" }],
      insert: () => Promise.reject(full),
      delete: async () => 0,
      add: async (_table, key) => key,
    };
    const status = new StorageStatus();
    const watched = status.watch(db);
    expect(await watched.query("app_config", "1 = 1", [])).toEqual([{ configKey: "k", configValue: "v" }]);
    expect(status.refused).toBe(false);
    // toBe asks for the very same error object, so callers can still examine its code.
    await expect(watched.insert("app_config", {}, "replace")).rejects.toBe(full);
    expect(status.refused).toBe(true);
  });
});
