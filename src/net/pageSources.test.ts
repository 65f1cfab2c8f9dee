/*
 * Reads pages from both sources over a fake backend and checks the request sent, the videos kept
 * and the cursor handed back. The two sources differ in how they go on: recommendations take the
 * next cursor from the answer and always promise more, while a creator's list goes on from its
 * last clip and ends with a short page. Later groups cover what they share, namely cutting answers
 * longer than asked for and refusing malformed cursors before a request is made.
 */
import { describe, expect, it } from "vitest";
import { RecordingLog } from "../core/testing/RecordingLog";
import { CreatorVideoSource } from "./CreatorVideoSource";
import { InvalidCursorError } from "./parseCursor";
import { RecommendationSource } from "./RecommendationSource";
import { fakeBackend } from "./testing/fakeBackend";

/**
 * Each entry has a `videoUrl` because a video without one fails to parse, and the whole page with
 * it.
 */
function videos(...ids: number[]): string {
  return JSON.stringify(ids.map((videoId) => ({ videoId, videoUrl: `https://cdn.test/${videoId}.mp4` })));
}

describe("RecommendationSource", () => {
  it("asks for recommendation 0 with limit 5 when no cursor is given", async () => {
    const { client, sent } = fakeBackend(() => ({ body: '{"recommendationId":42,"videos":[]}' }));
    const page = await new RecommendationSource(() => client).fetchPage();

    expect(sent).toEqual([
      {
        method: "POST",
        url: "https://api.test/clip/recommend/videos",
        body: '{"userId":0,"recommendationId":0,"limit":5}',
      },
    ]);
    // An empty page still has `hasMore` true, and the numeric id 42 comes back as text, ready for
    // the next `fetchPage`.
    expect(page).toEqual({ videos: [], hasMore: true, cursor: "42" });
  });

  it("sends the cursor as the recommendation id and keeps the videos in order", async () => {
    const { client, sent } = fakeBackend(() => ({
      body: `{"recommendationId":18,"videos":${videos(5, 3)}}`,
    }));
    const page = await new RecommendationSource(() => client).fetchPage("17");

    // The cursor "17" must leave as the number 17.
    expect(JSON.parse(sent[0]?.body ?? "")).toEqual({ userId: 0, recommendationId: 17, limit: 5 });
    // The ids fall from 5 to 3, so sorting them in ascending order would show.
    expect(page.videos.map((v) => v.videoId)).toEqual([5, 3]);
    expect(page).toMatchObject({ hasMore: true, cursor: "18" });
  });
});

describe("CreatorVideoSource", () => {
  it("asks creator 7's newest clips with max video id 0 and limit 9 when no cursor is given", async () => {
    const { client, sent } = fakeBackend(() => ({ body: "[]" }));
    const page = await new CreatorVideoSource(7, () => client).fetchPage();

    expect(sent).toEqual([
      {
        method: "POST",
        url: "https://api.test/clip/creator/videos",
        body: '{"creatorId":7,"maxVideoId":0,"limit":9}',
      },
    ]);
    // With no clip to go on from, the cursor stays at the 0 that was asked for.
    expect(page).toEqual({ videos: [], hasMore: false, cursor: "0" });
  });

  // A full page of nine suggests more, while eight, one below the limit, means the end. The cursor
  // is the id of the last clip, 1003 in both rows; the empty page has none and repeats the one it
  // was given.
  it.each([
    [
      "nine clips go on from the last one",
      "2000",
      [1011, 1010, 1009, 1008, 1007, 1006, 1005, 1004, 1003],
      true,
      "1003",
    ],
    ["eight clips are the end", "2000", [1010, 1009, 1008, 1007, 1006, 1005, 1004, 1003], false, "1003"],
    ["an empty answer keeps the cursor given", "1003", [], false, "1003"],
  ])("%s", async (_name, cursor, ids, hasMore, nextCursor) => {
    const { client, sent } = fakeBackend(() => ({ body: videos(...ids) }));
    const page = await new CreatorVideoSource(7, () => client).fetchPage(cursor);

    expect(JSON.parse(sent[0]?.body ?? "")).toEqual({ creatorId: 7, maxVideoId: Number(cursor), limit: 9 });
    expect(page.videos.map((v) => v.videoId)).toEqual(ids);
    expect(page).toMatchObject({ hasMore, cursor: nextCursor });
  });
});

