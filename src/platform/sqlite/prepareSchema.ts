import type { SqlConnection } from "./SqlConnection";
import type { OpenOptions, SqlExecutor } from "./SqliteBinding";

async function integer(connection: SqlConnection, sql: string): Promise<number> {
  const [row] = await connection.all(sql, []);
  const value = row ? Object.values(row)[0] : undefined;
  if (typeof value === "number") return value;
  if (typeof value === "bigint") return Number(value);
  throw new Error(`unexpected answer to ${sql}: ${String(value)}`);
}

/** Runs `step` and stamps the file with `version`, all in one transaction, or leaves the file as it was. */
async function inTransaction(
  connection: SqlConnection,
  version: number,
  step: (db: SqlExecutor) => Promise<void>,
): Promise<void> {
  try {
    await step({
      async execute(sql) {
        await connection.run(sql, []);
      },
    });
    // PRAGMA takes no parameters; the version is a checked integer.
    await connection.run(`PRAGMA user_version = ${version}`, []);
    await connection.run("COMMIT", []);
  } catch (error) {
    await connection.run("ROLLBACK", []).catch(() => undefined);
    throw error;
  }
}

function refusedVersion(path: string, current: number, version: number): Error {
  return new Error(`${path} has schema version ${current}; this build opens only version ${version}`);
}

/**
 * Brings a freshly opened file to the caller's schema version. The version lives in the file's
 * user_version, written in the same transaction as the tables, so a file is either untouched or
 * completely created or upgraded; a creation or upgrade cut short is simply done again on the next open.
 */
export async function prepareSchema(
  connection: SqlConnection,
  path: string,
  options: OpenOptions,
): Promise<void> {
  const { version, onCreate, onUpgrade } = options;
  if (!Number.isSafeInteger(version) || version < 1) throw new Error(`invalid schema version ${version}`);
  const current = await integer(connection, "PRAGMA user_version");
  if (current === version) return;
  if (current !== 0) {
    if (current > version || !onUpgrade) throw refusedVersion(path, current, version);
    await connection.run("BEGIN IMMEDIATE", []);
    await inTransaction(connection, version, async (db) => {
      // Another connection (a second tab) may have upgraded the file while this one waited for the lock.
      const locked = await integer(connection, "PRAGMA user_version");
      if (locked === version) return;
      if (locked !== current) throw refusedVersion(path, locked, version);
      await onUpgrade(db, current, version);
    });
    return;
  }
  const tables = await integer(connection, "SELECT count(*) FROM sqlite_master WHERE type = 'table'");
  if (tables > 0) {
    // Not a file this app made; creating tables in it could only fail or mix schemas.
    throw new Error(`${path} holds ${tables} tables but no schema version; refusing to open it`);
  }
  await connection.run("BEGIN IMMEDIATE", []);
  await inTransaction(connection, version, (db) => onCreate(db, version));
}
