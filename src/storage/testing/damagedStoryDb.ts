import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { CREATION_STATEMENTS, STORY_DB_VERSION } from "../storySchema";

/** Bytes that are no SQLite database at all, as a file overwritten by something else would hold. */
export function garbageBytes(): Uint8Array {
  return new TextEncoder().encode("these bytes were never a database; ".repeat(150));
}

/**
 * A story.db as the app writes it (consent on record, one liked clip), cut to its first half: its header
 * still counts the pages that are gone, as after a write that never finished reaching the disk.
 */
export function cutShortStoryDb(): Uint8Array {
  const directory = mkdtempSync(join(tmpdir(), "zelvio-cut-"));
  try {
    const path = join(directory, "story.db");
    const db = new Database(path);
    for (const statement of CREATION_STATEMENTS) db.exec(statement);
    db.pragma(`user_version = ${STORY_DB_VERSION}`);
    db.prepare("INSERT INTO app_config VALUES ('privacy_dialog_show', ?)").run(JSON.stringify("false"));
    db.prepare("INSERT INTO video_like VALUES (?, ?, ?)").run(1001, 1_700_000_000, '{"videoId":1001}');
    db.close();
    const whole = readFileSync(path);
    return new Uint8Array(whole.subarray(0, whole.length / 2));
  } finally {
    rmSync(directory, { recursive: true, force: true });
  }
}
