/**
 * Schema version of story.db. Version 1 held "app_config" and "video_like"; version 2 adds "watch_time".
 * A file of an older version is upgraded step by step; there is no downgrade.
 */
export const STORY_DB_VERSION = 2;

export const STORY_DB_FILE = "story.db";

// The statements keep the layout they were first written with (indentation, line breaks, tabs):
// SQLite stores each one's text in sqlite_master, so files created by every release look the same.
export const CREATE_APP_CONFIG = `
      CREATE TABLE "app_config" (
\t"configKey"\tTEXT,
\t"configValue"\tTEXT,
\tPRIMARY KEY("configKey")
);`;

export const CREATE_VIDEO_LIKE = `
      CREATE TABLE "video_like" (
\t"videoId"\tINTEGER NOT NULL,
\t"updatedAt"\tINTEGER NOT NULL DEFAULT CURRENT_TIMESTAMP,
\t"likeJson"\tText,
\tPRIMARY KEY("videoId")
);`;

// One row per local calendar day ("2026-03-10") on which anything was watched: the milliseconds of play
// counted that day, and the minutes a grown-up added to that day's limit. Both only ever grow, by adding
// to them in place, so that two tabs counting at once add up.
export const CREATE_WATCH_TIME = `
      CREATE TABLE "watch_time" (
\t"day"\tTEXT NOT NULL,
\t"playedMs"\tINTEGER NOT NULL DEFAULT 0,
\t"extraMinutes"\tINTEGER NOT NULL DEFAULT 0,
\tPRIMARY KEY("day")
);`;

/** Run in this order, once, when the file is created: the tables of the newest version. */
export const CREATION_STATEMENTS: readonly string[] = [
  CREATE_APP_CONFIG,
  CREATE_VIDEO_LIKE,
  CREATE_WATCH_TIME,
];

/**
 * What brings a file of the version before each key to that version. A file made by an older release
 * keeps its tables and rows as they are; a step only adds.
 */
export const UPGRADE_STATEMENTS: ReadonlyMap<number, readonly string[]> = new Map([[2, [CREATE_WATCH_TIME]]]);
