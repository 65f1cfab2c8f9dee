import { languageTag, selectAppLocale } from "../core/selectAppLocale";
import { encodeBase64Utf8 } from "../platform/http/base64";
import type { HttpInterceptor } from "../platform/http/HttpInterceptor";
import type { HttpRequest } from "../platform/http/HttpRequest";

/** en_US gives en-US, zh_Hans_CN gives zh-CN; any other number of parts gives en-US. */
export function deviceLocaleTag(localeName: string): string {
  const parts = localeName.split("_");
  if (parts.length === 3) return `${parts[0]}-${parts[2]}`;
  if (parts.length === 2) return `${parts[0]}-${parts[1]}`;
  return "en-US";
}

/** Base64 of the compact UserEnv JSON, keys in the order the backend reads them. */
export function userEnvHeader(localeName: string): string {
  const userEnv = {
    localeCode: deviceLocaleTag(localeName),
    appLocaleCode: languageTag(selectAppLocale(localeName)),
    languageCode: "en-US",
  };
  return encodeBase64Utf8(JSON.stringify(userEnv));
}

/**
 * The "x-user-env" text of the run, computed on the first request. The app makes one and every client
 * shares it, so a language change takes effect on the next start.
 */
export class UserEnv {
  private text: string | undefined;

  constructor(private readonly localeName: () => string) {}

  header(): string {
    this.text ??= userEnvHeader(this.localeName());
    return this.text;
  }
}

/** Adds "x-user-env" to every request. */
export class LocaleHeaderInterceptor implements HttpInterceptor {
  constructor(private readonly userEnv: UserEnv) {}

  onRequest(request: HttpRequest): void {
    request.headers.set("x-user-env", this.userEnv.header());
  }
}
