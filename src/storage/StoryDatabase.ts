import type { SqlDatabase } from "../platform/sqlite/SqlDatabase";
import type { SqliteBinding } from "../platform/sqlite/SqliteBinding";
import { sharedAttempt } from "../platform/sqlite/sharedAttempt";
import { CREATION_STATEMENTS, STORY_DB_FILE, STORY_DB_VERSION } from "./storySchema";

/** What a store needs: the one open handle of story.db. */
export interface DatabaseHandle {
  database(): Promise<SqlDatabase>;
}

/**
 * Owns story.db: where it lives, how it is opened, and the schema created in it. The app makes one over
 * its platform's SQLite binding for the whole run; tests make one over better-sqlite3.
 */
export class StoryDatabase implements DatabaseHandle {
  private readonly opening: () => Promise<SqlDatabase>;

  constructor(private readonly binding: SqliteBinding) {
    this.opening = sharedAttempt(() => this.open());
  }

  /**
   * The one open handle, opened (and the file created if needed) by the first call. Only a handle is
   * kept: after a failure (another tab holds the file) a later call tries again.
   */
  database(): Promise<SqlDatabase> {
    return this.opening();
  }

  /** Lets go of the database when the app ends itself; the handle is unusable afterwards. */
  shutdown(): void {
    this.binding.shutdown?.();
  }

  private async open(): Promise<SqlDatabase> {
    const directory = await this.binding.databaseDirectory();
    return this.binding.open(this.binding.join(directory, STORY_DB_FILE), {
      version: STORY_DB_VERSION,
      async onCreate(db) {
        for (const statement of CREATION_STATEMENTS) await db.execute(statement);
      },
    });
  }
}
