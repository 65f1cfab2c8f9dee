/*
 * Checks the app's texts from the tables up to the functions views call. The pure functions,
 * lookupText and buildCatalogue, run against one catalogue built here at load. translate,
 * isTextKey and the policy address readers depend on what installTranslations stored, so their
 * cases import a new copy of the module and install a locale themselves. The last group loads one
 * table at a time and compares its answers with the full catalogue.
 */
import { describe, expect, it, vi } from "vitest";
import { type AppLocale, selectAppLocale } from "../selectAppLocale";
import { buildCatalogue, TEXT_KEYS } from "./fullCatalogue";
import { loadTextTable } from "./loadTextTable";
import { catalogueOf, lookupText } from "./TextCatalogue";

const BASE = "https://policy.test";
/**
 * Built while the file loads, not in a hook, because an it.each below spreads its keys when the
 * cases are being collected.
 */
const catalogue = buildCatalogue(BASE);

/**
 * Splits a key such as "es_MX" as it stands, without selectAppLocale, so that cases can use
 * locales the app itself would never select. A missing part becomes an empty string.
 */
function locale(key: string): AppLocale {
  const [languageCode = "", countryCode = ""] = key.split("_");
  return { languageCode, countryCode };
}

// The module keeps the app locale and the two addresses for the whole run, so each case that
// depends on that state gets a module of its own.
async function freshModule() {
  // Clearing the module cache makes the import evaluate the module again, with no locale, an empty
  // catalogue and no kept addresses. Without it, a case would see what an earlier one installed.
  vi.resetModules();
  return import("./TextCatalogue");
}

describe("lookupText", () => {
  it.each([
    ["en_US", "no_more", "No More"],
    ["zh_CN", "no_more", "没有更多"],
    ["ru_RU", "no_more", "Больше ничего нет"],
    ["es_MX", "no_more", "No Hay Más"],
    ["zh_TW", "privacy_read_and", "和"],
    ["en_GB", "privacy_read_agree", "Agree"],
    ["fr_FR", "no_more", "no_more"],
    ["de_DE", "app_name", "app_name"],
    ["en_US", "constructor", "constructor"],
    ["zh_CN", "__proto__", "__proto__"],
    ["zh_CN", "已翻译的标题", "已翻译的标题"],
  ])("under %s gives %s as %j", (name, key, expected) => {
    // Three routes are covered. "en_US" has its own table; "es_MX" has none and takes the table
    // whose name starts with "es"; "fr_FR" finds neither and returns the key. "constructor" and
    // "__proto__" return themselves because inherited properties do not count as entries.
    expect(lookupText(catalogue, locale(name), key)).toBe(expected);
  });

  it.each([...catalogue.keys(), "fr_FR"])("leaves the non-key Failed unchanged under %s", (name) => {
    expect(lookupText(catalogue, locale(name), "Failed")).toBe("Failed");
  });

  it("gives every key back when no locale is set", () => {
    expect(lookupText(catalogue, undefined, "no_more")).toBe("no_more");
  });

  it("falls back to the language's table, the later one of a shared language winning", () => {
    const shared = new Map<string, Record<string, string>>([
      ["pt_BR", { greeting: "Oi", only_br: "BR" }],
      ["pt_PT", { greeting: "Olá" }],
    ]);
    // There is no "pt_AO" table, so the language fallback runs through the map and keeps the last
    // "pt" match, which is "pt_PT".
    expect(lookupText(shared, locale("pt_AO"), "greeting")).toBe("Olá");
    // The fallback for "pt_PT" lands on "pt_PT" again, not on "pt_BR", so a text held only by the
    // earlier table is not found and the key comes back.
    expect(lookupText(shared, locale("pt_PT"), "only_br")).toBe("only_br");
    expect(lookupText(shared, locale("pt_PT"), "greeting")).toBe("Olá");
    // An exact locale match is tried first, so the later "pt_PT" does not override it.
    expect(lookupText(shared, locale("pt_BR"), "greeting")).toBe("Oi");
  });
});

