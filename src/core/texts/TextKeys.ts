import { enUS } from "./catalogue/en_US";

export type { PolicyPages } from "./PolicyPages";

/** A key of the catalogue: the English table names them all. */
export type TextKey = keyof ReturnType<typeof enUS>;

/** Every key of the catalogue, in the order each table lists them. */
export const TEXT_KEYS = Object.keys(enUS({ privacyUrl: "", termsOfUseUrl: "" })) as readonly TextKey[];

export type TextTable = Readonly<Record<TextKey, string>>;

/** Locale key (ll_CC) to table, in catalogue order: the order decides which table a language-only lookup sees. */
export type TextCatalogue = ReadonlyMap<string, TextTable>;
