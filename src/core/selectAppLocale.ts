export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode: string;
}

// Order matters: the first match wins, so a name holding both "zh" and "es" shows Chinese.
const CHOICES: ReadonlyArray<readonly [string, AppLocale]> = [
  ["zh", { languageCode: "zh", countryCode: "CN" }],
  ["ko", { languageCode: "ko", countryCode: "KR" }],
  ["ja", { languageCode: "ja", countryCode: "JP" }],
  ["es", { languageCode: "es", countryCode: "ES" }],
  ["ru", { languageCode: "ru", countryCode: "RU" }],
];

const ENGLISH: AppLocale = { languageCode: "en", countryCode: "US" };

/** The locale the app shows, picked from the device's locale name by a plain substring test. */
export function selectAppLocale(localeName: string): AppLocale {
  for (const [needle, locale] of CHOICES) {
    if (localeName.includes(needle)) return locale;
  }
  return ENGLISH;
}

/** ll_CC, the form the text catalogue keys its tables by. */
export function localeKey(locale: AppLocale): string {
  return `${locale.languageCode}_${locale.countryCode}`;
}

/** ll-CC, the language-tag form the backend expects. */
export function languageTag(locale: AppLocale): string {
  return `${locale.languageCode}-${locale.countryCode}`;
}
