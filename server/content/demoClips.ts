/**
 * The clip files of server/content/media/, as makeMedia.sh makes them: clipNN.mp4 and its thumbnail
 * clipNN.jpg, each a scene in the theme of the one creator whose clips show it (clipFiles in
 * demoCreators.ts).
 */
export interface DemoClipFile {
  readonly video: string;
  readonly thumbnail: string;
  readonly durationSeconds: number;
}

const DURATIONS = [4, 5, 3, 6, 4, 5, 3, 4, 6, 5, 4, 3];

export const CLIP_WIDTH = 360;
export const CLIP_HEIGHT = 640;

export const DEMO_CLIP_FILES: readonly DemoClipFile[] = DURATIONS.map((durationSeconds, index) => {
  const name = `clip${String(index + 1).padStart(2, "0")}`;
  return { video: `${name}.mp4`, thumbnail: `${name}.jpg`, durationSeconds };
});

/** A file of random bytes served as video/mp4, for the player's error path. */
export const BROKEN_MEDIA_FILE = "broken.mp4";

/** A clip of plain white filling a 390 × 844 page, to look at what is drawn over the lightest frame. */
export const WHITE_MEDIA_FILE = "white.mp4";

export function avatarFile(creatorId: number): string {
  return `avatar${creatorId}.png`;
}
