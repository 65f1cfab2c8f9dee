/**
 * Build settings. Every address and credential comes from a VITE_* variable read when the app is built;
 * the demo backend reads the same names. Unset addresses fall back to the origin the app is served from,
 * which is where the demo backend serves it.
 */
export interface Settings {
  /** Backend origin (scheme and host, no path). */
  readonly apiBaseUrl: string;
  /** 40-character key id sent in the Authorization header. */
  readonly apiKeyId: string;
  /** 40-character HMAC secret; used only as a key, never logged or sent. */
  readonly apiSecret: string;
  /** The longest API answer body read, in bytes; a longer one fails instead of filling memory. */
  readonly apiMaxBodyBytes: number;
  /** Address the analytics client posts its batches to. */
  readonly analyticsUrl: string;
  /** Scheme and host of the four policy pages. */
  readonly policyBaseUrl: string;
  readonly storeAppId: string;
  readonly downloadPageUrl: string;
  readonly contactPageUrl: string;
  /** A release build prints no log output. */
  readonly release: boolean;
}

export type SettingsEnv = Readonly<Record<string, string | boolean | undefined>>;

function text(env: SettingsEnv, name: string): string {
  const value = env[name];
  return typeof value === "string" ? value.trim() : "";
}

/** A page of five clips is a few kilobytes; two megabytes leaves room for any honest answer. */
export const DEFAULT_API_MAX_BODY_BYTES = 2 * 1024 * 1024;

/** A whole number of bytes above 0; anything else keeps the default rather than lifting the cap. */
function byteCount(env: SettingsEnv, name: string, fallback: number): number {
  const value = text(env, name);
  if (!/^\d+$/.test(value)) return fallback;
  const bytes = Number(value);
  return Number.isSafeInteger(bytes) && bytes > 0 ? bytes : fallback;
}

function stripSlash(url: string): string {
  return url.replace(/\/+$/, "");
}

/**
 * Only a production build is a release: the e2e and development builds keep their log output, which the
 * tests and the developer read.
 */
function isReleaseMode(mode: unknown): boolean {
  return mode === "production";
}

export function readSettings(env: SettingsEnv, origin: string): Settings {
  const base = stripSlash(text(env, "VITE_API_BASE_URL") || origin);
  return {
    apiBaseUrl: base,
    apiKeyId: text(env, "VITE_API_KEY_ID"),
    apiSecret: text(env, "VITE_API_SECRET"),
    apiMaxBodyBytes: byteCount(env, "VITE_API_MAX_BODY_BYTES", DEFAULT_API_MAX_BODY_BYTES),
    analyticsUrl: text(env, "VITE_ANALYTICS_URL") || `${stripSlash(origin)}/analytics/collect`,
    policyBaseUrl: stripSlash(text(env, "VITE_POLICY_BASE_URL") || origin),
    storeAppId: text(env, "VITE_STORE_APP_ID"),
    downloadPageUrl: text(env, "VITE_DOWNLOAD_PAGE_URL") || `${stripSlash(origin)}/`,
    contactPageUrl: text(env, "VITE_CONTACT_PAGE_URL") || `${stripSlash(origin)}/story/contact.html`,
    release: isReleaseMode(env.MODE),
  };
}

/** The settings this build was made with, for the page it is served from. The app reads them once. */
export function buildSettings(): Settings {
  const origin = globalThis.location?.origin ?? "http://localhost";
  return readSettings(import.meta.env as unknown as SettingsEnv, origin);
}
