import {
  type FieldsIn,
  type FieldTable,
  type FieldValues,
  type JsonOf,
  type WritableFields,
  writeFields,
} from "./fieldTable";

export type WireRecord<T extends FieldTable> = FieldValues<T> & {
  /** The record's JSON map, keys in the table's order. */
  toJson(): JsonOf<T>;
};

export type WireRecordClass<T extends FieldTable> = new (fields: FieldsIn<T>) => WireRecord<T>;

/**
 * The base class of an immutable record over `table`: its constructor copies the table's keys in order and
 * its `toJson` writes them back. A record class extends it and adds its own `fromJson` where it has one.
 */
export function wireRecord<T extends FieldTable>(table: T): WireRecordClass<T> {
  const keys = Object.keys(table);
  class TableRecord {
    constructor(fields: FieldsIn<T>) {
      const given: Readonly<Record<string, unknown>> = fields;
      const own = this as unknown as Record<string, unknown>;
      for (const key of keys) own[key] = given[key];
    }

    toJson(): JsonOf<T> {
      return writeFields(table, this as unknown as WritableFields<T>);
    }
  }
  return TableRecord as unknown as WireRecordClass<T>;
}
