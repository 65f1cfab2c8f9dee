/*
 * Checks the text of the "x-user-env" header and that it is worked out only once per run. The
 * header function is tested on locale names alone, and the interceptor on bare request objects, so
 * nothing is sent.
 */
import { describe, expect, it } from "vitest";
import { HttpHeaders } from "../platform/http/HttpHeaders";
import type { HttpRequest } from "../platform/http/HttpRequest";
import { LocaleHeaderInterceptor, UserEnv, userEnvHeader } from "./LocaleHeaderInterceptor";

/**
 * Written out by hand, since key order and the lack of spaces are part of what is checked.
 */
function json(localeCode: string, appLocaleCode: string): string {
  return `{"localeCode":"${localeCode}","appLocaleCode":"${appLocaleCode}","languageCode":"en-US"}`;
}

describe("userEnvHeader", () => {
  it("is the Base64 of the compact UserEnv JSON for United States English, byte for byte", () => {
    expect(userEnvHeader("en_US")).toBe(
      "eyJsb2NhbGVDb2RlIjoiZW4tVVMiLCJhcHBMb2NhbGVDb2RlIjoiZW4tVVMiLCJsYW5ndWFnZUNvZGUiOiJlbi1VUyJ9",
    );
  });

  // The two codes can part: es_419 keeps its region in the first but gets es-ES as app locale, and
  // de_DE falls back to en-US there. Four parts, as in en_Latn_US_POSIX, give en-US.
  it.each([
    ["en_US", json("en-US", "en-US")],
    ["zh_Hans_CN", json("zh-CN", "zh-CN")],
    ["fr", json("en-US", "en-US")],
    ["en_Latn_US_POSIX", json("en-US", "en-US")],
    ["ja_JP", json("ja-JP", "ja-JP")],
    ["es_419", json("es-419", "es-ES")],
    ["ko_KR", json("ko-KR", "ko-KR")],
    ["ru_RU", json("ru-RU", "ru-RU")],
    ["de_DE", json("de-DE", "en-US")],
  ])("%s gives %s", (localeName, expectedJson) => {
    expect(Buffer.from(userEnvHeader(localeName), "base64").toString("utf8")).toBe(expectedJson);
    // Node's decoder also accepts missing padding and the URL-safe alphabet, so only comparing the
    // encoded text pins the exact form.
    expect(userEnvHeader(localeName)).toBe(Buffer.from(expectedJson, "utf8").toString("base64"));
  });
});

describe("LocaleHeaderInterceptor", () => {
  // Each request gets its own headers, so a value found in one cannot come from another.
  function blank(): HttpRequest {
    return {
      method: "GET",
      baseUrl: "",
      path: "/",
      query: {},
      headers: new HttpHeaders(),
      data: undefined,
      signal: undefined,
    };
  }

  it("computes the header once per run and gives every later request of every client the same text", () => {
    let asked = 0;
    const userEnv = new UserEnv(() => {
      asked += 1;
      return "zh_Hans_CN";
    });
    const first = new LocaleHeaderInterceptor(userEnv);
    const other = new LocaleHeaderInterceptor(userEnv);
    const requests = [blank(), blank(), blank()];
    first.onRequest(requests[0] as HttpRequest);
    first.onRequest(requests[1] as HttpRequest);
    other.onRequest(requests[2] as HttpRequest);
    // Three requests through two interceptors ask for the locale once, because the shared
    // `UserEnv` keeps the text.
    expect(asked).toBe(1);
    expect(requests.map((r) => r.headers.get("x-user-env"))).toEqual(
      Array(3).fill(userEnvHeader("zh_Hans_CN")),
    );
  });
});
