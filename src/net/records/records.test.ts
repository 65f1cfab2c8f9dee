/*
 * Tests how the record classes read JSON and write it back, first with fixed examples and then
 * with generated data. The examples pin the defaults, the order of the keys, the rounding and the
 * key path named by each failure. The generators below them feed two properties: parsing JSON
 * either works or throws a `RecordParseError`, and a record survives being written and read again.
 * Generated records are built with their constructors, so the second property starts from records
 * that did not come from the parser.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { RecordParseError } from "../../contract/RecordParseError";
import { CreatorRecord } from "./CreatorRecord";
import { RecommendationPage } from "./RecommendationPage";
import { VideoRecord } from "./VideoRecord";

/**
 * The smallest video that parses. Rows spread it and add one field, so a failure can only come
 * from that field.
 */
const ONLY_URL = { videoUrl: "https://cdn.test/1.mp4" };

describe("record parsing", () => {
  it("gives a video holding only videoUrl every default, and writes all 17 keys back with six nulls", () => {
    const video = VideoRecord.fromJson(ONLY_URL);
    expect(video.toJson()).toEqual({
      videoId: 0,
      creatorId: 0,
      title: null,
      description: null,
      localeCode: null,
      languageCode: null,
      videoUrl: "https://cdn.test/1.mp4",
      thumbnailUrl: null,
      subtitleUrl: null,
      videoWidth: 0,
      videoHeight: 0,
      duration: 0,
      viewsCount: 0,
      likesCount: 0,
      commentsCount: 0,
      sharesCount: 0,
      status: "",
    });
    // `toEqual` ignores the order of keys, so the order is checked on its own here.
    expect(Object.keys(video.toJson())).toEqual([
      "videoId",
      "creatorId",
      "title",
      "description",
      "localeCode",
      "languageCode",
      "videoUrl",
      "thumbnailUrl",
      "subtitleUrl",
      "videoWidth",
      "videoHeight",
      "duration",
      "viewsCount",
      "likesCount",
      "commentsCount",
      "sharesCount",
      "status",
    ]);
    // An absent text is undefined in the record and becomes null only when written.
    expect(video.title).toBeUndefined();
  });

  it("gives an empty creator both ids 0 and every text empty, keys in order", () => {
    // Comparing entries instead of the object checks the values and the key order in one step.
    expect(Object.entries(CreatorRecord.fromJson({}).toJson())).toEqual([
      ["creatorId", 0],
      ["userId", 0],
      ["username", ""],
      ["creatorType", ""],
      ["bio", ""],
      ["profilePictureUrl", ""],
      ["backgroundPictureUrl", ""],
      ["status", ""],
    ]);
  });

  // The third column lists just the fields a row is about. Cutting -0.5 toward zero gives negative
  // zero in JavaScript, so that row makes sure a plain 0 comes out.
  it.each<[string, unknown, Partial<Record<keyof VideoRecord, unknown>>]>([
    ["a fraction is cut toward zero", { ...ONLY_URL, videoId: 12.7 }, { videoId: 12 }],
    ["a negative fraction is cut toward zero", { ...ONLY_URL, likesCount: -3.9 }, { likesCount: -3 }],
    ["-0.5 becomes plain 0", { ...ONLY_URL, duration: -0.5 }, { duration: 0 }],
    [
      "null takes the default",
      { ...ONLY_URL, videoId: null, title: null, status: null },
      { videoId: 0, status: "" },
    ],
    ["the largest safe integer is kept", { ...ONLY_URL, videoId: 2 ** 53 - 1 }, { videoId: 2 ** 53 - 1 }],
    ["unknown keys are ignored", { ...ONLY_URL, extra: [1, { a: 2 }] }, { videoId: 0 }],
  ])("video: %s", (_name, json, expected) => {
    expect(VideoRecord.fromJson(json)).toMatchObject(expected);
  });

  // The last column is the path of the key at fault. 2^53 is refused because from there on
  // neighbouring integers share one number: 2^53 + 1 reads as 2^53, and two ids could become one.
  // In a page the path starts with the position: "videos[1]" when the element itself is no object,
  // "videos[1].videoUrl" when a field inside it is missing.
  it.each<[string, () => unknown, string]>([
    ["a video without videoUrl", () => VideoRecord.fromJson({ videoId: 1 }), "videoUrl"],
    ["a video with null videoUrl", () => VideoRecord.fromJson({ videoUrl: null }), "videoUrl"],
    ["a text where a number belongs", () => VideoRecord.fromJson({ ...ONLY_URL, videoId: "12" }), "videoId"],
    [
      "a boolean where a number belongs",
      () => VideoRecord.fromJson({ ...ONLY_URL, duration: true }),
      "duration",
    ],
    ["a number where a text belongs", () => VideoRecord.fromJson({ ...ONLY_URL, title: 5 }), "title"],
    ["an id beyond 2^53", () => VideoRecord.fromJson({ ...ONLY_URL, videoId: 2 ** 53 }), "videoId"],
    ["an id below -2^53", () => VideoRecord.fromJson({ ...ONLY_URL, creatorId: -(2 ** 53) }), "creatorId"],
    [
      "a non-finite number",
      () => VideoRecord.fromJson({ ...ONLY_URL, viewsCount: Number.NaN }),
      "viewsCount",
    ],
    ["a list instead of a video", () => VideoRecord.fromJson([ONLY_URL]), ""],
    ["a creator with a numeric bio", () => CreatorRecord.fromJson({ bio: 1 }), "bio"],
    [
      "a page without recommendationId",
      () => RecommendationPage.fromJson({ videos: [] }),
      "recommendationId",
    ],
    ["a page without videos", () => RecommendationPage.fromJson({ recommendationId: 1 }), "videos"],
    [
      "a page whose videos is a map",
      () => RecommendationPage.fromJson({ recommendationId: 1, videos: {} }),
      "videos",
    ],
    [
      "a page with one video that is not an object",
      () => RecommendationPage.fromJson({ recommendationId: 1, videos: [ONLY_URL, "x"] }),
      "videos[1]",
    ],
    [
      "a page with one bad video",
      () => RecommendationPage.fromJson({ recommendationId: 1, videos: [ONLY_URL, { title: "no url" }] }),
      "videos[1].videoUrl",
    ],
  ])("fails on %s, naming the key", (_name, parse, key) => {
    // Caught by hand so that type, key and message can all be checked. If `parse` returns normally
    // this stays undefined and the first check fails.
    let thrown: unknown;
    try {
      parse();
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(RecordParseError);
    expect((thrown as RecordParseError).key).toBe(key);
    // Skipped when the value as a whole is wrong, as there is no key for the message to quote.
    if (key) expect((thrown as RecordParseError).message).toContain(`"${key}"`);
  });

  it("keeps the page's videos in order and gives an empty page for an empty list", () => {
    const page = RecommendationPage.fromJson({
      recommendationId: 7,
      videos: [
        { ...ONLY_URL, videoId: 2 },
        { ...ONLY_URL, videoId: 1 },
      ],
    });
    // The ids fall from 2 to 1, so an ascending sort would be noticed.
    expect(page.videos.map((v) => v.videoId)).toEqual([2, 1]);
    // An empty list is a valid page, unlike a missing one, which the table above expects to fail.
    expect(RecommendationPage.fromJson({ recommendationId: 7, videos: [] })).toEqual(
      new RecommendationPage(7, []),
    );
  });
});

/**
 * Stays within plus or minus 2^53 - 1; the parser refuses larger values, and the round trip would
 * then fail on correct code.
 */
const integer = fc.maxSafeInteger();
/**
 * Absent is undefined, as in a parsed record; a null here would come back as undefined and no
 * longer match.
 */
const optionalText = fc.option(fc.string(), { nil: undefined });

/**
 * `videoUrl` is not optional here because a record without it could be written but not read back.
 */
const videoArb = fc
  .record({
    videoId: integer,
    creatorId: integer,
    title: optionalText,
    description: optionalText,
    localeCode: optionalText,
    languageCode: optionalText,
    videoUrl: fc.webUrl(),
    thumbnailUrl: optionalText,
    subtitleUrl: optionalText,
    videoWidth: integer,
    videoHeight: integer,
    duration: integer,
    viewsCount: integer,
    likesCount: integer,
    commentsCount: integer,
    sharesCount: integer,
    status: fc.string(),
  })
  .map((fields) => new VideoRecord(fields));

const creatorArb = fc
  .record({
    creatorId: integer,
    userId: integer,
    username: fc.string(),
    creatorType: fc.string(),
    bio: fc.string(),
    profilePictureUrl: fc.string(),
    backgroundPictureUrl: fc.string(),
    status: fc.string(),
  })
  .map((fields) => new CreatorRecord(fields));

/**
 * The array may be empty, so pages without videos go through the round trip too.
 */
const pageArb = fc
  .tuple(integer, fc.array(videoArb, { maxLength: 4 }))
  .map(([id, videos]) => new RecommendationPage(id, videos));

/**
 * The methods are passed without their class, which works because each names its class instead of
 * using `this`.
 */
const parsers = [VideoRecord.fromJson, CreatorRecord.fromJson, RecommendationPage.fromJson];

// Arbitrary JSON rarely hits a record's own keys, so objects built from those keys are mixed in.
const recordKeys = [
  ...Object.keys(VideoRecord.fromJson(ONLY_URL).toJson()),
  ...Object.keys(CreatorRecord.fromJson({}).toJson()),
  "recommendationId",
  "videos",
];
/**
 * Keys are real but values are arbitrary, so a known field often holds the wrong type, which is
 * where a stray `TypeError` would come from.
 */
const nearRecord = fc.dictionary(fc.constantFrom(...recordKeys), fc.jsonValue(), { maxKeys: 8 });
/**
 * Both page keys are present in each value, so a run whose id is a valid integer gets as far as
 * parsing the videos.
 */
const nearPage = fc.record({
  recommendationId: fc.jsonValue(),
  videos: fc.array(nearRecord, { maxLength: 3 }),
});
const anyJson = fc.oneof(fc.jsonValue(), nearRecord, nearPage);

describe("record properties", () => {
  it("fromJson throws nothing but RecordParseError on any JSON", () => {
    fc.assert(
      fc.property(anyJson, fc.constantFrom(...parsers), (json, parse) => {
        // Parsing without an error is fine as well. Any other kind of error is thrown on, so
        // fast-check reports the JSON that caused it.
        try {
          parse(json);
        } catch (error) {
          if (!(error instanceof RecordParseError)) throw error;
        }
      }),
      { numRuns: 500 },
    );
  });

  it("fromJson(toJson(r)) equals r, also through JSON text", () => {
    fc.assert(
      fc.property(videoArb, creatorArb, pageArb, (video, creator, page) => {
        // Going through text shows that absent texts survive: undefined is written as null, stays
        // null in the text and is read as undefined again.
        expect(VideoRecord.fromJson(JSON.parse(JSON.stringify(video.toJson())))).toEqual(video);
        expect(CreatorRecord.fromJson(creator.toJson())).toEqual(creator);
        // Covers the nesting: the page writes each video through its own `toJson` and rebuilds it
        // with `VideoRecord.fromJson`.
        expect(RecommendationPage.fromJson(JSON.parse(JSON.stringify(page.toJson())))).toEqual(page);
      }),
    );
  });
});
