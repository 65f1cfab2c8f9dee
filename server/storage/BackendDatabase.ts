import { mkdirSync } from "node:fs";
import { join } from "node:path";
import Database from "better-sqlite3";

export type BackendDatabase = Database.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS creator (
  creator_id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  username TEXT NOT NULL,
  creator_type TEXT NOT NULL,
  bio TEXT NOT NULL,
  avatar_file TEXT NOT NULL,
  status TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS video (
  video_id INTEGER PRIMARY KEY,
  creator_id INTEGER NOT NULL REFERENCES creator (creator_id),
  title TEXT,
  description TEXT,
  locale_code TEXT,
  language_code TEXT,
  video_file TEXT NOT NULL,
  thumbnail_file TEXT,
  video_width INTEGER NOT NULL,
  video_height INTEGER NOT NULL,
  duration INTEGER NOT NULL,
  views_count INTEGER NOT NULL,
  likes_count INTEGER NOT NULL,
  comments_count INTEGER NOT NULL,
  shares_count INTEGER NOT NULL,
  status TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS video_by_creator ON video (creator_id, video_id);
CREATE TABLE IF NOT EXISTS interaction (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  video_id INTEGER NOT NULL,
  interaction_type TEXT NOT NULL,
  received_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS feedback (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  suggest TEXT NOT NULL,
  contact TEXT NOT NULL,
  received_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS analytics_event (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  app_id TEXT NOT NULL,
  name TEXT NOT NULL,
  parameters TEXT NOT NULL,
  time REAL NOT NULL,
  received_at INTEGER NOT NULL
);
`;

/** Opens (creating when needed) the backend's own database file, dataDir/backend.db. */
export function openBackendDatabase(dataDir: string): BackendDatabase {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, "backend.db"));
  db.pragma("journal_mode = WAL");
  db.pragma("foreign_keys = ON");
  db.exec(SCHEMA);
  return db;
}
