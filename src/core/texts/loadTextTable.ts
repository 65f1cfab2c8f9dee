import { type AppLocale, localeKey } from "../selectAppLocale";
import type { PolicyPages, TextTable } from "./TextKeys";

/** Makes one locale's table, with the policy pages its readers are sent to. */
export type TableMaker = (pages: PolicyPages) => TextTable;

// Each table is a chunk of its own: the first script carries none of them, and a start fetches only the
// one its locale reads (a few kilobytes, where all six are the largest part of the first script's text).
const TABLES: Readonly<Record<string, () => Promise<TableMaker>>> = {
  en_US: async () => (await import("./catalogue/en_US")).enUS,
  zh_CN: async () => (await import("./catalogue/zh_CN")).zhCN,
  ja_JP: async () => (await import("./catalogue/ja_JP")).jaJP,
  es_ES: async () => (await import("./catalogue/es_ES")).esES,
  ko_KR: async () => (await import("./catalogue/ko_KR")).koKR,
  ru_RU: async () => (await import("./catalogue/ru_RU")).ruRU,
};

/**
 * The table maker of `locale`, fetched once (the browser keeps the module, so an early call made only to
 * start the fetch costs a later one nothing). Rejects for a locale the catalogue has no table for.
 */
export function loadTextTable(locale: AppLocale): Promise<TableMaker> {
  const load = TABLES[localeKey(locale)];
  if (!load) return Promise.reject(new RangeError(`no text table for ${localeKey(locale)}`));
  return load();
}