describe("buildCatalogue", () => {
  it("holds six tables in order, each with exactly the keys in order and no empty text", () => {
    expect([...catalogue.keys()]).toEqual(["en_US", "zh_CN", "ja_JP", "es_ES", "ko_KR", "ru_RU"]);
    for (const [name, table] of catalogue) {
      // Comparing arrays checks the order as well as the set of keys; the second argument names
      // the failing table.
      expect(Object.keys(table), name).toEqual([...TEXT_KEYS]);
      // Trimming makes a text of nothing but spaces count as empty, while the trailing space in
      // the consent titles stays allowed.
      const empty = Object.entries(table).filter(([, text]) => text.trim() === "");
      expect(empty, name).toEqual([]);
    }
  });

  it.each([
    ["app_name", "Zelvio", "Zelvio", "Zelvio", "Zelvio"],
    ["privacy_read_title", "欢迎来到 ", "ようこそ ", "Bienvenido a ", "환영합니다 "],
    ["privacy_read_tap", "点击查看", "クリックして表示", "Haga clic para ver", "클릭하여 보기"],
    ["privacy_read_and", "和", "と", "y", "와"],
    ["privacy_read_agree", "同意", "同意", "Aceptar", "동의"],
    ["privacy_read_reject", "拒绝", "拒否", "Rechazar", "거부"],
    ["profile_item_title5", "用户协议", "ユーザー契約", "Acuerdo del Usuario", "사용자 계약"],
    [
      "profile_item_title6",
      "隐私政策",
      "プライバシーポリシー",
      "Política de Privacidad",
      "개인정보 처리방침",
    ],
    [
      "pull_to_load",
      "上拉加载",
      "上に引っ張って読み込み",
      "Desliza hacia Arriba para Cargar",
      "위로 당겨서 로드",
    ],
    ["release_to_ready", "释放加载", "リリースして読み込み", "Suelta para Cargar", "로드하려면 놓기"],
    ["loading", "加载中...", "読み込み中...", "Cargando...", "로딩 중..."],
    ["loaded", "加载成功", "成功裏に読み込みました", "Cargado Exitosamente", "성공적으로 로드됨"],
    ["no_more", "没有更多", "これ以上ありません", "No Hay Más", "더 이상 없음"],
    [
      "load_error",
      "加载失败\n点击重新加载",
      "読み込み失敗\nクリックして再読み込み",
      "Error de Carga\nHaga clic para Recargar",
      "로드 실패\n다시 로드하려면 클릭하세요",
    ],
    [
      "load_network_error",
      "网络错误\n请检查网络后，点击重新加载",
      "ネットワークエラー\nネットワークを確認して再読み込みしてください",
      "Error de Red\nPor favor, verifique su conexión y recargue",
      "네트워크 오류\n네트워크를 확인한 후 다시 로드하세요",
    ],
  ] as const)("gives %s its fixed texts", (key, zh, ja, es, ko) => {
    // The order of these names must match the order of the expected columns. A missing table gives
    // undefined and fails the comparison.
    const texts = ["zh_CN", "ja_JP", "es_ES", "ko_KR"].map((name) => catalogue.get(name)?.[key]);
    expect(texts).toEqual([zh, ja, es, ko]);
  });

  it("keeps the English privacy text with its quotes and line breaks", () => {
    const text = catalogue.get("en_US")?.privacy_read_content ?? "";
    expect(text.split("\n")).toHaveLength(5);
    // The dot does not match a line break, so the opening words and both quoted titles must stand
    // in the first of the five lines.
    expect(text).toMatch(
      /^This Personal Information Protection Guideline .* the "User Agreement" and "Privacy/,
    );
    expect(text.endsWith('agreed to our "User Agreement" and "Privacy Policy."')).toBe(true);
    expect(catalogue.get("en_US")?.last_updated).toBe("Last updated at %T");
  });

  it("gives the consent title, its text followed at once by the app's name, one space between them in every table", () => {
    for (const [name, table] of catalogue) {
      const title = table.privacy_read_title + table.app_name;
      // The character before the last space must not be a space, so a title ending in two spaces
      // fails, and so does one ending in none.
      expect(title, name).toMatch(/^\S(.*\S)? Zelvio$/);
    }
    expect(catalogue.get("en_US")?.privacy_read_title + (catalogue.get("en_US")?.app_name ?? "")).toBe(
      "Welcome to Zelvio",
    );
  });

  it("drops the brand sentence only from the Chinese privacy text", () => {
    for (const [name, table] of catalogue) {
      // This works in both directions: the sentence must be missing from "zh_CN" and present in
      // every other table.
      expect(table.privacy_read_content.includes("Orvana Language"), name).toBe(name !== "zh_CN");
    }
  });

  it.each([
    ["zh_CN", "/story/privacypolicy_cn.html", "/story/termsofuse_cn.html"],
    ["en_US", "/story/privacypolicy.html", "/story/termsofuse.html"],
    ["ja_JP", "/story/privacypolicy.html", "/story/termsofuse.html"],
    ["es_ES", "/story/privacypolicy.html", "/story/termsofuse.html"],
    ["ko_KR", "/story/privacypolicy.html", "/story/termsofuse.html"],
    ["ru_RU", "/story/privacypolicy.html", "/story/termsofuse.html"],
  ])("points %s at its policy pages under the base address", (name, privacy, terms) => {
    expect(catalogue.get(name)?.privacy_url).toBe(BASE + privacy);
    expect(catalogue.get(name)?.termsofuse_url).toBe(BASE + terms);
    // A base address ending in a slash must give the same result, not "//story".
    expect(buildCatalogue(`${BASE}/`).get(name)?.privacy_url).toBe(BASE + privacy);
  });

  it("has Russian texts in the Russian table", () => {
    const russian = catalogue.get("ru_RU");
    const english = catalogue.get("en_US");
    for (const key of [
      "privacy_read_agree",
      "privacy_read_reject",
      "no_more",
      "profile_item_title6",
    ] as const) {
      expect(russian?.[key], key).not.toBe(english?.[key]);
      // Differing from the English is not enough, since another Latin text would pass; a Cyrillic
      // letter is required too. "ё" is listed separately because it lies outside the а-я range.
      expect(russian?.[key], key).toMatch(/[а-яё]/i);
    }
    expect(russian?.privacy_read_content).toContain("«Политику конфиденциальности»");
  });
});

