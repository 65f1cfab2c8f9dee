/*
 * Tests the clip, creator and feedback routes end to end against a running backend with demo
 * content. API calls are signed by the backend helper, except where a test is about a missing
 * signature or a wrong method, and answers are checked for status, content and key order. Apart
 * from the public-origin test, all tests share one backend and nothing is cleared between them.
 * The storage test compares whole tables, so it relies on no other test having an interaction or
 * feedback accepted.
 */
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CREATOR_RECORD_FIELDS, VIDEO_RECORD_FIELDS } from "../../src/contract/recordFields";
import { DEMO_CREATOR_IDS, DEMO_CREATORS } from "../content/demoCreators";
import { startTestBackend, TEST_SECRET, type TestBackend } from "../testSupport/TestBackend";

// The order itself is pinned by the records' tests and by recordJson.test.ts; these check the answers keep it.
const VIDEO_KEYS = Object.keys(VIDEO_RECORD_FIELDS);
const CREATOR_KEYS = Object.keys(CREATOR_RECORD_FIELDS);
/**
 * The number of distinct clips the paging test must see, derived from the demo data so that it
 * follows when clips are added there.
 */
const TOTAL_CLIPS = DEMO_CREATORS.reduce((sum, creator) => sum + creator.clipCount, 0);

/**
 * Just the fields these tests read; the complete key list is checked through VIDEO_KEYS.
 */
interface Video {
  videoId: number;
  creatorId: number;
  videoUrl: string;
  thumbnailUrl: string;
}

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

/**
 * Checks status and content type before parsing, for refusals as well as successes, so an error
 * page that is not JSON fails here. T is a cast, not a check: callers still have to assert the
 * shape they rely on.
 */
async function json<T>(response: Response, status = 200): Promise<T> {
  expect(response.status).toBe(status);
  expect(response.headers.get("content-type")).toMatch(/^application\/json/);
  return (await response.json()) as T;
}

/**
 * recommendationId is the paging cursor: 0 for the first page, then the value the previous answer
 * gave back.
 */
async function recommend(recommendationId: number, limit = 5) {
  const response = await backend.signed("POST", "/clip/recommend/videos", {
    body: { userId: 0, recommendationId, limit },
  });
  return json<{ recommendationId: number; videos: Video[] }>(response);
}

/**
 * A maxVideoId of 0 asks for the newest clips; after that it is the last id already received,
 * which the next page must stay below.
 */
async function creatorVideos(creatorId: number, maxVideoId: number, limit = 9) {
  const response = await backend.signed("POST", "/clip/creator/videos", {
    body: { creatorId, maxVideoId, limit },
  });
  return json<Video[]>(response);
}

describe("request verification on the API", () => {
  it("accepts a signed request and refuses it unsigned, stale or signed with another secret", async () => {
    expect((await backend.signed("GET", "/clip/creator/get", { query: { creatorId: "101" } })).status).toBe(
      200,
    );
    // Each request is the accepted one above with a single thing changed, so a 401 points at that
    // change: no signature, an old timestamp, a wrong secret, an unknown key id.
    const refusals = [
      await fetch(`${backend.url}/clip/creator/get?creatorId=101`),
      await backend.signed("GET", "/clip/creator/get", { query: { creatorId: "101" }, skewSeconds: -301 }),
      await backend.signed("GET", "/clip/creator/get", { query: { creatorId: "101" }, secret: "another" }),
      await backend.signed("GET", "/clip/creator/get", { query: { creatorId: "101" }, keyId: "nobody" }),
    ];
    for (const response of refusals) {
      // Read as text because a response body can be consumed only once, and the whole of it is
      // both parsed and searched for the secret below.
      const text = await response.text();
      expect(response.status).toBe(401);
      expect(JSON.parse(text)).toEqual({ error: expect.any(String) });
      expect(text).not.toContain(TEST_SECRET);
    }
  });
});

