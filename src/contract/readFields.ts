import type { FieldTable, FieldValues } from "./fieldTable";
import { JsonFields } from "./JsonFields";

/**
 * Reads a decoded JSON object as the record the table describes, key by key in the table's order, so the
 * first bad key in that order is the one named. Keys the table does not list are ignored.
 */
export function readFields<T extends FieldTable>(record: string, table: T, json: unknown): FieldValues<T> {
  const fields = new JsonFields(record, json);
  const values: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(table)) {
    switch (field.kind) {
      case "integer":
        values[key] = fields.integer(key, field.fallback);
        break;
      case "text":
        values[key] = fields.text(key, field.fallback);
        break;
      case "optionalText":
        values[key] = fields.optionalText(key);
        break;
    }
  }
  return values as FieldValues<T>;
}
