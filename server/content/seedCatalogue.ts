import type { BackendDatabase } from "../storage/BackendDatabase";
import { avatarFile, CLIP_HEIGHT, CLIP_WIDTH, DEMO_CLIP_FILES, type DemoClipFile } from "./demoClips";
import { DEMO_CREATORS, type DemoCreator, FIRST_VIDEO_ID } from "./demoCreators";

interface PlannedClip {
  readonly creator: DemoCreator;
  /** Position within the creator's own list, from 1. */
  readonly number: number;
}

/**
 * Clip ids are handed out to the creators in turn, so that the recommendation feed, which follows id
 * order, moves from creator to creator instead of showing one creator's whole list in a row.
 */
function planClips(): PlannedClip[] {
  const plan: PlannedClip[] = [];
  const rounds = Math.max(...DEMO_CREATORS.map((creator) => creator.clipCount));
  for (let number = 1; number <= rounds; number++) {
    for (const creator of DEMO_CREATORS) {
      if (number <= creator.clipCount) plan.push({ creator, number });
    }
  }
  return plan;
}

/** The file a creator's clip `number` shows: the files of its theme, in turn. */
function demoClipFile(creator: DemoCreator, number: number): DemoClipFile {
  const files = creator.clipFiles;
  const file = DEMO_CLIP_FILES[(files[(number - 1) % files.length] ?? 0) - 1];
  if (!file) throw new Error(`${creator.username} has no clip file for its clip ${number}`);
  return file;
}

/** The file of the demo clip with `videoId`, as the catalogue is seeded. */
export function demoClipFileOf(videoId: number): DemoClipFile | undefined {
  const planned = planClips()[videoId - FIRST_VIDEO_ID];
  return planned && demoClipFile(planned.creator, planned.number);
}

/** Deterministic counters that look lived-in. */
function counter(videoId: number, factor: number, range: number): number {
  return (videoId * factor) % range;
}

/** Fills an empty catalogue with the demo creators and clips; a catalogue that has rows is left alone. */
export function seedCatalogue(db: BackendDatabase): void {
  const existing = db.prepare("SELECT COUNT(*) AS n FROM creator").get() as { n: number };
  if (existing.n > 0) return;
  const insertCreator = db.prepare(
    `INSERT INTO creator (creator_id, user_id, username, creator_type, bio, avatar_file, status)
     VALUES (?, ?, ?, ?, ?, ?, 'active')`,
  );
  const insertVideo = db.prepare(
    `INSERT INTO video (video_id, creator_id, title, description, locale_code, language_code, video_file,
       thumbnail_file, video_width, video_height, duration, views_count, likes_count, comments_count,
       shares_count, status)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'published')`,
  );
  db.transaction(() => {
    for (const c of DEMO_CREATORS) {
      insertCreator.run(c.creatorId, c.userId, c.username, c.creatorType, c.bio, avatarFile(c.creatorId));
    }
    planClips().forEach(({ creator, number }, index) => {
      const videoId = FIRST_VIDEO_ID + index;
      const file = demoClipFile(creator, number);
      insertVideo.run(
        videoId,
        creator.creatorId,
        creator.clipTitle.replace("{n}", String(number)),
        creator.clipDescription || null,
        creator.localeCode,
        creator.languageCode,
        file.video,
        file.thumbnail,
        CLIP_WIDTH,
        CLIP_HEIGHT,
        file.durationSeconds,
        1000 + counter(videoId, 7919, 90_000),
        50 + counter(videoId, 613, 5_000),
        counter(videoId, 97, 300),
        counter(videoId, 31, 120),
      );
    });
  })();
}
