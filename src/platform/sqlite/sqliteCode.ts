/**
 * The SQLite result code an error carries, by name ("SQLITE_CORRUPT"): better-sqlite3 puts it on its
 * errors, and the browser's worker sends it along with each failure. Undefined for any other error.
 */
export function sqliteCode(error: unknown): string | undefined {
  if (typeof error !== "object" || error === null) return undefined;
  const code = (error as { code?: unknown }).code;
  return typeof code === "string" && code.startsWith("SQLITE_") ? code : undefined;
}
