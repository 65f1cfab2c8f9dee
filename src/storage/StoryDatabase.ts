import { BrowserSqliteBinding } from "../platform/sqlite/BrowserSqliteBinding";
import type { SqlDatabase } from "../platform/sqlite/SqlDatabase";
import type { SqliteBinding } from "../platform/sqlite/SqliteBinding";
import { sharedAttempt } from "../platform/sqlite/sharedAttempt";
import { CREATION_STATEMENTS, STORY_DB_FILE, STORY_DB_VERSION } from "./storySchema";

let binding: SqliteBinding | undefined;

async function open(): Promise<SqlDatabase> {
  binding ??= new BrowserSqliteBinding();
  const directory = await binding.databaseDirectory();
  return binding.open(binding.join(directory, STORY_DB_FILE), {
    version: STORY_DB_VERSION,
    async onCreate(db) {
      for (const statement of CREATION_STATEMENTS) await db.execute(statement);
    },
  });
}

let opening = sharedAttempt(open);

/** Owns story.db: where it lives, how it is opened, and the schema created in it. */
export const StoryDatabase = {
  /**
   * Chooses the SQLite binding for the rest of the run and forgets any handle opened through the
   * previous one. The app needs no call: the browser binding is the default. Tests install one over
   * better-sqlite3.
   */
  installBinding(next: SqliteBinding): void {
    binding = next;
    opening = sharedAttempt(open);
  },

  /**
   * The one open handle, opened (and the file created if needed) by the first call. Only a handle is
   * kept: after a failure (another tab holds the file) a later call tries again.
   */
  database(): Promise<SqlDatabase> {
    return opening();
  },

  /** Lets go of the database when the app ends itself; the handle is unusable afterwards. */
  shutdown(): void {
    binding?.shutdown?.();
  },
};