describe("body validation", () => {
  // Values of the wrong type are refused, not converted: "3", 1.5, null and false all fail as
  // integers. A limit must lie between 1 and 50, so 0 and 10,000 miss it on either side. Creator
  // 101 and video 1001 do exist, so it is the named fault that causes the refusal.
  it.each<[string, string, unknown]>([
    ["/clip/recommend/videos", "not JSON", "{userId: 0"],
    ["/clip/recommend/videos", "an array", [0, 0, 5]],
    ["/clip/recommend/videos", "a missing key", { userId: 0, limit: 5 }],
    ["/clip/recommend/videos", "a text id", { userId: 0, recommendationId: "3", limit: 5 }],
    ["/clip/recommend/videos", "a fractional id", { userId: 0, recommendationId: 1.5, limit: 5 }],
    ["/clip/recommend/videos", "a null limit", { userId: 0, recommendationId: 0, limit: null }],
    ["/clip/recommend/videos", "a zero limit", { userId: 0, recommendationId: 0, limit: 0 }],
    ["/clip/creator/videos", "a missing creatorId", { maxVideoId: 0, limit: 9 }],
    ["/clip/creator/videos", "a boolean maxVideoId", { creatorId: 101, maxVideoId: false, limit: 9 }],
    ["/clip/creator/videos", "a huge limit", { creatorId: 101, maxVideoId: 0, limit: 10_000 }],
    ["/clip/user/interact", "a numeric type", { userId: 0, videoId: 1001, interactionType: 1 }],
    ["/clip/user/interact", "an empty type", { userId: 0, videoId: 1001, interactionType: "" }],
    ["/orbix/feedback/submit", "no contact key", { suggest: "More dinosaurs" }],
    ["/orbix/feedback/submit", "an object suggestion", { suggest: {}, contact: "" }],
  ])("%s refuses %s with 400", async (path, _what, body) => {
    // The request is properly signed, so it gets past the signature check and the body parser is
    // what answers.
    const response = await backend.signed("POST", path, { body });
    expect(await json(response, 400)).toEqual({ error: expect.any(String) });
  });

  // The doubled backslash puts the escape itself on the wire, which is valid JSON and turns into a
  // lone surrogate only once parsed. The check therefore has to look at the decoded string. In the
  // reversed pair both halves are there, but low before high, so they do not join into one
  // character.
  it.each([
    [
      "a lone high surrogate in the suggestion",
      '{"suggest": "more \\ud83d please", "contact": ""}',
      "suggest",
    ],
    [
      "a lone low surrogate in the contact",
      '{"suggest": "hi", "contact": "\\ude00@mail.example"}',
      "contact",
    ],
    ["a reversed pair", '{"suggest": "\\ude00\\ud83d", "contact": ""}', "suggest"],
    ["bytes that are not UTF-8", Buffer.from([0x7b, 0x22, 0xff, 0x22, 0x7d]), "UTF-8"],
  ])(
    "feedback with %s is refused with 400 and its reason, and nothing is stored",
    async (_what, body, reason) => {
      // Compared with the list as it was and not with an empty one, so the check holds whatever is
      // already stored.
      const before = await (await fetch(`${backend.url}/__test/feedback`)).json();
      const response = await backend.signed("POST", "/orbix/feedback/submit", { body });
      const answer = await json<{ error: string }>(response, 400);
      expect(answer.error).toContain(reason);
      expect(await (await fetch(`${backend.url}/__test/feedback`)).json()).toEqual(before);
    },
  );

  // "1e3" would pass Number() but is not plain decimal digits, so it counts as malformed. 999 is
  // well formed and merely matches no creator, hence 404.
  it.each([
    [{ creatorId: "abc" }, 400],
    [{ creatorId: "1e3" }, 400],
    [{}, 400],
    [{ creatorId: "999" }, 404],
  ])("the creator lookup answers %j with %i", async (query, status) => {
    const response = await backend.signed("GET", "/clip/creator/get", { query });
    expect(await json(response, status)).toEqual({ error: expect.any(String) });
  });

  it("answers an oversized body with 413 and a wrong method with 405", async () => {
    // 20,000 characters exceed the 16,384-byte body cap and also the 5,000-character limit on a
    // suggestion; the 413 shows that the body cap is applied first.
    const big = await backend.signed("POST", "/orbix/feedback/submit", {
      body: { suggest: "x".repeat(20_000), contact: "" },
    });
    expect(await json(big, 413)).toEqual({ error: expect.any(String) });
    // Sent without a signature: the wrong-method answer does not depend on one.
    const wrong = await fetch(`${backend.url}/clip/recommend/videos`);
    expect(wrong.status).toBe(405);
    expect(wrong.headers.get("allow")).toBe("POST");
  });
});

