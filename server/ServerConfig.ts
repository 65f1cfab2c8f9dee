/** What the demo backend reads from its environment; the app is built from the same names. */
export interface ServerConfig {
  /** The signing pairs the API accepts, by key id. */
  readonly signingKeys: ReadonlyMap<string, string>;
  /** Origin that media and record URLs point at; when absent, the origin each request came to. */
  readonly publicOrigin: string | undefined;
  /** Origins other than this server's own that may call the API and frame the policy pages. */
  readonly allowedOrigins: readonly string[];
}

export class ConfigError extends Error {}

function text(env: NodeJS.ProcessEnv, name: string): string {
  return (env[name] ?? "").trim();
}

function originOf(url: string, name: string): string {
  try {
    return new URL(url).origin;
  } catch {
    throw new ConfigError(`${name} is not an absolute URL: ${url}`);
  }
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
  const baseUrl = text(env, "VITE_API_BASE_URL");
  const allowedOrigins = text(env, "ZELVIO_ALLOWED_ORIGINS")
    .split(",")
    .map((entry) => entry.trim())
    .filter((entry) => entry.length > 0)
    .map((entry) => originOf(entry, "ZELVIO_ALLOWED_ORIGINS"));
  return {
    signingKeys: new Map([[keyId, secret]]),
    publicOrigin: baseUrl ? originOf(baseUrl, "VITE_API_BASE_URL") : undefined,
    allowedOrigins,
  };
}
