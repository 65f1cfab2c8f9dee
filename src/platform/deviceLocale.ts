/**
 * The device's locale name in the platform's underscore form: language, optional script, optional
 * region (zh_Hans_CN, en_US, es_419). Browsers give BCP 47 tags; extensions and variants are dropped.
 */
export function toPlatformLocaleName(tag: string): string {
  const trimmed = tag.trim();
  if (!trimmed) return "";
  let parts: string[];
  try {
    const locale = new Intl.Locale(trimmed.replace(/_/g, "-"));
    parts = [locale.language, locale.script ?? "", locale.region ?? ""];
  } catch {
    // Not a valid tag: keep its letters as they come, so the caller still sees something readable.
    const [language = "", ...rest] = trimmed.split(/[-_]/);
    const script = rest.find((p) => /^[A-Za-z]{4}$/.test(p)) ?? "";
    const region = rest.find((p) => /^([A-Za-z]{2}|\d{3})$/.test(p)) ?? "";
    parts = [language.toLowerCase(), script, region.toUpperCase()];
  }
  return parts.filter((p) => p !== "").join("_");
}

/** The locale name of the device running the app. */
export function deviceLocaleName(): string {
  const tag = globalThis.navigator?.language ?? "";
  return toPlatformLocaleName(tag) || "en_US";
}