describe("recommendations", () => {
  it("pages through the whole catalogue in fives, following the cursor, and starts over", async () => {
    const seen: number[] = [];
    let cursor = 0;
    // Enough pages for a full round and at least ten videos more. With 42 clips, for example, that
    // is 9 + 2 = 11 pages, or 55 videos, so the start of the second round is sure to be in view.
    const pages = Math.ceil(TOTAL_CLIPS / 5) + 2;
    for (let i = 0; i < pages; i++) {
      const page = await recommend(cursor);
      // Holds also for the page on which the catalogue runs out: it is filled up from the
      // beginning and never comes back short.
      expect(page.videos).toHaveLength(5);
      expect(page.recommendationId).toBe(cursor + 1);
      seen.push(...page.videos.map((video) => video.videoId));
      cursor = page.recommendationId;
    }
    // A Set keeps the order of first appearance, so comparing it with a sorted copy shows that the
    // first round went through the clips by rising id.
    const catalogue = [...new Set(seen)];
    expect(catalogue).toHaveLength(TOTAL_CLIPS);
    expect(catalogue).toEqual([...catalogue].sort((a, b) => a - b));
    expect(seen.slice(TOTAL_CLIPS, TOTAL_CLIPS + 5)).toEqual(catalogue.slice(0, 5));
  });

  it("gives a page for any cursor, huge or negative", async () => {
    // The cursor comes from the client, so any integer must lead to a full page. Negative ones
    // need care in such paging, as the % operator keeps the sign in JavaScript.
    for (const cursor of [Number.MAX_SAFE_INTEGER, -7, 123_456_789]) {
      expect((await recommend(cursor)).videos).toHaveLength(5);
    }
  });

  it("writes every record key in order, with media on this server that can be fetched", async () => {
    const [video] = (await recommend(0)).videos;
    // The fallback to an empty object makes a page without videos fail on this comparison instead
    // of throwing a TypeError.
    expect(Object.keys(video ?? {})).toEqual(VIDEO_KEYS);
    expect(video?.videoUrl.startsWith(`${backend.url}/media/`)).toBe(true);
    const clip = await fetch(video?.videoUrl ?? "");
    expect([clip.status, clip.headers.get("content-type")]).toEqual([200, "video/mp4"]);
    const thumbnail = await fetch(video?.thumbnailUrl ?? "");
    expect([thumbnail.status, thumbnail.headers.get("content-type")]).toEqual([200, "image/jpeg"]);
  });
});

