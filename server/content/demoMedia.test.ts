/*
 * Checks the media files on disk against the tables that describe them, and the seeded catalogue
 * against those tables. A small reader walks the boxes of an MP4 and takes length and picture size
 * from its headers, so no decoder is needed. The catalogue tests share one database, seeded in a
 * temporary directory before they run and removed afterwards.
 */
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type BackendDatabase, openBackendDatabase } from "../storage/BackendDatabase";
import { avatarFile, BROKEN_MEDIA_FILE, CLIP_HEIGHT, CLIP_WIDTH, DEMO_CLIP_FILES } from "./demoClips";
import { DEMO_CREATORS } from "./demoCreators";
import { demoClipFileOf, seedCatalogue } from "./seedCatalogue";

const MEDIA = fileURLToPath(new URL("./media", import.meta.url));

interface Box {
  readonly type: string;
  /** The box's content, after its header. */
  readonly body: Buffer;
}

/** The boxes of an MP4 (ISO BMFF) byte range, in file order. */
function boxes(bytes: Buffer): Box[] {
  const found: Box[] = [];
  // A box header takes at least 8 bytes, so a shorter rest at the end is ignored.
  for (let at = 0; at + 8 <= bytes.length; ) {
    let size = bytes.readUInt32BE(at);
    let header = 8;
    // A size of 1 says that the real one follows the type as 64 bits, which makes the header 16
    // bytes long.
    if (size === 1) {
      size = Number(bytes.readBigUInt64BE(at + 8));
      header = 16;
    }
    // A size of 0 means that the box runs to the end of the range.
    if (size === 0) size = bytes.length - at;
    // A smaller size would cut into the header and throw the walk off the box borders.
    if (size < header) throw new Error(`a box of ${size} bytes at ${at}`);
    found.push({
      type: bytes.toString("latin1", at + 4, at + 8),
      body: bytes.subarray(at + header, at + size),
    });
    at += size;
  }
  return found;
}

/**
 * Works for boxes whose body is nothing but boxes; an undefined box passes through, so lookups can
 * be chained.
 */
function child(box: Box | undefined, type: string): Box | undefined {
  return box && boxes(box.body).find((b) => b.type === type);
}

/** What a clip's header says: the order of its top-level boxes, its length and its picture's size. */
function describeClip(bytes: Buffer): { order: string[]; seconds: number; width: number; height: number } {
  const top = boxes(bytes);
  const moov = top.find((b) => b.type === "moov");
  const mvhd = child(moov, "mvhd")?.body;
  if (!mvhd) throw new Error("no movie header");
  // The first byte is the version. Version 1 stores the two times before the timescale in 8 bytes
  // each instead of 4, which moves the timescale from byte 12 to 20 and the duration, now 8 bytes
  // itself, from 16 to 24.
  const v1 = mvhd[0] === 1;
  const timescale = mvhd.readUInt32BE(v1 ? 20 : 12);
  const duration = v1 ? Number(mvhd.readBigUInt64BE(24)) : mvhd.readUInt32BE(16);
  // The video track is the one whose header gives a picture size (16.16 fixed point, its last 8 bytes).
  const sizes = boxes(moov?.body ?? Buffer.alloc(0))
    .filter((b) => b.type === "trak")
    .map((trak) => child(trak, "tkhd")?.body)
    .map((tkhd) =>
      tkhd ? [tkhd.readUInt32BE(tkhd.length - 8) >>> 16, tkhd.readUInt32BE(tkhd.length - 4) >>> 16] : [0, 0],
    )
    .find(([w]) => (w ?? 0) > 0) ?? [0, 0];
  return {
    order: top.map((b) => b.type),
    seconds: duration / timescale,
    width: sizes[0] ?? 0,
    height: sizes[1] ?? 0,
  };
}

