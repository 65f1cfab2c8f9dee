import { mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { NodeSqliteBinding } from "../../platform/sqlite/NodeSqliteBinding";
import { StoryDatabase } from "../StoryDatabase";

/**
 * story.db in a temporary directory for tests, on real SQLite. Each `start` is a new app process:
 * a fresh binding and a fresh StoryDatabase, so nothing is shared with the previous run but the file.
 */
export class TempStoryDatabase {
  readonly directory = mkdtempSync(join(tmpdir(), "zelvio-db-"));
  readonly path = join(this.directory, "story.db");
  private current: NodeSqliteBinding | undefined;
  private story: StoryDatabase | undefined;

  start(): NodeSqliteBinding {
    this.current?.close();
    this.current = new NodeSqliteBinding(this.directory);
    this.story = new StoryDatabase(this.current);
    return this.current;
  }

  /** The StoryDatabase of the run `start` began. */
  get database(): StoryDatabase {
    if (!this.story) throw new Error("start the temporary database first");
    return this.story;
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

  /** Puts `bytes` where story.db lives, as a damaged or foreign file would be found there. */
  writeFile(bytes: Uint8Array): void {
    this.current?.close();
    writeFileSync(this.path, bytes);
  }

  /** The names of the files in the directory, sorted. */
  files(): string[] {
    return readdirSync(this.directory).sort();
  }

  deleteFile(): void {
    this.current?.close();
    this.current = undefined;
    this.story = undefined;
    rmSync(this.path, { force: true });
  }

  dispose(): void {
    this.current?.close();
    rmSync(this.directory, { recursive: true, force: true });
  }
}
