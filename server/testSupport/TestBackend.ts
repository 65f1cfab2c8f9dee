/*
 * Starts a real server on a temporary data directory and sends it signed requests over HTTP. The
 * server gets the same key id and secret that signing falls back to, so a request signed with the
 * defaults matches its credentials, while a test can override the secret, key id or date to
 * produce one that does not. Whoever starts a backend must call its close() to stop the server and
 * delete the directory.
 */
import { createHmac } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type StartOptions, startServer } from "../startServer";

export const TEST_KEY_ID = "TestKeyId0123456789abcdefghijklmnopqrstu";
export const TEST_SECRET = "TestSecret0123456789abcdefghijklmnopqrst";
export const TEST_USER_ENV = Buffer.from(
  JSON.stringify({ localeCode: "en-US", appLocaleCode: "en-US", languageCode: "en-US" }),
).toString("base64");

export interface SignOptions {
  readonly query?: Record<string, string>;
  readonly body?: unknown;
  /**
   * Laid over the defaults before signing, so a changed accept or x-date is signed as sent. Names
   * must be lower case to replace a default.
   */
  readonly headers?: Record<string, string>;
  /** Seconds to move the x-date away from now. */
  readonly skewSeconds?: number;
  /**
   * Signs with this instead of TEST_SECRET; the server's own secret stays as it was.
   */
  readonly secret?: string;
  readonly keyId?: string;
  readonly signal?: AbortSignal;
}

export interface TestBackend {
  readonly url: string;
  readonly dataDir: string;
  /** Sends a request signed as the app signs it, computed here with Node's own HMAC. */
  signed(method: "GET" | "POST", path: string, options?: SignOptions): Promise<Response>;
  /** The headers of such a request, for tests that send it another way. */
  signedHeaders(method: "GET" | "POST", path: string, options?: SignOptions): Record<string, string>;
  close(): Promise<void>;
}

function xDate(skewSeconds: number): string {
  // A skew of -600 gives a date ten minutes in the past.
  return new Date(Date.now() + skewSeconds * 1000).toUTCString();
}

/** The headers the app sends with a signed request: locale, date and the HMAC-SHA1 Authorization. */
export function signedHeaders(
  method: "GET" | "POST",
  path: string,
  sign: SignOptions = {},
): Record<string, string> {
  const headers: Record<string, string> = {
    accept: "*/*",
    "content-type": "application/json; charset=utf-8",
    "x-user-env": TEST_USER_ENV,
    "x-date": xDate(sign.skewSeconds ?? 0),
    ...sign.headers,
  };
  // The order of these parts is fixed, since the HMAC covers the joined text. The query and the
  // body are not part of it.
  const text = [
    `x-date: ${headers["x-date"]}`,
    method,
    headers.accept,
    headers["content-type"],
    "",
    path,
  ].join("\n");
  const signature = createHmac("sha1", sign.secret ?? TEST_SECRET)
    .update(text)
    .digest("base64");
  // Set after the overrides, so an authorization passed in the options is replaced.
  headers.authorization =
    `hmac id="${sign.keyId ?? TEST_KEY_ID}", algorithm="hmac-sha1", headers="x-date", ` +
    `signature="${signature}"`;
  return headers;
}

export async function startTestBackend(
  options: Partial<Omit<StartOptions, "dataDir">> = {},
): Promise<TestBackend> {
  const dataDir = mkdtempSync(join(tmpdir(), "zelvio-backend-"));
  // Port 0 lets the system pick a free port, which server.url then carries. env comes after the
  // spread and is merged, so passing one extra variable keeps the test credentials.
  const server = await startServer({
    port: 0,
    dataDir,
    testMode: true,
    log: () => {},
    ...options,
    env: { VITE_API_KEY_ID: TEST_KEY_ID, VITE_API_SECRET: TEST_SECRET, ...options.env },
  });
  return {
    url: server.url,
    dataDir,
    signedHeaders,
    async signed(method, path, sign = {}) {
      const headers = signedHeaders(method, path, sign);
      const query = sign.query ? `?${new URLSearchParams(sign.query)}` : "";
      // Strings and Buffers go out unchanged, which lets a test send malformed JSON; other values
      // are serialised.
      const body =
        sign.body === undefined
          ? undefined
          : typeof sign.body === "string" || Buffer.isBuffer(sign.body)
            ? sign.body
            : JSON.stringify(sign.body);
      return fetch(`${server.url}${path}${query}`, { method, headers, body, signal: sign.signal });
    },
    async close() {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
