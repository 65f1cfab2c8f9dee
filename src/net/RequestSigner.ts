import type { AppLog } from "../core/AppLog";
import type { HttpInterceptor } from "../platform/http/HttpInterceptor";
import type { HttpRequest } from "../platform/http/HttpRequest";
import { hmacSha1Base64 } from "../platform/http/hmacSha1";
import { formatHttpDate } from "../platform/http/httpDate";

/** The text the backend rebuilds from the received request; any difference of one byte fails the check. */
export function stringToSign(date: string, request: HttpRequest): string {
  const headers = request.headers;
  let contentType = headers.get("Content-Type") ?? "";
  const boundary = headers.get("Boundary");
  if (boundary !== undefined) contentType += `; boundary=${boundary}`;
  // The fifth line is always empty; the path goes without its query string.
  return [
    `x-date: ${date}`,
    request.method.toUpperCase(),
    headers.get("Accept") ?? "",
    contentType,
    "",
    request.path,
  ].join("\n");
}

export function authorizationValue(keyId: string, signature: string): string {
  return `hmac id="${keyId}", algorithm="hmac-sha1", headers="x-date", signature="${signature}"`;
}

/** Stamps every request with "x-date" and signs it with HMAC-SHA1 in "Authorization". */
export class RequestSigner implements HttpInterceptor {
  constructor(
    private readonly keyId: string,
    private readonly secret: string,
    private readonly log: AppLog,
    private readonly now: () => Date = () => new Date(),
  ) {}

  async onRequest(request: HttpRequest): Promise<void> {
    // Checked here rather than at construction so that a build without credentials still starts.
    if (!this.keyId || !this.secret) {
      throw new Error("the API key id or secret is not set (VITE_API_KEY_ID, VITE_API_SECRET)");
    }
    const date = formatHttpDate(this.now());
    const text = stringToSign(date, request);
    this.log.debug(`x-date: ${date}`);
    this.log.debug(`string to sign: \n ${text}`);
    const signature = await hmacSha1Base64(this.secret, text);
    request.headers.set("x-date", date);
    request.headers.set("Authorization", authorizationValue(this.keyId, signature));
  }
}