describe("the demo clips", () => {
  it.each(DEMO_CLIP_FILES.map((file) => [file.video, file] as const))(
    "%s starts with its index, lasts what the catalogue says (3 to 8 s) and has the catalogue's size",
    (_name, file) => {
      const clip = describeClip(readFileSync(join(MEDIA, file.video)));
      // "Fast start": the index comes before the media data, so playing can begin at once.
      expect(clip.order.indexOf("moov")).toBeGreaterThan(-1);
      expect(clip.order.indexOf("moov")).toBeLessThan(clip.order.indexOf("mdat"));
      // One decimal allows a difference below 0.05 s.
      expect(clip.seconds).toBeCloseTo(file.durationSeconds, 1);
      expect(file.durationSeconds).toBeGreaterThanOrEqual(3);
      expect(file.durationSeconds).toBeLessThanOrEqual(8);
      expect([clip.width, clip.height]).toEqual([CLIP_WIDTH, CLIP_HEIGHT]);
      const thumbnail = readFileSync(join(MEDIA, file.thumbnail));
      expect([...thumbnail.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    },
  );

  it("keep the file that no decoder accepts as it is", () => {
    const broken = readFileSync(join(MEDIA, BROKEN_MEDIA_FILE));
    expect(broken.length).toBe(24576);
    expect(() => describeClip(broken)).toThrow();
  });
});

describe("the demo catalogue", () => {
  let dir: string;
  let db: BackendDatabase;

  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), "zelvio-demo-"));
    db = openBackendDatabase(dir);
    seedCatalogue(db);
  });

  afterAll(() => {
    // Closed before the directory goes, as some systems refuse to delete an open file.
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it("gives every creator a theme of its own and every clip file to exactly one creator", () => {
    const themes = DEMO_CREATORS.map((creator) => creator.theme);
    expect(new Set(themes).size).toBe(DEMO_CREATORS.length);
    // Clip files are numbered from 1 and the array from 0. A length of 1 below rules out both an
    // unused and a shared file.
    const owners = DEMO_CLIP_FILES.map((_file, index) =>
      DEMO_CREATORS.filter((creator) => creator.clipFiles.includes(index + 1)).map((c) => c.creatorId),
    );
    for (const owner of owners) expect(owner).toHaveLength(1);
    for (const creator of DEMO_CREATORS) {
      expect(creator.clipFiles.length > 0, creator.username).toBe(creator.clipCount > 0);
      // A PNG begins with a byte that is not text, followed by these three letters.
      expect(
        readFileSync(join(MEDIA, avatarFile(creator.creatorId)))
          .subarray(1, 4)
          .toString(),
      ).toBe("PNG");
    }
  });

  it("shows each creator's clips in the files of its theme only, with those files' lengths", () => {
    const rows = db
      .prepare(
        "SELECT video_id, creator_id, video_file, thumbnail_file, duration FROM video ORDER BY video_id",
      )
      .all() as Array<{
      video_id: number;
      creator_id: number;
      video_file: string;
      thumbnail_file: string;
      duration: number;
    }>;
    // The clip counts add up to 82: 20 + 9 + 0 + 12 + 11 + 10 + 10 + 10.
    expect(rows).toHaveLength(DEMO_CREATORS.reduce((sum, creator) => sum + creator.clipCount, 0));
    for (const row of rows) {
      const creator = DEMO_CREATORS.find((c) => c.creatorId === row.creator_id);
      // Numbers from 1 become indexes from 0: files 3 and 4 of creator 102 are entries 2 and 3,
      // clip03 and clip04. A row showing another creator's file finds no match here and fails.
      const own = (creator?.clipFiles ?? []).map((n) => DEMO_CLIP_FILES[n - 1]);
      const file = own.find((f) => f?.video === row.video_file);
      expect(file, `video ${row.video_id} of ${creator?.username}: ${row.video_file}`).toBeDefined();
      expect([row.thumbnail_file, row.duration]).toEqual([file?.thumbnail, file?.durationSeconds]);
      // What the benchmarks look up without a database says the same.
      expect(demoClipFileOf(row.video_id)).toEqual(file);
    }
    // Every file is shown somewhere.
    expect(new Set(rows.map((row) => row.video_file)).size).toBe(DEMO_CLIP_FILES.length);
  });
});