describe("creator videos", () => {
  // Twenty clips at nine a page give 9, 9 and 2, then an empty page. Nine clips fill one page
  // exactly, so only the empty page after it tells the reader that the list has ended.
  it.each([
    [DEMO_CREATOR_IDS.twentyClips, [9, 9, 2, 0]],
    [DEMO_CREATOR_IDS.nineClips, [9, 0]],
    [DEMO_CREATOR_IDS.noClips, [0]],
  ])(
    "creator %i pages as %j, newest first, each page below the last id of the one before",
    async (id, sizes) => {
      let cursor = 0;
      const all: number[] = [];
      for (const size of sizes) {
        const page = await creatorVideos(id, cursor);
        expect(page).toHaveLength(size);
        for (const video of page) {
          expect(video.creatorId).toBe(id);
          // The first page is asked for with 0, which is no bound, so there is nothing to compare
          // its ids with.
          if (cursor > 0) expect(video.videoId).toBeLessThan(cursor);
        }
        all.push(...page.map((video) => video.videoId));
        // An empty page has no last video, so the cursor stays where it was.
        cursor = page.at(-1)?.videoId ?? cursor;
      }
      expect(all).toEqual([...all].sort((a, b) => b - a));
      expect(new Set(all).size).toBe(all.length);
    },
  );

  it("keeps to the limit and refuses an unknown creator", async () => {
    expect(await creatorVideos(DEMO_CREATOR_IDS.twentyClips, 0, 4)).toHaveLength(4);
    // An existing creator without clips gets an empty list, as above; an id that matches no
    // creator must be told apart from that by a 404.
    const unknown = await backend.signed("POST", "/clip/creator/videos", {
      body: { creatorId: 999, maxVideoId: 0, limit: 9 },
    });
    expect(unknown.status).toBe(404);
  });
});

describe("creator lookup", () => {
  it("gives the creator record with a fetchable picture, Chinese bios intact", async () => {
    const response = await backend.signed("GET", "/clip/creator/get", {
      query: { creatorId: String(DEMO_CREATOR_IDS.chineseBio) },
    });
    const creator = await json<Record<string, unknown>>(response);
    expect(Object.keys(creator)).toEqual(CREATOR_KEYS);
    expect(creator.creatorId).toBe(DEMO_CREATOR_IDS.chineseBio);
    expect(creator.bio).toMatch(/[\u4e00-\u9fff]/);
    const picture = await fetch(String(creator.profilePictureUrl));
    expect([picture.status, picture.headers.get("content-type")]).toEqual([200, "image/png"]);
  });
});

describe("interactions and feedback", () => {
  it("stores what arrives in the backend's database", async () => {
    const like = await backend.signed("POST", "/clip/user/interact", {
      body: { userId: 0, videoId: 1001, interactionType: "like" },
    });
    expect(await json(like)).toEqual({ ok: true });
    // Well formed, but no clip has the id 1. The table read below must then hold the like alone.
    const missing = await backend.signed("POST", "/clip/user/interact", {
      body: { userId: 0, videoId: 1, interactionType: "like" },
    });
    expect(missing.status).toBe(404);
    const feedback = await backend.signed("POST", "/orbix/feedback/submit", {
      body: { suggest: "更多恐龙的视频", contact: "" },
    });
    expect(await json(feedback)).toEqual({ ok: true });

    // Reads the rows straight from the database file while the server still has it open, so the
    // check does not lean on the server's own answers; read-only, so the test cannot alter them.
    const db = new Database(join(backend.dataDir, "backend.db"), { readonly: true });
    try {
      expect(db.prepare("SELECT user_id, video_id, interaction_type FROM interaction").all()).toEqual([
        { user_id: 0, video_id: 1001, interaction_type: "like" },
      ]);
      expect(db.prepare("SELECT suggest, contact FROM feedback").all()).toEqual([
        { suggest: "更多恐龙的视频", contact: "" },
      ]);
    } finally {
      db.close();
    }
  });
});

describe("a configured public origin", () => {
  it("is the origin of every media URL", async () => {
    // The setting is handed over when a backend starts, so this test needs one of its own and has
    // to close it itself.
    const other = await startTestBackend({
      env: { VITE_API_BASE_URL: "https://api.zelvio.example/ignored/path" },
    });
    try {
      const response = await other.signed("POST", "/clip/recommend/videos", {
        body: { userId: 0, recommendationId: 0, limit: 5 },
      });
      const page = await json<{ videos: Video[] }>(response);
      // The addresses are only parsed, not fetched, since this host is not the test server.
      expect(page.videos.map((video) => new URL(video.videoUrl).origin)).toEqual(
        Array(5).fill("https://api.zelvio.example"),
      );
    } finally {
      await other.close();
    }
  });
});
