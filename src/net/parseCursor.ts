/** A page cursor that is not the decimal text of an integer; no request is sent for it. */
export class InvalidCursorError extends Error {
  override readonly name = "InvalidCursorError";

  constructor(readonly cursor: string) {
    super(`the page cursor ${JSON.stringify(cursor)} is not a decimal integer`);
  }
}

/** An absent cursor asks for the first page, which both backends call 0. */
export function parseCursor(cursor: string | undefined): number {
  if (cursor === undefined) return 0;
  const value = Number(cursor);
  if (!/^-?\d+$/.test(cursor) || !Number.isSafeInteger(value)) throw new InvalidCursorError(cursor);
  return value || 0;
}
