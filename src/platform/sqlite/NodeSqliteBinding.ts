import { existsSync, mkdirSync, readdirSync, renameSync, rmSync } from "node:fs";
import { join } from "node:path";
import Database from "better-sqlite3";
import { ConnectionBinding } from "./ConnectionBinding";
import type { RunResult, SqlConnection } from "./SqlConnection";
import type { SqlRow, SqlValue } from "./SqlDatabase";

const JOURNALS = ["-journal", "-wal", "-shm"];

/**
 * The binding over better-sqlite3, for tests in Node: the same SQL and the same create-once rule as in
 * the browser, on a real file in `directory`. A new instance over the same directory is a new process.
 * Files set aside stay in the same directory under their kept names.
 */
export class NodeSqliteBinding extends ConnectionBinding {
  private readonly handles = new Set<Database.Database>();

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

  async setAside(path: string, keptName: string, replacing: string): Promise<void> {
    for (const name of readdirSync(this.directory)) {
      if (name.startsWith(replacing)) rmSync(join(this.directory, name), { force: true });
    }
    if (existsSync(path)) renameSync(path, join(this.directory, keptName));
    for (const suffix of JOURNALS) rmSync(`${path}${suffix}`, { force: true });
  }

  protected async connect(path: string): Promise<SqlConnection> {
    const db = new Database(path);
    this.handles.add(db);
    return {
      async all(sql: string, args: readonly SqlValue[]): Promise<SqlRow[]> {
        return db.prepare(sql).all(...args) as SqlRow[];
      },
      async run(sql: string, args: readonly SqlValue[]): Promise<RunResult> {
        const result = db.prepare(sql).run(...args);
        return { changes: result.changes, lastInsertRowid: Number(result.lastInsertRowid) };
      },
      close: async () => {
        this.handles.delete(db);
        db.close();
      },
    };
  }

  /** Ends this "process": closes every file it opened. */
  close(): void {
    for (const db of this.handles) db.close();
    this.handles.clear();
  }
}
