import { type AppLocale, localeKey } from "../selectAppLocale";
import type { TableMaker } from "./loadTextTable";
import type { PolicyPages, TextCatalogue, TextKey, TextTable } from "./TextKeys";

export type { PolicyPages, TextCatalogue, TextKey, TextTable } from "./TextKeys";

function policyPages(base: string, suffix: string): PolicyPages {
  return {
    privacyUrl: `${base}/story/privacypolicy${suffix}.html`,
    termsOfUseUrl: `${base}/story/termsofuse${suffix}.html`,
  };
}

/** The table of locale `key` (ll_CC) with its policy addresses under `base` (scheme and host). */
export function tableOf(key: string, make: TableMaker, base: string): TextTable {
  // Only Chinese readers get the Chinese pages; every other table points at the English ones.
  return make(policyPages(base.replace(/\/+$/, ""), key === "zh_CN" ? "_cn" : ""));
}

/**
 * The catalogue of one locale: its table alone. A lookup in it answers exactly as in the whole
 * catalogue, which for a locale of the app holds no other table of its language.
 */
export function catalogueOf(locale: AppLocale, make: TableMaker, policyBaseUrl: string): TextCatalogue {
  const key = localeKey(locale);
  return new Map([[key, tableOf(key, make, policyBaseUrl)]]);
}

type AnyTable = Readonly<Record<string, string>>;

// Own properties only: a key such as "constructor" must come back as itself, not from the prototype.
function textIn(table: AnyTable | undefined, key: string): string | undefined {
  return table && Object.hasOwn(table, key) ? table[key] : undefined;
}

function languageTable(catalogue: ReadonlyMap<string, AnyTable>, languageCode: string): AnyTable | undefined {
  let seen: AnyTable | undefined;
  for (const [name, table] of catalogue) {
    if (name.split("_", 1)[0] === languageCode) seen = table;
  }
  return seen;
}

/** The text of `key` under `locale`: the full locale's table, then its language's table, else the key. */
export function lookupText(
  catalogue: ReadonlyMap<string, AnyTable>,
  locale: AppLocale | undefined,
  key: string,
): string {
  if (!locale) return key;
  return (
    textIn(catalogue.get(localeKey(locale)), key) ??
    textIn(languageTable(catalogue, locale.languageCode), key) ??
    key
  );
}

let appCatalogue: TextCatalogue = new Map();
let currentLocale: AppLocale | undefined;

/** Installed by the app shell when it is first built: the catalogue of this build and the app locale. */
export function installTranslations(locale: AppLocale, catalogue: TextCatalogue): void {
  currentLocale = locale;
  appCatalogue = catalogue;
}

/**
 * The text of `key` in the app locale; a key without an entry (or no locale yet) comes back as itself.
 * Only keys are accepted, so a text meant to be shown as it stands cannot slip in here by mistake: that
 * goes through `asWritten`.
 */
export function translate(key: TextKey): string {
  if (!currentLocale) return key;
  return lookupText(appCatalogue, currentLocale, key);
}

/**
 * A text the viewer sees exactly as it stands, never looked up: a creator's name or bio, a clip's title
 * from the backend, an address, a text already translated. It names the choice where a view makes it.
 */
export function asWritten(text: string): string {
  return text;
}

/**
 * Whether `text` is a catalogue key: for a value that may hold a key or a text shown as written. Asked of
 * the installed tables, since every table holds every key; before the install, or when the table could not
 * be had, nothing is a key, and the text shows as written, as `translate` would show the key.
 */
export function isTextKey(text: string): text is TextKey {
  for (const table of appCatalogue.values()) if (Object.hasOwn(table, text)) return true;
  return false;
}

const kept = new Map<TextKey, string>();

function keptTranslation(key: TextKey): string {
  const known = kept.get(key);
  if (known !== undefined) return known;
  const text = translate(key);
  // Before the shell sets the locale the lookup answers with the bare key; keeping that would pin a
  // non-address for the rest of the run.
  if (currentLocale) kept.set(key, text);
  return text;
}

/** The privacy policy page of the app locale, read once and kept for the run. */
export function privacyPolicyUrl(): string {
  return keptTranslation("privacy_url");
}

/** The user agreement page of the app locale, read once and kept for the run. */
export function termsOfUseUrl(): string {
  return keptTranslation("termsofuse_url");
}
