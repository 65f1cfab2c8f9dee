import { createHmac, timingSafeEqual } from "node:crypto";

/** The parts of a received request that the signature covers. */
export interface SignedRequest {
  readonly method: string;
  /** The path as received, without the query string. */
  readonly path: string;
  /** Header lookup by lower-case name. */
  header(name: string): string | undefined;
}

export interface UserEnv {
  readonly localeCode: string;
  readonly appLocaleCode: string;
  readonly languageCode: string;
}

export type Verdict =
  | { readonly ok: true; readonly keyId: string; readonly userEnv: UserEnv }
  | { readonly ok: false; readonly reason: string };

/** How far x-date may be from the server clock before a request counts as a replay. */
export const ALLOWED_CLOCK_SKEW_MS = 300_000;

const AUTH_PREFIX = "hmac ";
const AUTH_PAIR = /^([a-z]+)="([^"]*)"$/;
const AUTH_KEYS = ["id", "algorithm", "headers", "signature"] as const;
type AuthorizationFields = Record<(typeof AUTH_KEYS)[number], string>;

const DAYS = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"];
const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];
const X_DATE = /^([A-Z][a-z]{2}), (\d{2}) ([A-Z][a-z]{2}) (\d{4}) (\d{2}):(\d{2}):(\d{2}) GMT$/;
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

function refuse(reason: string): Verdict {
  return { ok: false, reason };
}

function parseAuthorization(value: string): AuthorizationFields | undefined {
  if (!value.startsWith(AUTH_PREFIX)) return undefined;
  const fields: Partial<AuthorizationFields> = {};
  for (const piece of value.slice(AUTH_PREFIX.length).split(",")) {
    const match = AUTH_PAIR.exec(piece.trim());
    if (!match) return undefined;
    const [, name = "", content = ""] = match;
    const key = AUTH_KEYS.find((known) => known === name);
    if (!key || fields[key] !== undefined) return undefined;
    fields[key] = content;
  }
  return AUTH_KEYS.every((key) => fields[key] !== undefined) ? (fields as AuthorizationFields) : undefined;
}

/** The x-date format the app writes: "Wed, 16 Dec 2026 08:16:05 GMT", weekday included and checked. */
export function parseXDate(value: string): number | undefined {
  const match = X_DATE.exec(value);
  if (!match) return undefined;
  const [, day = "", date, monthName = "", year, hours, minutes, seconds] = match;
  const month = MONTHS.indexOf(monthName);
  if (month < 0) return undefined;
  const time = Date.UTC(Number(year), month, Number(date), Number(hours), Number(minutes), Number(seconds));
  const parsed = new Date(time);
  const sameFields =
    parsed.getUTCDate() === Number(date) &&
    parsed.getUTCMonth() === month &&
    parsed.getUTCHours() === Number(hours) &&
    parsed.getUTCMinutes() === Number(minutes) &&
    parsed.getUTCSeconds() === Number(seconds);
  return sameFields && DAYS[parsed.getUTCDay()] === day ? time : undefined;
}

/** The text the client signed, rebuilt from what arrived. */
export function stringToSign(request: SignedRequest): string {
  const boundary = request.header("boundary");
  const contentType =
    (request.header("content-type") ?? "") + (boundary !== undefined ? `; boundary=${boundary}` : "");
  return [
    `x-date: ${request.header("x-date") ?? ""}`,
    request.method.toUpperCase(),
    request.header("accept") ?? "",
    contentType,
    "",
    request.path,
  ].join("\n");
}

export function parseUserEnv(value: string): UserEnv | undefined {
  if (!BASE64.test(value)) return undefined;
  try {
    const json: unknown = JSON.parse(
      new TextDecoder("utf-8", { fatal: true }).decode(Buffer.from(value, "base64")),
    );
    if (typeof json !== "object" || json === null || Array.isArray(json)) return undefined;
    const { localeCode, appLocaleCode, languageCode } = json as Record<string, unknown>;
    if (
      typeof localeCode !== "string" ||
      typeof appLocaleCode !== "string" ||
      typeof languageCode !== "string"
    ) {
      return undefined;
    }
    return { localeCode, appLocaleCode, languageCode };
  } catch {
    return undefined;
  }
}

function sameText(expected: string, received: string): boolean {
  const a = Buffer.from(expected, "utf8");
  const b = Buffer.from(received, "utf8");
  // Lengths are public (a Base64 HMAC-SHA1 is always 28 characters); only the content needs constant time.
  return a.length === b.length && timingSafeEqual(a, b);
}

/** What a check computes from the request's texts alone; a caller may remember the answers. */
export interface VerifierWork {
  /** The Base64 HMAC-SHA1 of `text` under the secret of `keyId`. */
  signature(keyId: string, secret: string, text: string): string;
  userEnv(header: string): UserEnv | undefined;
}

export function hmacSha1(secret: string, text: string): string {
  return createHmac("sha1", secret).update(text, "utf8").digest("base64");
}

const computeEveryTime: VerifierWork = {
  signature: (_keyId, secret, text) => hmacSha1(secret, text),
  userEnv: parseUserEnv,
};

/**
 * Checks a request the way the production gateway does. Reasons are safe to send back: none of them
 * carries the secret or the expected signature.
 */
export function verifyRequest(
  request: SignedRequest,
  keys: ReadonlyMap<string, string>,
  now: number,
  work: VerifierWork = computeEveryTime,
): Verdict {
  const authorization = request.header("authorization");
  if (!authorization) return refuse("missing Authorization header");
  const fields = parseAuthorization(authorization);
  if (!fields) return refuse("malformed Authorization header");
  if (fields.algorithm !== "hmac-sha1") return refuse("unsupported signature algorithm");
  if (fields.headers !== "x-date") return refuse("signed headers must be exactly x-date");
  const secret = keys.get(fields.id);
  if (secret === undefined) return refuse("unknown key id");

  const xDate = request.header("x-date");
  if (!xDate) return refuse("missing x-date header");
  const sentAt = parseXDate(xDate);
  if (sentAt === undefined) return refuse("malformed x-date header");
  if (Math.abs(now - sentAt) > ALLOWED_CLOCK_SKEW_MS) return refuse("x-date is outside the allowed window");

  const expected = work.signature(fields.id, secret, stringToSign(request));
  if (!sameText(expected, fields.signature)) return refuse("signature mismatch");

  const userEnvHeader = request.header("x-user-env");
  if (!userEnvHeader) return refuse("missing x-user-env header");
  const userEnv = work.userEnv(userEnvHeader);
  if (!userEnv) return refuse("undecodable x-user-env header");
  return { ok: true, keyId: fields.id, userEnv };
}
