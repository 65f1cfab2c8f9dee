/** A row read from story.db does not have the shape its store writes. */
export class RowFormatError extends Error {
  constructor(
    readonly table: string,
    readonly column: string,
    expected: string,
    actual: unknown,
  ) {
    super(`${table}.${column}: expected ${expected}, found ${actual === null ? "null" : typeof actual}`);
    this.name = "RowFormatError";
  }
}
