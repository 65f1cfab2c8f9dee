import type { SqlConnection } from "./SqlConnection";
import type { SqlDatabase, SqlRow, SqlValue } from "./SqlDatabase";

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

// Table and column names cannot be bound as parameters, so they are spliced into the SQL; only plain
// identifiers pass, which keeps a mistaken caller from ever turning a name into SQL.
function quoted(name: string): string {
  if (!IDENTIFIER.test(name)) throw new Error(`not a plain SQL identifier: ${JSON.stringify(name)}`);
  return `"${name}"`;
}

/** The stores' row operations, written as SQL over one connection. */
export class ConnectionDatabase implements SqlDatabase {
  constructor(
    readonly path: string,
    private readonly connection: SqlConnection,
  ) {}

  query(table: string, where: string, args: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.connection.all(`SELECT * FROM ${quoted(table)} WHERE ${where}`, args);
  }

  // "replace" is the only conflict rule the stores use, so it is the only one written out.
  async insert(table: string, row: SqlRow, _conflict: "replace"): Promise<number> {
    const columns = Object.keys(row);
    if (columns.length === 0) throw new Error(`insert into ${table} without columns`);
    const names = columns.map(quoted).join(", ");
    const marks = columns.map(() => "?").join(", ");
    const sql = `INSERT OR REPLACE INTO ${quoted(table)} (${names}) VALUES (${marks})`;
    const result = await this.connection.run(
      sql,
      columns.map((c) => row[c] ?? null),
    );
    return result.lastInsertRowid;
  }

  async delete(table: string, where: string, args: readonly SqlValue[]): Promise<number> {
    const result = await this.connection.run(`DELETE FROM ${quoted(table)} WHERE ${where}`, args);
    return result.changes;
  }

  async add(table: string, key: SqlRow, amounts: Readonly<Record<string, number>>): Promise<SqlRow> {
    const keys = Object.keys(key);
    const added = Object.keys(amounts);
    if (keys.length === 0 || added.length === 0) throw new Error(`add to ${table} without key or amounts`);
    const columns = [...keys, ...added].map(quoted).join(", ");
    const marks = [...keys, ...added].map(() => "?").join(", ");
    const sums = added.map((c) => `${quoted(c)} = ${quoted(c)} + excluded.${quoted(c)}`).join(", ");
    const sql =
      `INSERT INTO ${quoted(table)} (${columns}) VALUES (${marks}) ` +
      `ON CONFLICT (${keys.map(quoted).join(", ")}) DO UPDATE SET ${sums} RETURNING *`;
    const args = [...keys.map((c) => key[c] ?? null), ...added.map((c) => amounts[c] ?? 0)];
    const [row] = await this.connection.all(sql, args);
    if (!row) throw new Error(`add to ${table} returned no row`);
    return row;
  }
}
