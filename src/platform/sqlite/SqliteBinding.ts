import type { SqlDatabase } from "./SqlDatabase";

/** Runs statements while a new file is being created. */
export interface SqlExecutor {
  execute(sql: string): Promise<void>;
}

export interface OpenOptions {
  /** Schema version the caller reads; a new file is stamped with it after `onCreate`. */
  readonly version: number;
  /** Runs once, when the file is new, inside the transaction that creates the schema. */
  readonly onCreate: (db: SqlExecutor, version: number) => Promise<void>;
  /**
   * Brings a file of an older schema version `from` to `version`, inside the transaction that stamps it
   * with the new version. Without it, a file of an older version is refused.
   */
  readonly onUpgrade?: (db: SqlExecutor, from: number, version: number) => Promise<void>;
}

/** How the storage layer reaches SQLite on this platform. */
export interface SqliteBinding {
  /** Where this platform keeps the app's databases. */
  databaseDirectory(): Promise<string>;
  /** `directory` joined with `fileName` by this platform's path rules. */
  join(directory: string, fileName: string): string;
  /** Opens (creating if needed) the file at `path`; a second open of the same path gives the same handle. */
  open(path: string, options: OpenOptions): Promise<SqlDatabase>;
  /**
   * Moves the file at `path`, which failed to open, out of the way so that the next open creates it anew.
   * Its bytes are kept as `keptName` where this platform keeps set-aside files, after every kept file whose
   * name starts with `replacing` is deleted; its journal is deleted, so it cannot be played into the new file.
   */
  setAside(path: string, keptName: string, replacing: string): Promise<void>;
  /** Releases what the binding holds, for an app that has ended; nothing may be asked of it afterwards. */
  shutdown?(): void;
}
