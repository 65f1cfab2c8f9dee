import type { CreatorRow, VideoRow } from "../storage/CatalogueStore";

function mediaUrl(origin: string, file: string): string {
  return `${origin}/media/${encodeURIComponent(file)}`;
}

/** A clip in the backend's video record shape, keys in the order the app's records list them. */
export function videoJson(row: VideoRow, origin: string): Record<string, unknown> {
  return {
    videoId: row.video_id,
    creatorId: row.creator_id,
    title: row.title,
    description: row.description,
    localeCode: row.locale_code,
    languageCode: row.language_code,
    videoUrl: mediaUrl(origin, row.video_file),
    thumbnailUrl: row.thumbnail_file === null ? null : mediaUrl(origin, row.thumbnail_file),
    subtitleUrl: null,
    videoWidth: row.video_width,
    videoHeight: row.video_height,
    duration: row.duration,
    viewsCount: row.views_count,
    likesCount: row.likes_count,
    commentsCount: row.comments_count,
    sharesCount: row.shares_count,
    status: row.status,
  };
}

export function creatorJson(row: CreatorRow, origin: string): Record<string, unknown> {
  return {
    creatorId: row.creator_id,
    userId: row.user_id,
    username: row.username,
    creatorType: row.creator_type,
    bio: row.bio,
    profilePictureUrl: mediaUrl(origin, row.avatar_file),
    backgroundPictureUrl: "",
    status: row.status,
  };
}

/**
 * The JSON text of each clip, written once per row: the catalogue never changes while the server runs
 * and its rows are read once, so the same row object comes back for every page that shows the clip.
 */
export function videoJsonTexts(origin: string): (row: VideoRow) => string {
  const texts = new WeakMap<VideoRow, string>();
  return (row) => {
    let text = texts.get(row);
    if (text === undefined) {
      text = JSON.stringify(videoJson(row, origin));
      texts.set(row, text);
    }
    return text;
  };
}
