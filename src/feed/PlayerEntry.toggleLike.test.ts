/*
 * Checks what a like toggle does to the backend, to the database and to the heart, using a
 * temporary story.db and a fake backend. `entryWith` builds an entry that has finished its creator
 * lookup and its like read, the test toggles, and `rows` then reads the table directly. The order
 * under test is request, then row, then heart, with a failure at one step leaving the later ones
 * untouched. Entries given the same LikeStore share their likes, while a new LikeStore over the
 * same database has to read them first.
 */
import { reaction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RecordingLog } from "../core/testing/RecordingLog";
import { VideoRecord } from "../net/records/VideoRecord";
import { type Answer, fakeBackend, type SentRequest } from "../net/testing/fakeBackend";
import type { SqlDatabase } from "../platform/sqlite/SqlDatabase";
import { StorageRefusedError } from "../platform/sqlite/StorageRefusedError";
import { flush } from "../platform/testing/promises";
import { LikeStore } from "../storage/LikeStore";
import type { DatabaseHandle } from "../storage/StoryDatabase";
import { TempStoryDatabase } from "../storage/testing/TempStoryDatabase";
import { type EntryVideoCache, PlayerEntry } from "./PlayerEntry";

/**
 * Toggling needs no player, so this cache holds nothing and refuses to make a controller.
 */
const noCache: EntryVideoCache = {
  cachedController: () => undefined,
  obtainController: () => Promise.reject(new Error("not in this test")),
  onEvicted: () => {},
};

/**
 * The title is not ASCII, so the row's JSON also shows that such text is stored unharmed.
 */
const video = VideoRecord.fromJson({ videoId: 31, creatorId: 7, videoUrl: "/media/31.mp4", title: "小鸭子" });

