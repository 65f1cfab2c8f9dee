/** A value bound to a statement parameter or read from a column. */
export type SqlValue = string | number | bigint | Uint8Array | null;

/** One result row, keyed by column name. */
export type SqlRow = Readonly<Record<string, SqlValue>>;

/** The row operations the stores run on the shared database handle. */
export interface SqlDatabase {
  /** The file this handle is open on. */
  readonly path: string;
  /** All columns of the rows of `table` matching `where`; the values go in `args`, never into `where`. */
  query(table: string, where: string, args: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Inserts `row`, deleting first any row it conflicts with; resolves to the row id the database reports. */
  insert(table: string, row: SqlRow, conflict: "replace"): Promise<number>;
  /** Deletes the rows matching `where`; resolves to how many were deleted. */
  delete(table: string, where: string, args: readonly SqlValue[]): Promise<number>;
  /**
   * Adds `amounts` to their columns in the row whose primary key is `key`; when there is none, makes it
   * with the amounts as they are (its other columns at their defaults). Resolves to the row as it stands
   * afterwards. It is one statement, so what two connections add to one row adds up instead of one
   * overwriting the other.
   */
  add(table: string, key: SqlRow, amounts: Readonly<Record<string, number>>): Promise<SqlRow>;
}