describe("an answer longer than asked for", () => {
  // Counts upwards from `from`: `range(121, 9)` runs from 121 to 129.
  const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

  it("keeps the first 5 of 20,000 recommendations and logs the cut", async () => {
    const { client } = fakeBackend(() => ({
      body: `{"recommendationId":77,"videos":${videos(...range(1, 20_000))}}`,
    }));
    const log = new RecordingLog();
    const page = await new RecommendationSource(() => client, log).fetchPage();

    expect(page.videos.map((v) => v.videoId)).toEqual([1, 2, 3, 4, 5]);
    // The cursor comes from the answer's `recommendationId`, so cutting the videos does not change
    // it.
    expect(page).toMatchObject({ hasMore: true, cursor: "77" });
    expect(log.lines).toEqual([{ level: "warning", message: "recommend page cut from 20000 to 5 videos" }]);
  });

  it("keeps the first 9 of a creator's 30 and goes on from the last one kept", async () => {
    // Reversed to run newest first, from 129 down to 100. The first nine end at 121, which must
    // become the cursor: going on from 100, the last clip received, would skip the clips that were
    // cut.
    const { client } = fakeBackend(() => ({ body: videos(...range(100, 30).reverse()) }));
    const log = new RecordingLog();
    const page = await new CreatorVideoSource(7, () => client, log).fetchPage();

    expect(page.videos.map((v) => v.videoId)).toEqual(range(121, 9).reverse());
    expect(page).toMatchObject({ hasMore: true, cursor: "121" });
    expect(log.messages()).toEqual(["creator 7 page cut from 30 to 9 videos"]);
  });

  // The limit itself is the edge: 5 of 5 or 9 of 9 is returned whole, and one more would be cut
  // and logged.
  it.each([
    ["recommendations", 5, (log: RecordingLog) => new RecommendationSource(() => fiveOrNine(5), log)],
    ["a creator's clips", 9, (log: RecordingLog) => new CreatorVideoSource(7, () => fiveOrNine(9), log)],
  ])("logs nothing for exactly as many %s as asked for", async (_name, count, make) => {
    const log = new RecordingLog();
    expect((await make(log).fetchPage()).videos).toHaveLength(count);
    expect(log.lines).toEqual([]);
  });

  // Serves either source by looking at the URL, since one endpoint answers with a bare list and
  // the other wraps it in an object with an id.
  function fiveOrNine(count: number) {
    const list = videos(...range(1, count));
    return fakeBackend((request) => ({
      body: request.url.endsWith("/clip/creator/videos") ? list : `{"recommendationId":1,"videos":${list}}`,
    })).client;
  }
});

describe("page cursors", () => {
  // `as const` keeps each row a pair, so `describe.each` can type the name and the factory
  // separately.
  const sources = [
    [
      "RecommendationSource",
      (client: ReturnType<typeof fakeBackend>["client"]) => new RecommendationSource(() => client),
    ],
    [
      "CreatorVideoSource",
      (client: ReturnType<typeof fakeBackend>["client"]) => new CreatorVideoSource(7, () => client),
    ],
  ] as const;

  describe.each(sources)("%s", (_name, make) => {
    // `Number` alone would accept several of these: " 12" as 12, "1e3" as 1000, "0x10" as 16. The
    // pattern in `parseCursor` stops them. "9007199254740993" does match the pattern but is 2^53 +
    // 1, which a number cannot hold exactly, so the safe integer check refuses it.
    it.each(["abc", "", " 12", "12 ", "1.5", "1e3", "0x10", "+4", "12a", "9007199254740993"])(
      "refuses the cursor %j before sending anything, naming it",
      async (cursor) => {
        const { client, sent } = fakeBackend();
        // One promise is kept and checked twice, so both checks concern the same attempt.
        const attempt = make(client).fetchPage(cursor);
        await expect(attempt).rejects.toBeInstanceOf(InvalidCursorError);
        // The message quotes the cursor as JSON, which keeps leading and trailing blanks visible.
        await expect(attempt).rejects.toThrow(JSON.stringify(cursor));
        expect(sent).toEqual([]);
      },
    );

    // Leading zeros and a minus sign are allowed. `Number("-0")` is negative zero, which `value ||
    // 0` turns into plain 0, and the last row is the largest safe integer, 2^53 - 1.
    it.each([
      ["007", 7],
      ["-3", -3],
      ["-0", 0],
      ["9007199254740991", 9007199254740991],
    ])("reads the cursor %j as %d", async (cursor, value) => {
      const { client, sent } = fakeBackend((request) => ({
        body: request.url.endsWith("/clip/creator/videos") ? "[]" : '{"recommendationId":1,"videos":[]}',
      }));
      await make(client).fetchPage(cursor);
      const body = JSON.parse(sent[0]?.body ?? "{}") as Record<string, number>;
      // Each body has just one of the two keys. `??` is needed because a `recommendationId` of 0
      // is a real value that `||` would pass over.
      expect(body.recommendationId ?? body.maxVideoId).toBe(value);
    });
  });
});
