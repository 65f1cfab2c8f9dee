import { type FieldTable, integer, optionalText, text } from "./fieldTable";

/** One clip as the backend describes it, in the order the backend writes its keys. */
export const VIDEO_RECORD_FIELDS = {
  videoId: integer(0),
  creatorId: integer(0),
  title: optionalText(),
  description: optionalText(),
  localeCode: optionalText(),
  languageCode: optionalText(),
  videoUrl: text(),
  thumbnailUrl: optionalText(),
  subtitleUrl: optionalText(),
  videoWidth: integer(0),
  videoHeight: integer(0),
  duration: integer(0),
  viewsCount: integer(0),
  likesCount: integer(0),
  commentsCount: integer(0),
  sharesCount: integer(0),
  status: text(""),
} satisfies FieldTable;

/** One creator; every text defaults to "" so views never meet an absent name or picture. */
export const CREATOR_RECORD_FIELDS = {
  creatorId: integer(0),
  userId: integer(0),
  username: text(""),
  creatorType: text(""),
  bio: text(""),
  profilePictureUrl: text(""),
  backgroundPictureUrl: text(""),
  status: text(""),
} satisfies FieldTable;
