import { BrowserSqliteBinding } from "../platform/sqlite/BrowserSqliteBinding";
import type { SqlDatabase } from "../platform/sqlite/SqlDatabase";
import type { SqliteBinding } from "../platform/sqlite/SqliteBinding";
import { CREATION_STATEMENTS, STORY_DB_FILE, STORY_DB_VERSION } from "./storySchema";

/** Owns story.db: where it lives, how it is opened, and the schema created in it. */
export class StoryDatabase {
  private static binding: SqliteBinding | undefined;
  private static opening: Promise<SqlDatabase> | undefined;

  /**
   * Chooses the SQLite binding for the rest of the run and forgets any handle opened through the
   * previous one. The app never calls it (the browser binding is the default); tests install one
   * over better-sqlite3.
   */
  static useBinding(binding: SqliteBinding): void {
    StoryDatabase.binding = binding;
    StoryDatabase.opening = undefined;
  }

  /** The one open handle, opened (and the file created if needed) by the first call. */
  static database(): Promise<SqlDatabase> {
    if (!StoryDatabase.opening) {
      const opening = StoryDatabase.open();
      StoryDatabase.opening = opening;
      // Only a handle is kept for good: after a failure (another tab holds the file) a later call
      // tries again.
      opening.catch(() => {
        if (StoryDatabase.opening === opening) StoryDatabase.opening = undefined;
      });
    }
    return StoryDatabase.opening;
  }

  private static async open(): Promise<SqlDatabase> {
    StoryDatabase.binding ??= new BrowserSqliteBinding();
    const binding = StoryDatabase.binding;
    const directory = await binding.databaseDirectory();
    return binding.open(binding.join(directory, STORY_DB_FILE), {
      version: STORY_DB_VERSION,
      async onCreate(db) {
        for (const statement of CREATION_STATEMENTS) await db.execute(statement);
      },
    });
  }
}
