/** A backend answer that does not have the shape of the record it should become. */
export class RecordParseError extends Error {
  override readonly name = "RecordParseError";

  /** `key` is the path of the offending value, such as "videos[2].videoUrl"; empty for the whole value. */
  constructor(
    readonly record: string,
    readonly key: string,
    readonly problem: string,
  ) {
    super(key ? `${record}: "${key}" ${problem}` : `${record}: ${problem}`);
  }

  /** The same problem seen from an enclosing record, its path prefixed with where the inner one sits. */
  within(record: string, prefix: string): RecordParseError {
    return new RecordParseError(record, this.key ? `${prefix}.${this.key}` : prefix, this.problem);
  }
}
