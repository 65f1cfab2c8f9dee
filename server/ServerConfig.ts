/** Caps that keep one client, or the whole collector, from taking the server over. */
export interface ServerLimits {
  /** Length of one rate-limit window, in milliseconds. */
  readonly rateWindowMs: number;
  /** API requests one client may make per window. */
  readonly apiRequestsPerWindow: number;
  /** Analytics batches one client may post per window. */
  readonly analyticsBatchesPerWindow: number;
  readonly analyticsMaxBatchBytes: number;
  readonly analyticsMaxEventsPerBatch: number;
  /** Stored analytics above this size lose their oldest events first. */
  readonly analyticsMaxStoredBytes: number;
  /** Refusals are logged once per this interval, with a count of the rest. */
  readonly refusalLogIntervalMs: number;
}

/** Origins the built app talks to; absent ones are the app's own origin. */
export interface AppOrigins {
  readonly api: string | undefined;
  readonly analytics: string | undefined;
  readonly policy: string | undefined;
  readonly contact: string | undefined;
}

/** What the demo backend reads from its environment; the app is built from the same names. */
export interface ServerConfig {
  /** The signing pairs the API accepts, by key id. */
  readonly signingKeys: ReadonlyMap<string, string>;
  /**
   * The origins this server answers for, as configured; empty means the address it listens on.
   * A request naming any other host is refused, and record addresses never come from the request.
   */
  readonly publicOrigins: readonly string[];
  /** Origin that media and record URLs point at; when absent, the first public origin. */
  readonly mediaOrigin: string | undefined;
  /** Origins other than this server's own that may call the API and frame the policy pages. */
  readonly allowedOrigins: readonly string[];
  readonly appOrigins: AppOrigins;
  readonly limits: ServerLimits;
}

export class ConfigError extends Error {}

export const DEFAULT_LIMITS: ServerLimits = Object.freeze({
  rateWindowMs: 10_000,
  apiRequestsPerWindow: 1000,
  analyticsBatchesPerWindow: 60,
  analyticsMaxBatchBytes: 64 * 1024,
  analyticsMaxEventsPerBatch: 100,
  analyticsMaxStoredBytes: 64 * 1024 * 1024,
  refusalLogIntervalMs: 10_000,
});

function text(env: NodeJS.ProcessEnv, name: string): string {
  return (env[name] ?? "").trim();
}

function originOf(url: string, name: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new ConfigError(`${name} is not an absolute URL: ${url}`);
  }
  if (parsed.protocol !== "http:" && parsed.protocol !== "https:")
    throw new ConfigError(`${name} is not an http(s) address: ${url}`);
  return parsed.origin;
}

function originList(env: NodeJS.ProcessEnv, name: string): string[] {
  return text(env, name)
    .split(",")
    .map((entry) => entry.trim())
    .filter((entry) => entry.length > 0)
    .map((entry) => originOf(entry, name));
}

function optionalOrigin(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const value = text(env, name);
  return value ? originOf(value, name) : undefined;
}

function positiveInteger(env: NodeJS.ProcessEnv, name: string, fallback: number, scale = 1): number {
  const value = text(env, name);
  if (!value) return fallback;
  const number = Number(value);
  if (!/^\d+$/.test(value) || !Number.isSafeInteger(number * scale) || number <= 0)
    throw new ConfigError(`${name} must be a whole number above 0: ${value}`);
  return number * scale;
}

function readLimits(env: NodeJS.ProcessEnv): ServerLimits {
  const d = DEFAULT_LIMITS;
  return {
    rateWindowMs: positiveInteger(env, "ZELVIO_RATE_WINDOW_SECONDS", d.rateWindowMs, 1000),
    apiRequestsPerWindow: positiveInteger(env, "ZELVIO_API_RATE_LIMIT", d.apiRequestsPerWindow),
    analyticsBatchesPerWindow: positiveInteger(
      env,
      "ZELVIO_ANALYTICS_RATE_LIMIT",
      d.analyticsBatchesPerWindow,
    ),
    analyticsMaxBatchBytes: positiveInteger(
      env,
      "ZELVIO_ANALYTICS_MAX_BATCH_BYTES",
      d.analyticsMaxBatchBytes,
    ),
    analyticsMaxEventsPerBatch: positiveInteger(
      env,
      "ZELVIO_ANALYTICS_MAX_EVENTS",
      d.analyticsMaxEventsPerBatch,
    ),
    analyticsMaxStoredBytes: positiveInteger(
      env,
      "ZELVIO_ANALYTICS_MAX_STORED_BYTES",
      d.analyticsMaxStoredBytes,
    ),
    refusalLogIntervalMs: positiveInteger(env, "ZELVIO_REFUSAL_LOG_SECONDS", d.refusalLogIntervalMs, 1000),
  };
}

export function readServerConfig(env: NodeJS.ProcessEnv): ServerConfig {
  const keyId = text(env, "VITE_API_KEY_ID");
  const secret = text(env, "VITE_API_SECRET");
  const missing = [keyId ? "" : "VITE_API_KEY_ID", secret ? "" : "VITE_API_SECRET"].filter(Boolean);
  if (missing.length > 0) {
    throw new ConfigError(
      `${missing.join(" and ")} must be set: the demo backend verifies every API request with the same ` +
        "key id and secret the app is built with (npm start generates a pair into .env.local).",
    );
  }
  const apiOrigin = optionalOrigin(env, "VITE_API_BASE_URL");
  return {
    signingKeys: new Map([[keyId, secret]]),
    publicOrigins: originList(env, "ZELVIO_PUBLIC_ORIGINS"),
    mediaOrigin: apiOrigin,
    allowedOrigins: originList(env, "ZELVIO_ALLOWED_ORIGINS"),
    appOrigins: {
      api: apiOrigin,
      analytics: optionalOrigin(env, "VITE_ANALYTICS_URL"),
      policy: optionalOrigin(env, "VITE_POLICY_BASE_URL"),
      contact: optionalOrigin(env, "VITE_CONTACT_PAGE_URL"),
    },
    limits: readLimits(env),
  };
}

function bracketed(host: string): string {
  return host.includes(":") ? `[${host}]` : host;
}

const UNSPECIFIED = new Set(["0.0.0.0", "::", ""]);
const LOOPBACK = new Set(["127.0.0.1", "::1", "localhost"]);

/**
 * The origins this server answers for once it listens on host:port. Unless configured, that is the
 * listening address, plus "localhost" for a loopback or all-interfaces listener (a name only this
 * machine resolves, so no outside page can rebind it).
 */
export function resolvePublicOrigins(config: ServerConfig, host: string, port: number): string[] {
  if (config.publicOrigins.length > 0) return [...config.publicOrigins];
  const origins: string[] = [];
  if (config.mediaOrigin) origins.push(config.mediaOrigin);
  const listening = UNSPECIFIED.has(host) ? "127.0.0.1" : host;
  origins.push(`http://${bracketed(listening)}:${port}`);
  if (UNSPECIFIED.has(host) || LOOPBACK.has(host)) origins.push(`http://localhost:${port}`);
  return [...new Set(origins)];
}
