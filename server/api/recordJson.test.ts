/*
 * Pins the exact JSON text made from catalogue rows, using one sample clip and one sample creator
 * with a fixed media origin. Whole strings are compared and not parsed objects, so a changed key
 * order or a dropped null fails too.
 */
import { describe, expect, it } from "vitest";
import type { CreatorRow, VideoRow } from "../storage/CatalogueStore";
import { creatorJson, videoJson, videoJsonTexts } from "./recordJson";

const ORIGIN = "https://api.zelvio.example";

/**
 * The space in video_file must come out as %20 in the address, and the null thumbnail_file must
 * stay null.
 */
const VIDEO: VideoRow = {
  video_id: 1001,
  creator_id: 101,
  title: "Clip 1",
  description: null,
  locale_code: "en-US",
  language_code: "en",
  video_file: "clip 1.mp4",
  thumbnail_file: null,
  video_width: 720,
  video_height: 1280,
  duration: 12,
  views_count: 3,
  likes_count: 2,
  comments_count: 1,
  shares_count: 0,
  status: "active",
};

const CREATOR: CreatorRow = {
  creator_id: 101,
  user_id: 5101,
  username: "Mia",
  creator_type: "studio",
  bio: "讲故事",
  avatar_file: "avatar101.png",
  status: "active",
};

// The exact text the app reads: every key in the record's order, nulls kept, addresses on the media origin.
describe("records written from catalogue rows", () => {
  it("writes a clip as the video record, byte for byte", () => {
    const expected =
      '{"videoId":1001,"creatorId":101,"title":"Clip 1","description":null,"localeCode":"en-US",' +
      '"languageCode":"en","videoUrl":"https://api.zelvio.example/media/clip%201.mp4","thumbnailUrl":null,' +
      '"subtitleUrl":null,"videoWidth":720,"videoHeight":1280,"duration":12,"viewsCount":3,"likesCount":2,' +
      '"commentsCount":1,"sharesCount":0,"status":"active"}';
    expect(JSON.stringify(videoJson(VIDEO, ORIGIN))).toBe(expected);
    // The remembered text has to equal the plain one, or the recommendation and creator pages
    // would write the same clip differently.
    expect(videoJsonTexts(ORIGIN)(VIDEO)).toBe(expected);
    // Covers the other branch: with a file name present, the thumbnail gets an address too.
    expect(videoJson({ ...VIDEO, thumbnail_file: "thumb1.jpg" }, ORIGIN).thumbnailUrl).toBe(
      "https://api.zelvio.example/media/thumb1.jpg",
    );
  });

  it("writes a creator as the creator record, byte for byte", () => {
    // JSON.stringify leaves Chinese characters unescaped, so the bio appears as it stands in the
    // row.
    expect(JSON.stringify(creatorJson(CREATOR, ORIGIN))).toBe(
      '{"creatorId":101,"userId":5101,"username":"Mia","creatorType":"studio","bio":"讲故事",' +
        '"profilePictureUrl":"https://api.zelvio.example/media/avatar101.png","backgroundPictureUrl":"",' +
        '"status":"active"}',
    );
  });
});
