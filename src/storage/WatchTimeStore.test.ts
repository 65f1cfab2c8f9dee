/*
 * Checks the per-day counters on a real SQLite file: adding to a day, two connections adding to
 * the same day, choosing the day to count on, and refusing bad input or a bad row. Answers of the
 * store are compared with what a separate connection finds in the table, so a test sees both what
 * is returned and what is stored.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { NodeSqliteBinding } from "../platform/sqlite/NodeSqliteBinding";
import { StoryDatabase } from "./StoryDatabase";
import { TempStoryDatabase } from "./testing/TempStoryDatabase";
import { WatchTimeStore } from "./WatchTimeStore";

describe("WatchTimeStore", () => {
  let temp: TempStoryDatabase;
  let store: WatchTimeStore;
  beforeEach(async () => {
    temp = new TempStoryDatabase();
    temp.start();
    store = new WatchTimeStore(temp.database);
    // Opens the file now, which creates the tables. The refusal tests need this: their calls fail
    // before reaching the database, yet `rows()` still has to find "watch_time".
    await temp.database.database();
  });
  afterEach(() => temp.dispose());

  const rows = () => temp.inspect((db) => db.prepare("SELECT * FROM watch_time ORDER BY day").all());

  it("adds play and extra minutes to a day, each answer holding the day as stored", async () => {
    expect(await store.addPlayed("2026-03-10", 15_000)).toEqual({
      day: "2026-03-10",
      playedMs: 15_000,
      extraMinutes: 0,
    });
    expect(await store.addExtraMinutes("2026-03-10", 15)).toEqual({
      day: "2026-03-10",
      playedMs: 15_000,
      extraMinutes: 15,
    });
    // 15,000 + 4,250 = 19,250; the extra minutes stay at 15, since an add touches one column only.
    expect(await store.addPlayed("2026-03-10", 4_250)).toMatchObject({ playedMs: 19_250, extraMinutes: 15 });
    expect(await store.addPlayed("2026-03-11", 1_000)).toMatchObject({ day: "2026-03-11", playedMs: 1_000 });
    expect(rows()).toEqual([
      { day: "2026-03-10", playedMs: 19_250, extraMinutes: 15 },
      { day: "2026-03-11", playedMs: 1_000, extraMinutes: 0 },
    ]);
  });

  it("adds up what two tabs count on the same day, whatever each read before", async () => {
    // A second binding on the same directory has its own connection to the same file, as another
    // tab would.
    const otherBinding = new NodeSqliteBinding(temp.directory);
    try {
      const other = new WatchTimeStore(new StoryDatabase(otherBinding));
      // Both tabs read the day before either writes.
      expect((await store.countingDay("2026-03-10")).playedMs).toBe(0);
      expect((await other.countingDay("2026-03-10")).playedMs).toBe(0);
      await store.addPlayed("2026-03-10", 40_000);
      // This store last read 0, yet gets 40,000 + 70,000 = 110,000. Writing back its own total
      // would have left 70,000 and lost the first tab's play.
      expect((await other.addPlayed("2026-03-10", 70_000)).playedMs).toBe(110_000);
      expect((await store.addPlayed("2026-03-10", 5_000)).playedMs).toBe(115_000);
      expect((await other.countingDay("2026-03-10")).playedMs).toBe(115_000);
    } finally {
      // `dispose` closes only the binding that `temp` started, so this one is closed here, before
      // the directory is removed.
      otherBinding.close();
    }
  });

  // Each case gives the rows to store, the device's day and the day expected. With the 10th, 12th
  // and 11th stored and the 10th as today, all three rows match the query and the 12th wins; the
  // 11th must not replace it, in whatever order the rows arrive.
  it.each([
    ["no row at all", [], "2026-03-10", { day: "2026-03-10", playedMs: 0, extraMinutes: 0 }],
    ["only earlier days", [["2026-03-09", 900_000]], "2026-03-10", { day: "2026-03-10", playedMs: 0 }],
    ["today's row", [["2026-03-10", 60_000]], "2026-03-10", { day: "2026-03-10", playedMs: 60_000 }],
    [
      "a later day, as after the clock was set back",
      [
        ["2026-03-10", 60_000],
        ["2026-03-12", 900_000],
        ["2026-03-11", 30_000],
      ],
      "2026-03-10",
      { day: "2026-03-12", playedMs: 900_000 },
    ],
    ["a later year", [["2027-01-01", 5_000]], "2026-12-31", { day: "2027-01-01", playedMs: 5_000 }],
  ] as const)("counts on the right day with %s", async (_case, stored, today, expected) => {
    for (const [day, ms] of stored) await store.addPlayed(day, ms);
    expect(await store.countingDay(today)).toMatchObject(expected);
  });

  // The calls are wrapped in functions because `store` is assigned only in `beforeEach`, after
  // this table has been built.
  it.each([
    ["a day not written YYYY-MM-DD", () => store.addPlayed("10.03.2026", 1), "not a calendar day"],
    ["a negative amount", () => store.addPlayed("2026-03-10", -1), "must be a whole number"],
    ["a fraction", () => store.addExtraMinutes("2026-03-10", 1.5), "must be a whole number"],
    ["a bad day to count on", () => store.countingDay("today"), "not a calendar day"],
  ])("refuses %s and writes nothing", async (_case, write, message) => {
    // The checks throw inside async methods, so they arrive as rejections and not as exceptions
    // from the call.
    await expect(write()).rejects.toThrow(message);
    expect(rows()).toEqual([]);
  });

  it("fails clearly on a row it did not write", async () => {
    // An INTEGER column of an ordinary SQLite table keeps text it cannot convert, so the insert
    // succeeds and the row is refused only when it is read.
    temp.inspect((db) => db.prepare("INSERT INTO watch_time VALUES ('2026-03-10', 'lots', 0)").run());
    await expect(store.countingDay("2026-03-10")).rejects.toThrow(
      "watch_time.playedMs: expected a whole number, not negative, found string",
    );
  });
});
