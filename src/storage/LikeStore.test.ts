/*
 * Runs the like store over a temporary database and checks both of its sides: the rows of
 * "video_like", read directly from the file, and the in-memory set of liked ids. Most cases go
 * through a new store per call, so answers must come from the table; the later ones keep one store
 * to see what it remembers, how overlapping toggles settle and what a failing database does to it.
 * The last two replace the database by a handle that rejects.
 */
import { autorun } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { StorageRefusedError } from "../platform/sqlite/StorageRefusedError";
import { type LikedVideo, LikeEntry } from "./LikeEntry";
import { LikeStore } from "./LikeStore";
import type { DatabaseHandle } from "./StoryDatabase";
import { TempStoryDatabase } from "./testing/TempStoryDatabase";

function video(videoId: number, title: string): LikedVideo {
  return {
    videoId,
    toJson: () => ({
      videoId,
      creatorId: 7,
      title,
      description: null,
      localeCode: "zh_CN",
      languageCode: "zh",
      videoUrl: `/media/${videoId}.mp4`,
      thumbnailUrl: null,
      subtitleUrl: null,
      videoWidth: 720,
      videoHeight: 1280,
      duration: 15,
      viewsCount: 3,
      likesCount: 1,
      commentsCount: 0,
      sharesCount: 0,
      status: "online",
    }),
  };
}

interface LikeRow {
  videoId: number;
  updatedAt: number;
  likeJson: string;
}

describe("LikeStore", () => {
  let temp: TempStoryDatabase;
  beforeEach(() => {
    temp = new TempStoryDatabase();
    temp.start();
    // Just Date is faked: the store's time stamp can be set by hand while real timers keep
    // running.
    vi.useFakeTimers({ toFake: ["Date"] });
  });
  afterEach(() => {
    vi.useRealTimers();
    temp.dispose();
  });

  // A new store on each call remembers nothing, so its isLiked has to read the row instead of
  // answering from memory.
  const likes = () => new LikeStore(temp.database);

  function likeRows(): LikeRow[] {
    return temp.inspect((db) => db.prepare("SELECT * FROM video_like ORDER BY videoId").all() as LikeRow[]);
  }

  it("keeps one row per clip, holding the second like's time and record", async () => {
    vi.setSystemTime(1_700_000_000_999);
    await likes().addLike(video(42, "first"));
    vi.setSystemTime(1_700_000_123_500);
    await likes().addLike(video(42, "second"));

    const rows = likeRows();
    expect(rows).toHaveLength(1);
    // 1_700_000_123_500 ms floors to this second. The first like's 1_700_000_000 must be gone, as
    // put replaces the row.
    expect(rows[0]?.updatedAt).toBe(1_700_000_123);
    expect(JSON.parse(rows[0]?.likeJson ?? "{}")).toEqual(video(42, "second").toJson());
  });

  it("answers isLiked after addLike and removeLike, leaving other clips alone", async () => {
    const clip = video(5, "clip");
    await likes().addLike(video(6, "other"));
    expect(await likes().isLiked(clip)).toBe(false);
    await likes().addLike(clip);
    expect(await likes().isLiked(clip)).toBe(true);
    await likes().removeLike(clip);
    expect(await likes().isLiked(clip)).toBe(false);
    // The delete is bound to one videoId, so clip 6 keeps its row.
    expect(likeRows().map((r) => r.videoId)).toEqual([6]);
  });

  it("removes a clip that has no row without error or change", async () => {
    await likes().addLike(video(1, "kept"));
    await expect(likes().removeLike(video(2, "never liked"))).resolves.toBeUndefined();
    expect(likeRows().map((r) => r.videoId)).toEqual([1]);
  });

  it("stores a Chinese title intact, with the record's keys in order", async () => {
    const clip = video(9, "小熊的冒险：第一集");
    await likes().addLike(clip);

    const [row] = likeRows();
    expect(row?.likeJson).toContain("小熊的冒险：第一集");
    // Comparing key lists checks the order too, which toEqual on the parsed objects would not.
    expect(Object.keys(JSON.parse(row?.likeJson ?? "{}"))).toEqual(Object.keys(clip.toJson()));
    const entry = await new LikeStore(temp.database).get(9);
    expect(entry?.likeJson).toBe(row?.likeJson);
  });

  it("reports the clip's id as the row id", async () => {
    const store = new LikeStore(temp.database);
    const entry = LikeEntry.fromVideo(video(77, "x"));
    expect(await store.put(entry)).toBe(77);
    expect(await store.get(77)).toEqual(entry);
  });

  it("keeps the liked ids of the run in one observable set: read from video_like, changed once written", async () => {
    // Written through another store, so the store under test can learn of clip 3 only from the
    // table.
    await likes().addLike(video(3, "liked in an earlier run"));
    const store = likes();
    const seen: number[][] = [];
    // The autorun runs once at once and again whenever the set changes; copying the set on each
    // run keeps every state for the check at the end.
    const stop = autorun(() => seen.push([...store.likedIds].sort()));

    expect(await store.isLiked(video(3, "a"))).toBe(true);
    expect(await store.isLiked(video(4, "b"))).toBe(false);
    await store.toggle(video(4, "b"));
    expect(likeRows().map((r) => r.videoId)).toEqual([3, 4]);
    await store.toggle(video(3, "a"));
    stop();

    expect(likeRows().map((r) => r.videoId)).toEqual([4]);
    // Reading clip 3 gives [3]. Reading clip 4 finds no row, and deleting an absent id changes
    // nothing, so no entry appears for it. The two toggles then give [3, 4] and [4].
    expect(seen).toEqual([[], [3], [3, 4], [4]]);
  });

  it("counts a toggle still being written, so two in a row leave the clip as it was", async () => {
    const store = likes();
    // The first toggle notes like: true, count 1 before it awaits anything. The second finds that
    // note and aims for false, count 2. Were it to look at likedIds, still empty, both would add
    // the like.
    await Promise.all([store.toggle(video(8, "x")), store.toggle(video(8, "x"))]);
    expect(store.likedIds.has(8)).toBe(false);
    expect(likeRows()).toEqual([]);
    // The finished toggles have removed their note, so this one starts from likedIds again and
    // likes the clip.
    await store.toggle(video(8, "x"));
    expect(store.likedIds.has(8)).toBe(true);
  });

  it("keeps likes for the run when the device refuses storage, and reads them as not liked", async () => {
    const refused: DatabaseHandle = {
      database: () => Promise.reject(new StorageRefusedError("no private file storage")),
    };
    const store = new LikeStore(refused);
    expect(await store.isLiked(video(1, "x"))).toBe(false);
    await store.toggle(video(1, "x"));
    expect(store.likedIds.has(1)).toBe(true);
    // Clip 1 is known by now, so this answer comes from memory; a new read would be refused and
    // find no like.
    expect(await store.isLiked(video(1, "x"))).toBe(true);
    await store.removeLike(video(1, "x"));
    expect(store.likedIds.has(1)).toBe(false);
  });

  it("lets any other failure reach the caller and changes nothing", async () => {
    const broken: DatabaseHandle = { database: () => Promise.reject(new Error("SQLITE_IOERR")) };
    const store = new LikeStore(broken);
    await expect(store.isLiked(video(1, "x"))).rejects.toThrow("SQLITE_IOERR");
    await expect(store.toggle(video(1, "x"))).rejects.toThrow("SQLITE_IOERR");
    // The error leaves write before the like is recorded, so the set stays empty.
    expect(store.likedIds.size).toBe(0);
  });
});
