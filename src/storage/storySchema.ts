/** Schema version of story.db; there is no upgrade or downgrade step. */
export const STORY_DB_VERSION = 1;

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

/** Run in this order, once, when the file is created. */
export const CREATION_STATEMENTS: readonly string[] = [CREATE_APP_CONFIG, CREATE_VIDEO_LIKE];
