import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RecordingLog } from "../core/testing/RecordingLog";
import { VideoRecord } from "../net/records/VideoRecord";
import { type Answer, fakeBackend, type SentRequest } from "../net/testing/fakeBackend";
import { LikeStore } from "../storage/LikeStore";
import { TempStoryDatabase } from "../storage/testing/TempStoryDatabase";
import { type EntryVideoCache, PlayerEntry, type PlayerEntryDeps } from "./PlayerEntry";

const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

const noCache: EntryVideoCache = {
  cachedController: () => undefined,
  obtainController: () => Promise.reject(new Error("not in this test")),
  onEvicted: () => {},
};

const video = VideoRecord.fromJson({ videoId: 31, creatorId: 7, videoUrl: "/media/31.mp4", title: "小鸭子" });

describe("PlayerEntry toggleLike on story.db", () => {
  let temp: TempStoryDatabase;
  beforeEach(() => {
    temp = new TempStoryDatabase();
    temp.start();
  });
  afterEach(() => temp.dispose());

  /** An entry whose like is sent to a fake backend, one new client per toggle, and stored in story.db. */
  async function entryWith(answer: Answer, likes?: PlayerEntryDeps["likes"]) {
    const backends: Array<{ sent: SentRequest[] }> = [];
    const log = new RecordingLog();
    // The entry's first client looks its creator up; every later one carries a like.
    let creatorLookup = true;
    const entry = new PlayerEntry(video, false, {
      cache: noCache,
      log,
      likes: likes ?? new LikeStore(temp.database),
      newApiClient: () => {
        if (creatorLookup) {
          creatorLookup = false;
          return fakeBackend(() => ({ body: '{"creatorId":7}' })).client;
        }
        const backend = fakeBackend(answer);
        backends.push(backend);
        return backend.client;
      },
    });
    // The like is read from story.db once the creator has arrived.
    await vi.waitFor(() => expect(entry.creator).toBeDefined());
    await flush();
    const sent = () => backends.flatMap((backend) => backend.sent);
    return { entry, sent, log, clients: () => backends.length };
  }

  function rows(): Array<{ videoId: number; likeJson: string }> {
    return temp.inspect((db) => db.prepare("SELECT videoId, likeJson FROM video_like").all()) as never;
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

    const like = { method: "POST", url: "https://api.test/clip/user/interact" };
    expect(sent()).toMatchObject([like, like]);
    expect(sent().map((r) => JSON.parse(r.body ?? ""))).toEqual([
      { userId: 0, videoId: 31, interactionType: "like" },
      { userId: 0, videoId: 31, interactionType: "like" },
    ]);
    expect(clients()).toBe(2);
  });

  it.each([
    ["like", false],
    ["un-like", true],
  ])(
    "a failed %s changes neither the heart nor story.db, and says so in the log",
    async (_name, likedBefore) => {
      if (likedBefore) await new LikeStore(temp.database).addLike(video);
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
    await Promise.all([entry.toggleLike(), entry.toggleLike()]);
    expect(sent()).toHaveLength(2);
    expect(clients()).toBe(2);
    expect(entry.liked).toBe(false);
    expect(rows()).toEqual([]);
  });

  it("a store that fails after the backend answered is logged, not thrown at the tap", async () => {
    const failing = {
      isLiked: async () => false,
      addLike: () => Promise.reject(new Error("disk full")),
      removeLike: async () => {},
    };
    const { entry, log } = await entryWith(() => ({ body: "{}" }), failing);
    await expect(entry.toggleLike()).resolves.toBeUndefined();
    expect(entry.liked).toBe(true);
    expect(log.messages("error")).toContain("player 31 like store error: Error: disk full");
  });
});
