import { mkdirSync } from "node:fs";
import { join } from "node:path";
import Database from "better-sqlite3";
import { ConnectionBinding } from "./ConnectionBinding";
import type { RunResult, SqlConnection } from "./SqlConnection";
import type { SqlRow, SqlValue } from "./SqlDatabase";

/**
 * The binding over better-sqlite3, for tests in Node: the same SQL and the same create-once rule as in
 * the browser, on a real file in `directory`. A new instance over the same directory is a new process.
 */
export class NodeSqliteBinding extends ConnectionBinding {
  private readonly handles: Database.Database[] = [];

  constructor(private readonly directory: string) {
    super();
  }

  async databaseDirectory(): Promise<string> {
    mkdirSync(this.directory, { recursive: true });
    return this.directory;
  }

  join(directory: string, fileName: string): string {
    return join(directory, fileName);
  }

  protected async connect(path: string): Promise<SqlConnection> {
    const db = new Database(path);
    this.handles.push(db);
    return {
      async all(sql: string, args: readonly SqlValue[]): Promise<SqlRow[]> {
        return db.prepare(sql).all(...args) as SqlRow[];
      },
      async run(sql: string, args: readonly SqlValue[]): Promise<RunResult> {
        const result = db.prepare(sql).run(...args);
        return { changes: result.changes, lastInsertRowid: Number(result.lastInsertRowid) };
      },
    };
  }

  /** Ends this "process": closes every file it opened. */
  close(): void {
    for (const db of this.handles.splice(0)) db.close();
  }
}
