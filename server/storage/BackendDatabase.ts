import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from "node:fs";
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

/**
 * Opens (creating when needed) the backend's own database file, dataDir/backend.db. It holds the
 * contact details sent with feedback, so the folder and the files are the owner's only; the file is
 * made before SQLite opens it, and SQLite gives its journal files the same mode.
 */
export function openBackendDatabase(dataDir: string): BackendDatabase {
  // A folder that already exists is the operator's choice and keeps its mode.
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const path = join(dataDir, "backend.db");
  closeSync(openSync(path, "a", 0o600));
  for (const file of [path, `${path}-wal`, `${path}-shm`]) {
    if (existsSync(file)) chmodSync(file, 0o600);
  }
  const db = new Database(path);
  db.pragma("journal_mode = WAL");
  db.pragma("foreign_keys = ON");
  db.exec(SCHEMA);
  return db;
}
