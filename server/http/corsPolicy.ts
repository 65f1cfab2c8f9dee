import type { MiddlewareHandler } from "hono";
import type { ServerEnv } from "./ServerApp";

/** The headers the app's signed requests carry; a cross-origin app needs them allowed in preflight. */
const API_HEADERS = ["x-date", "authorization", "x-user-env", "content-type", "accept", "boundary"].join(",");
/** Players and caches read these from media answers. */
const EXPOSED_HEADERS = ["Content-Length", "Content-Range", "Accept-Ranges", "ETag"].join(",");
const METHODS = ["GET", "HEAD", "POST", "DELETE", "OPTIONS"].join(",");

/**
 * Allows this server's own origins and the listed app origins, all configured; any other origin gets
 * no CORS headers and the browser keeps the answer from it. The headers are added once the answer
 * exists, which leaves the adapter's fast path for small answers intact.
 */
export function corsPolicy(allowedOrigins: readonly string[]): MiddlewareHandler<ServerEnv> {
  const allowed = new Set(allowedOrigins);
  return async (c, next) => {
    const incoming = c.env?.incoming;
    const origin = incoming ? incoming.headers.origin : c.req.header("origin");
    const allowOrigin = origin !== undefined && allowed.has(origin) ? origin : undefined;
    if (c.req.method === "OPTIONS") {
      const headers: Record<string, string> = {
        "Access-Control-Allow-Methods": METHODS,
        "Access-Control-Allow-Headers": API_HEADERS,
        "Access-Control-Max-Age": "600",
        Vary: "Origin, Access-Control-Request-Headers",
      };
      if (allowOrigin) headers["Access-Control-Allow-Origin"] = allowOrigin;
      return c.body(null, 204, headers);
    }
    await next();
    const headers = c.res.headers;
    if (allowOrigin) {
      headers.set("Access-Control-Allow-Origin", allowOrigin);
      headers.set("Access-Control-Expose-Headers", EXPOSED_HEADERS);
    }
    headers.append("Vary", "Origin");
  };
}
