import {
  type FieldTable,
  type JsonOf,
  type WritableFields,
  writeFields,
} from "../../src/contract/fieldTable";

type SnakeCase<S extends string> = S extends `${infer First}${infer Rest}`
  ? `${First extends Lowercase<First> ? First : `_${Lowercase<First>}`}${SnakeCase<Rest>}`
  : S;

/** The catalogue's columns are the record's keys in snake case: "videoId" is stored as "video_id". */
export function columnOf(key: string): string {
  return key.replace(/[A-Z]/g, (letter) => `_${letter.toLowerCase()}`);
}

/** The columns a row must have for every key of the record that is not given otherwise. */
export type RowOf<T extends FieldTable, Given extends PropertyKey> = {
  readonly [K in Exclude<keyof T & string, Given> as SnakeCase<K>]: JsonOf<T>[K];
};

/**
 * Writes the records of `table` from catalogue rows: each key from its column, except those the caller
 * gives itself (addresses made from stored file names, keys the catalogue does not keep).
 */
export function rowRecord<T extends FieldTable>(table: T) {
  const columns = Object.keys(table).map((key) => [key, columnOf(key)] as const);
  return <Given extends Partial<JsonOf<T>>>(row: RowOf<T, keyof Given>, given: Given): JsonOf<T> => {
    const stored: Readonly<Record<string, unknown>> = row;
    const own: Readonly<Record<string, unknown>> = given;
    const values: Record<string, unknown> = {};
    for (const [key, column] of columns) values[key] = Object.hasOwn(own, key) ? own[key] : stored[column];
    return writeFields(table, values as WritableFields<T>);
  };
}
