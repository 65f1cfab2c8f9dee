import type { SqlRow, SqlValue } from "./SqlDatabase";

export interface RunResult {
  readonly changes: number;
  readonly lastInsertRowid: number;
}

/** One open SQLite connection, as each platform provides it. */
export interface SqlConnection {
  all(sql: string, args: readonly SqlValue[]): Promise<SqlRow[]>;
  run(sql: string, args: readonly SqlValue[]): Promise<RunResult>;
  /** Lets go of the file; nothing may be asked of the connection afterwards. */
  close(): Promise<void>;
}
