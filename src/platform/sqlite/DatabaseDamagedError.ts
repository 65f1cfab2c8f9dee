import { sqliteCode } from "./sqliteCode";

// What SQLite answers for a file whose bytes are not a database it can read: not one at all (garbage),
// or one whose pages are missing or malformed (a file cut short). Nothing in such a file can be used.
function isDamageCode(code: string | undefined): code is string {
  return (
    code === "SQLITE_NOTADB" || code === "SQLITE_CORRUPT" || code?.startsWith("SQLITE_CORRUPT_") === true
  );
}

/** SQLite refuses the database file as damaged or as not a database; opening it again cannot help. */
export class DatabaseDamagedError extends Error {
  constructor(
    readonly path: string,
    /** The SQLite result code that said so. */
    readonly code: string,
    options?: { cause?: unknown },
  ) {
    super(`${path} cannot be read: SQLite says ${code}`, options);
    this.name = "DatabaseDamagedError";
  }

  /** The error as a DatabaseDamagedError when its SQLite code says the file is damaged, else undefined. */
  static from(error: unknown, path: string): DatabaseDamagedError | undefined {
    if (error instanceof DatabaseDamagedError) return error;
    const code = sqliteCode(error);
    return isDamageCode(code) ? new DatabaseDamagedError(path, code, { cause: error }) : undefined;
  }
}
