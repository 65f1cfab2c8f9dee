/**
 * A wire record described once, as a table from JSON key to field: the table's key order is the order
 * its JSON is written in, and its fields give the record's type, how it is read and how it is written.
 */

/** An integer, kept exact; `fallback` is taken when the key is missing or null, without one it is required. */
export interface IntegerField {
  readonly kind: "integer";
  readonly fallback?: number | undefined;
}

/** A text; `fallback` is taken when the key is missing or null, without one the key is required. */
export interface TextField {
  readonly kind: "text";
  readonly fallback?: string | undefined;
}

/** A text that may be absent: read as undefined from a missing key or null, written back as null. */
export interface OptionalTextField {
  readonly kind: "optionalText";
}

export type Field = IntegerField | TextField | OptionalTextField;

export type FieldTable = Readonly<Record<string, Field>>;

export function integer(fallback?: number): IntegerField {
  return { kind: "integer", fallback };
}

export function text(fallback?: string): TextField {
  return { kind: "text", fallback };
}

export function optionalText(): OptionalTextField {
  return { kind: "optionalText" };
}

type ValueOf<F extends Field> = F extends OptionalTextField
  ? string | undefined
  : F extends TextField
    ? string
    : number;

type OptionalKeys<T extends FieldTable> = {
  [K in keyof T]: T[K] extends OptionalTextField ? K : never;
}[keyof T];

/** The record as the program holds it: every key present, an absent optional text as undefined. */
export type FieldValues<T extends FieldTable> = { readonly [K in keyof T]: ValueOf<T[K]> };

/** What a record is made from: as `FieldValues`, but optional texts may be left out. */
export type FieldsIn<T extends FieldTable> = {
  readonly [K in Exclude<keyof T, OptionalKeys<T>>]: ValueOf<T[K]>;
} & { readonly [K in OptionalKeys<T>]?: string | undefined };

/** The record's JSON map: every key, an absent optional text as null. */
export type JsonOf<T extends FieldTable> = {
  [K in keyof T]: T[K] extends OptionalTextField ? string | null : ValueOf<T[K]>;
};

/** What `writeFields` accepts: the record as held, or already in its JSON form. */
export type WritableFields<T extends FieldTable> = {
  readonly [K in keyof T]: T[K] extends OptionalTextField ? string | null | undefined : ValueOf<T[K]>;
};

/** The JSON map of a record: every key of the table in the table's order, an absent optional text as null. */
export function writeFields<T extends FieldTable>(table: T, values: WritableFields<T>): JsonOf<T> {
  const json: Record<string, unknown> = {};
  const given: Readonly<Record<string, unknown>> = values;
  for (const [key, field] of Object.entries(table)) {
    json[key] = field.kind === "optionalText" ? (given[key] ?? null) : given[key];
  }
  return json as JsonOf<T>;
}
