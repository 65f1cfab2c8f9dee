import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { NodeSqliteBinding } from "../../platform/sqlite/NodeSqliteBinding";
import { StoryDatabase } from "../StoryDatabase";

/**
 * story.db in a temporary directory for tests, on real SQLite. Each `start` is a new app process:
 * a fresh binding, so nothing is shared with the previous run but the file.
 */
export class TempStoryDatabase {
  readonly directory = mkdtempSync(join(tmpdir(), "zelvio-db-"));
  readonly path = join(this.directory, "story.db");
  private binding: NodeSqliteBinding | undefined;

  start(): NodeSqliteBinding {
    this.binding?.close();
    this.binding = new NodeSqliteBinding(this.directory);
    StoryDatabase.installBinding(this.binding);
    return this.binding;
  }

  /** A separate connection to the file, for looking at it from outside the app. */
  inspect<T>(look: (db: Database.Database) => T): T {
    const db = new Database(this.path);
    try {
      return look(db);
    } finally {
      db.close();
    }
  }

  deleteFile(): void {
    this.binding?.close();
    this.binding = undefined;
    rmSync(this.path, { force: true });
  }

  dispose(): void {
    this.binding?.close();
    rmSync(this.directory, { recursive: true, force: true });
  }
}
