/*
 * Checks the recommendation feed against a generated catalogue in a temporary database. The setup
 * hook fills one database for the large-catalogue tests and reads its ids straight from the table,
 * so expected pages do not come from the store. A recording wrapper around the handle shows which
 * SQL the store prepares and how many rows come back. The last test builds a tiny database of its
 * own.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { growCatalogue } from "../testSupport/largeCatalogue";
import { type BackendDatabase, openBackendDatabase } from "./BackendDatabase";
import { CatalogueStore } from "./CatalogueStore";

const CLIPS = 10_000;

let dir: string;
let db: BackendDatabase;
let allIds: number[];

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), "zelvio-catalogue-"));
  db = openBackendDatabase(dir);
  growCatalogue(db, CLIPS);
  allIds = db.prepare("SELECT video_id FROM video ORDER BY video_id").pluck().all() as number[];
});
afterAll(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

/** The store over a database handle that records every statement prepared and every row it returns. */
function instrumented() {
  const prepared: string[] = [];
  // Counts only what all() returns; rows fetched through get() are not in it.
  let rowsRead = 0;
  const counting = new Proxy(db, {
    get(target, key, receiver) {
      if (key !== "prepare") return Reflect.get(target, key, receiver);
      return (sql: string) => {
        prepared.push(sql);
        const statement = target.prepare(sql);
        return new Proxy(statement, {
          get(inner, name, innerReceiver) {
            const value = Reflect.get(inner, name, innerReceiver);
            if (name === "all")
              return (...args: unknown[]) => {
                const rows = (value as (...a: unknown[]) => unknown[]).apply(inner, args);
                rowsRead += rows.length;
                return rows;
              };
            // Returning the real statement here would let a later all() escape the count, so the
            // chain stays on the proxy.
            if (name === "pluck")
              return (...args: unknown[]) => {
                (value as (...a: unknown[]) => unknown).apply(inner, args);
                return innerReceiver;
              };
            // Other methods are bound to the real statement, so they do not run with the proxy as
            // `this`.
            return typeof value === "function" ? value.bind(inner) : value;
          },
        });
      };
    },
  });
  const store = new CatalogueStore(counting);
  // A function, because a plain number would be fixed at its value before the store reads
  // anything.
  return { store, prepared, rowsRead: () => rowsRead };
}

describe("recommendation pages over a large catalogue", () => {
  it.each([
    [0, 5],
    [1, 5],
    [1999, 5],
    [1999, 7],
    [Number.MAX_SAFE_INTEGER, 5],
    [-3, 9],
    [123_456_789, 50],
  ])("page %i of %i clips is the catalogue in id order, wrapping round", (cursor, limit) => {
    const { store } = instrumented();
    const n = allIds.length;
    // The first % leaves a negative cursor negative, so n is added: with n = 10,000, cursor -3
    // becomes 9997, and 9997 * 9 = 89,973 gives start 9973.
    const start = ((((cursor % n) + n) % n) * limit) % n;
    const expected = Array.from({ length: limit }, (_, i) => allIds[(start + i) % n]);
    expect(store.recommendations(cursor, limit).videos.map((row) => row.video_id)).toEqual(expected);
  });

  it("reads only the page's rows after the ordered ids, with statements prepared once", () => {
    const { store, prepared, rowsRead } = instrumented();
    const preparedAtStart = prepared.length;
    store.recommendations(0, 5);
    // The first call also reads the whole id list, so the count is compared from here on.
    const afterFirst = rowsRead();
    for (let page = 1; page <= 20; page++) store.recommendations(page, 5);
    // Pages 1 to 20 cover positions 5 to 104, and page 0 has cached only 0 to 4.
    expect(rowsRead() - afterFirst).toBe(20 * 5);
    // A clip's row, once read, is not read again.
    for (let page = 1; page <= 20; page++) store.recommendations(page, 5);
    expect(rowsRead() - afterFirst).toBe(20 * 5);
    expect(prepared.length).toBe(preparedAtStart);
  });

  it("finds the page's rows through the primary key, never a table scan", () => {
    const { prepared } = instrumented();
    // The query is picked out by its text, so rewording that condition in the store means changing
    // it here too.
    const pageQuery = prepared.find((sql) => sql.includes("video_id >= ?"));
    expect(pageQuery).toBeDefined();
    const plan = db
      .prepare(`EXPLAIN QUERY PLAN ${pageQuery}`)
      .all(1001, 5)
      .map((row) => (row as { detail: string }).detail);
    expect(plan.join("\n")).toMatch(/SEARCH video USING INTEGER PRIMARY KEY \(rowid>\?\)/);
    expect(plan.join("\n")).not.toMatch(/SCAN/);
  });

  it("wraps a catalogue smaller than the page", () => {
    const small = mkdtempSync(join(tmpdir(), "zelvio-catalogue-small-"));
    const smallDb = openBackendDatabase(small);
    try {
      smallDb.exec("INSERT INTO creator VALUES (1, 1, 'a', 'kid', '', 'a.png', 'active')");
      for (const id of [5, 9, 12]) {
        smallDb
          .prepare(
            `INSERT INTO video VALUES (?, 1, NULL, NULL, NULL, NULL, 'c.mp4', NULL, 1, 1, 1, 0, 0, 0, 0, 'p')`,
          )
          .run(id);
      }
      // Filling this page takes the store three range reads: one row from id 12, then three from
      // id 5, then one more from id 5 to reach five.
      const page = new CatalogueStore(smallDb).recommendations(1, 5);
      // Page 1 of five starts at position 5 mod 3 = 2.
      expect(page.videos.map((row) => row.video_id)).toEqual([12, 5, 9, 12, 5]);
    } finally {
      smallDb.close();
      rmSync(small, { recursive: true, force: true });
    }
  });
});