describe("translate", () => {
  it("gives the key until the app locale is set, then the locale's text", async () => {
    const m = await freshModule();
    expect(m.translate("no_more")).toBe("no_more");
    m.installTranslations(locale("zh_CN"), catalogue);
    expect(m.translate("no_more")).toBe("没有更多");
  });

  // The two expect-error marks are checked by the type checker, not by the run: if translate came
  // to accept any string, they would be reported as unused.
  it("takes catalogue keys only; a key without an entry in the locale still comes back as itself", async () => {
    const m = await freshModule();
    // A locale is set here, but the catalogue has no French table, so the key comes from the end
    // of the lookup and not from the early return for a missing locale.
    m.installTranslations(locale("fr_FR"), catalogue);
    expect(m.translate("no_more")).toBe("no_more");
    // @ts-expect-error a text shown as written is not a key: it goes through asWritten, never translate.
    expect(m.translate("Failed")).toBe("Failed");
    // @ts-expect-error a string from elsewhere (a backend title, a route argument) is not a key either.
    expect(m.translate(String("no_more"))).toBe("no_more");
  });
});

describe("asWritten and isTextKey", () => {
  it("show a written text as it stands, whatever it looks like, and tell keys from other texts", async () => {
    const m = await freshModule();
    m.installTranslations(locale("zh_CN"), catalogue);
    expect(m.asWritten("no_more")).toBe("no_more");
    expect(m.asWritten("Sunny Sketches")).toBe("Sunny Sketches");
    expect(TEXT_KEYS.every((key) => m.isTextKey(key))).toBe(true);
    // "No More" is the English text of a key, not a key itself. map also passes an index and the
    // array, which isTextKey ignores.
    expect(["Failed", "No More", "", "constructor", "已翻译的标题"].map(m.isTextKey)).toEqual([
      false,
      false,
      false,
      false,
      false,
    ]);
  });
});

describe("policy page addresses", () => {
  it.each([
    ["zh_CN", "/story/privacypolicy_cn.html", "/story/termsofuse_cn.html"],
    ["es_ES", "/story/privacypolicy.html", "/story/termsofuse.html"],
  ])("under %s end in the matching pages", async (name, privacy, terms) => {
    const m = await freshModule();
    m.installTranslations(locale(name), catalogue);
    expect(m.privacyPolicyUrl().endsWith(privacy)).toBe(true);
    expect(m.termsOfUseUrl().endsWith(terms)).toBe(true);
  });

  it("are read once and kept even if the locale changes afterwards", async () => {
    const m = await freshModule();
    m.installTranslations(locale("zh_CN"), catalogue);
    const privacy = m.privacyPolicyUrl();
    // Addresses are kept per key. The privacy address was read under "zh_CN" and stays Chinese,
    // while the terms address is first read after this second install and so follows "es_ES".
    m.installTranslations(locale("es_ES"), catalogue);
    expect(m.privacyPolicyUrl()).toBe(privacy);
    expect(m.termsOfUseUrl().endsWith("/story/termsofuse.html")).toBe(true);
  });

  it("are not pinned to the bare key when read before the locale is set", async () => {
    const m = await freshModule();
    // With no locale set, the bare key is returned but not stored, which lets the read after the
    // install find the real address.
    expect(m.privacyPolicyUrl()).toBe("privacy_url");
    m.installTranslations(locale("ko_KR"), catalogue);
    expect(m.privacyPolicyUrl().endsWith("/story/privacypolicy.html")).toBe(true);
  });
});

describe("catalogueOf", () => {
  it.each(["en-US", "zh-Hans-CN", "ja-JP", "es-419", "ko-KR", "ru-RU", "fr-FR"])(
    "for a device in %s, the one table fetched answers every key as the whole catalogue does",
    async (tag) => {
      // Follows the app's own selection, so "fr-FR" ends up on the English table and "es-419" on
      // "es_ES".
      const appLocale = selectAppLocale(tag.replace(/-/g, "_"));
      const own = catalogueOf(appLocale, await loadTextTable(appLocale), BASE);
      expect(own.size).toBe(1);
      for (const key of TEXT_KEYS) {
        // Checks every key, policy addresses included, which is why both catalogues are built with
        // the same base.
        expect(lookupText(own, appLocale, key)).toBe(lookupText(catalogue, appLocale, key));
      }
    },
  );
});
