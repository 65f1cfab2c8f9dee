import type { enUS } from "./catalogue/en_US";

export type { PolicyPages } from "./PolicyPages";

/** A key of the catalogue: the English table names them all. */
export type TextKey = keyof ReturnType<typeof enUS>;

export type TextTable = Readonly<Record<TextKey, string>>;

/** Locale key (ll_CC) to table, in catalogue order: the order decides which table a language-only lookup sees. */
export type TextCatalogue = ReadonlyMap<string, TextTable>;
