/*
 * Checks two separate steps from table rows: toPlatformLocaleName turns a language tag into an
 * underscore name, and selectAppLocale maps such a name to a locale the app has texts for.
 */
import { describe, expect, it } from "vitest";
import { toPlatformLocaleName } from "../platform/deviceLocale";
import { localeKey, selectAppLocale } from "./selectAppLocale";

describe("selectAppLocale", () => {
  it.each([
    ["zh_Hans_CN", "zh_CN"],
    ["zh_TW", "zh_CN"],
    ["es_MX", "es_ES"],
    ["es_419", "es_ES"],
    ["ko_KR", "ko_KR"],
    ["ja_JP", "ja_JP"],
    ["ru_RU", "ru_RU"],
    ["fr_FR", "en_US"],
    ["en_GB", "en_US"],
    ["", "en_US"],
    // A plain substring test, first match wins: "zh" beats "es".
    ["es_zh", "zh_CN"],
    // Case-sensitive: "ZH" is not "zh".
    ["ZH_CN", "en_US"],
  ])("%s gives %s", (name, expected) => {
    // Comparing the ll_CC key checks language and country in one string.
    expect(localeKey(selectAppLocale(name))).toBe(expected);
  });
});

describe("toPlatformLocaleName", () => {
  // Script and numeric region survive, case is normalised, and a "-u-" extension is dropped.
  it.each([
    ["zh-Hans-CN", "zh_Hans_CN"],
    ["en-US", "en_US"],
    ["es-419", "es_419"],
    ["fr", "fr"],
    ["EN-us", "en_US"],
    ["de-DE-u-co-phonebk", "de_DE"],
    ["zh_Hant_TW", "zh_Hant_TW"],
    ["", ""],
  ])("%s becomes %s", (tag, expected) => {
    expect(toPlatformLocaleName(tag)).toBe(expected);
  });
});