describe("PlayerEntry toggleLike on story.db", () => {
  let temp: TempStoryDatabase;
  beforeEach(() => {
    // A new database for each test, so rows written by one never count in another.
    temp = new TempStoryDatabase();
    temp.start();
  });
  afterEach(() => temp.dispose());

  /**
   * An entry of the clip whose like is sent to a fake backend, one new client per toggle, and stored
   * through `likes` (the run's one like store over story.db unless given).
   */
  async function entryWith(
    answer: Answer,
    options: { likes?: LikeStore; fromCreator?: boolean; log?: RecordingLog } = {},
  ) {
    const backends: Array<{ sent: SentRequest[] }> = [];
    const log = options.log ?? new RecordingLog();
    // The entry's first client looks its creator up; every later one carries a like.
    let creatorLookup = true;
    const entry = new PlayerEntry(video, options.fromCreator ?? false, {
      cache: noCache,
      log,
      likes: options.likes ?? new LikeStore(temp.database),
      newApiClient: () => {
        if (creatorLookup) {
          creatorLookup = false;
          return fakeBackend(() => ({ body: '{"creatorId":7}' })).client;
        }
        // Only clients made for likes are recorded. The lookup's client is left out, so `sent` and
        // `clients` count toggles alone.
        const backend = fakeBackend(answer);
        backends.push(backend);
        return backend.client;
      },
    });
    // The like is read from story.db once the creator has arrived.
    await vi.waitFor(() => expect(entry.creator).toBeDefined());
    // The creator is set just before the like read begins, so seeing the creator is not enough.
    // Without this flush a test could look at the heart before the stored like had been read.
    await flush();
    const sent = () => backends.flatMap((backend) => backend.sent);
    return { entry, sent, log, clients: () => backends.length };
  }

  function rows(): Array<{ videoId: number; likeJson: string }> {
    // Queries the table itself and not the LikeStore, so a like held only in memory would not show
    // up here.
    return temp.inspect((db) => db.prepare("SELECT videoId, likeJson FROM video_like").all()) as never;
  }

  /** story.db, with each insert failing while `failing` says so. */
  function flakyInserts(failing: () => boolean): DatabaseHandle {
    // Wraps the real database and asks `failing` at each insert, not once when built, so a test
    // can mend the disk halfway through with the same entry and store. Queries and deletes always
    // pass through.
    return {
      database: async (): Promise<SqlDatabase> => {
        const db = await temp.database.database();
        return {
          path: db.path,
          query: (...args) => db.query(...args),
          delete: (...args) => db.delete(...args),
          add: (...args) => db.add(...args),
          insert: (...args) =>
            failing() ? Promise.reject(new Error("SQLITE_IOERR: disk I/O error")) : db.insert(...args),
        };
      },
    };
  }

  it("likes, then un-likes: the same request each time, on a new client, and the row follows", async () => {
    const { entry, sent, clients } = await entryWith(() => ({ body: '{"code":0}' }));
    expect(entry.liked).toBe(false);

    await entry.toggleLike();
    expect(entry.liked).toBe(true);
    expect(rows()).toHaveLength(1);
    expect(rows()[0]?.videoId).toBe(31);
    expect(JSON.parse(rows()[0]?.likeJson ?? "{}")).toMatchObject({ videoId: 31, title: "小鸭子" });

    await entry.toggleLike();
    expect(entry.liked).toBe(false);
    expect(rows()).toEqual([]);

    // The un-like sends the same "like" interaction as the like did; the two requests do not say
    // which way the toggle went.
    const like = { method: "POST", url: "https://api.test/clip/user/interact" };
    expect(sent()).toMatchObject([like, like]);
    expect(sent().map((r) => JSON.parse(r.body ?? ""))).toEqual([
      { userId: 0, videoId: 31, interactionType: "like" },
      { userId: 0, videoId: 31, interactionType: "like" },
    ]);
    expect(clients()).toBe(2);
  });

  it("shows the heart change only once story.db holds it", async () => {
    const { entry } = await entryWith(() => ({ body: "{}" }));
    // The rows in story.db at each moment the heart changes.
    const seen: Array<[boolean, number]> = [];
    // A reaction does not run for the starting value, only on changes, and it runs at the moment
    // of the change. The row count it records is thus what the table held just then: [true, 1]
    // means that the row was already written when the heart turned on.
    const stop = reaction(
      () => entry.liked,
      (liked) => seen.push([liked, rows().length]),
    );
    await entry.toggleLike();
    await entry.toggleLike();
    stop();
    expect(seen).toEqual([
      [true, 1],
      [false, 0],
    ]);
  });

  it("two entries of one clip (home feed and creator detail) show the same heart as story.db", async () => {
    const likes = new LikeStore(temp.database);
    const home = (await entryWith(() => ({ body: "{}" }), { likes })).entry;
    await home.toggleLike();
    // Made after the first like, with the same store. Each later toggle goes through one entry and
    // must show on the other without any reload.
    const detail = (await entryWith(() => ({ body: "{}" }), { likes, fromCreator: true })).entry;
    expect([home.liked, detail.liked]).toEqual([true, true]);

    await detail.toggleLike();
    expect([home.liked, detail.liked]).toEqual([false, false]);
    expect(rows()).toEqual([]);

    await home.toggleLike();
    expect([home.liked, detail.liked]).toEqual([true, true]);
    expect(rows()).toHaveLength(1);
  });

  it.each([
    ["like", false],
    ["un-like", true],
  ])(
    "a failed %s changes neither the heart nor story.db, and says so in the log",
    async (_name, likedBefore) => {
      // Written through a separate store, so the entry's own store knows nothing of it in memory
      // and must find it in the table.
      if (likedBefore) await new LikeStore(temp.database).addLike(video);
      // The failed answer makes the toggle return before it reaches the like store.
      const { entry, log } = await entryWith(() => ({ status: 500, body: "{}" }));
      expect(entry.liked).toBe(likedBefore);

      await entry.toggleLike();
      expect(entry.liked).toBe(likedBefore);
      expect(rows()).toHaveLength(likedBefore ? 1 : 0);
      expect(log.messages("error").some((m) => m.startsWith("player 31 like error:"))).toBe(true);
    },
  );

  it("two quick toggles send two interactions and leave the like where it started", async () => {
    const { entry, sent, clients } = await entryWith(() => ({ body: "{}" }));
    // Both toggles start before either has been answered. Each flips the like after its own
    // answer, so it goes from off to on and back to off, with neither toggle dropped.
    await Promise.all([entry.toggleLike(), entry.toggleLike()]);
    expect(sent()).toHaveLength(2);
    expect(clients()).toBe(2);
    expect(entry.liked).toBe(false);
    expect(rows()).toEqual([]);
  });

  it("a write that fails once leaves the heart as it was, is logged, and the next tap likes", async () => {
    let fail = true;
    const { entry, log } = await entryWith(() => ({ body: "{}" }), {
      likes: new LikeStore(flakyInserts(() => fail)),
    });
    // The toggle resolves even though its write failed: the error goes to the log and not to the
    // caller, as the page does not wait for a toggle.
    await expect(entry.toggleLike()).resolves.toBeUndefined();
    expect(entry.liked).toBe(false);
    expect(rows()).toEqual([]);
    expect(log.messages("error")).toContain(
      "player 31 like store error: Error: SQLITE_IOERR: disk I/O error",
    );

    // The same entry and store are used again, so this also shows that a failed write does not
    // block later ones.
    fail = false;
    await entry.toggleLike();
    expect(entry.liked).toBe(true);
    expect(rows()).toHaveLength(1);
  });

  it("on a device that refuses storage the like is kept for the run, without an error", async () => {
    // Refuses with its own error type, which the store must tell apart from a failing disk: the
    // like then lives in memory and no store error is logged.
    const refused: DatabaseHandle = {
      database: () => Promise.reject(new StorageRefusedError("no private file storage")),
    };
    const { entry, log } = await entryWith(() => ({ body: "{}" }), { likes: new LikeStore(refused) });
    await entry.toggleLike();
    expect(entry.liked).toBe(true);
    await entry.toggleLike();
    expect(entry.liked).toBe(false);
    // Looks only for store errors, the kind that the failed write in the test above does produce.
    expect(log.messages("error").filter((m) => m.includes("like store error"))).toEqual([]);
  });
});
