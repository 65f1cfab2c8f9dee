import { RecordParseError } from "./RecordParseError";

export type JsonObject = Readonly<Record<string, unknown>>;

function kindOf(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "a list";
  return `a ${typeof value}`;
}

/**
 * Strict reads of one decoded JSON object for one record: null or a missing key takes the default, a value
 * of the wrong type fails naming the key.
 */
export class JsonFields {
  private readonly object: JsonObject;

  constructor(
    private readonly record: string,
    json: unknown,
  ) {
    if (typeof json !== "object" || json === null || Array.isArray(json)) {
      throw new RecordParseError(record, "", `expected an object, got ${kindOf(json)}`);
    }
    this.object = json as JsonObject;
  }

  /**
   * Numbers become integers by truncation toward zero. Values outside the safe-integer range are refused:
   * JSON.parse has already rounded them, so an id kept from them would silently name another record.
   */
  integer(key: string, fallback?: number): number {
    const value = this.present(key, fallback);
    if (typeof value !== "number") throw this.wrongType(key, "a number", value);
    if (!Number.isFinite(value)) throw new RecordParseError(this.record, key, "is not a finite number");
    // `|| 0` turns the -0 that truncating -0.5 gives into 0.
    const integer = Math.trunc(value) || 0;
    if (!Number.isSafeInteger(integer)) {
      throw new RecordParseError(this.record, key, `is outside the exactly representable range: ${value}`);
    }
    return integer;
  }

  text(key: string, fallback?: string): string {
    const value = this.present(key, fallback);
    if (typeof value !== "string") throw this.wrongType(key, "a string", value);
    return value;
  }

  optionalText(key: string): string | undefined {
    const value = this.own(key);
    if (value === undefined || value === null) return undefined;
    if (typeof value !== "string") throw this.wrongType(key, "a string", value);
    return value;
  }

  list(key: string): readonly unknown[] {
    const value = this.present(key, undefined);
    if (!Array.isArray(value)) throw this.wrongType(key, "a list", value);
    return value;
  }

  private own(key: string): unknown {
    return Object.hasOwn(this.object, key) ? this.object[key] : undefined;
  }

  private present(key: string, fallback: unknown): unknown {
    const value = this.own(key);
    if (value !== undefined && value !== null) return value;
    if (fallback === undefined) throw new RecordParseError(this.record, key, "is required");
    return fallback;
  }

  private wrongType(key: string, expected: string, value: unknown): RecordParseError {
    return new RecordParseError(this.record, key, `must be ${expected}, got ${kindOf(value)}`);
  }
}
