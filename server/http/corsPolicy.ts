import type { MiddlewareHandler } from "hono";
import { cors } from "hono/cors";

/** The headers the app's signed requests carry; a cross-origin app needs them allowed in preflight. */
const API_HEADERS = ["x-date", "authorization", "x-user-env", "content-type", "accept", "boundary"];
/** Players and caches read these from media answers. */
const EXPOSED_HEADERS = ["Content-Length", "Content-Range", "Accept-Ranges", "ETag"];

/**
 * Allows this server's own origins and the listed app origins, all configured; any other origin gets
 * no CORS headers and the browser keeps the answer from it.
 */
export function corsPolicy(allowedOrigins: readonly string[]): MiddlewareHandler {
  const allowed = new Set(allowedOrigins);
  return cors({
    origin: (origin) => (allowed.has(origin) ? origin : null),
    allowMethods: ["GET", "HEAD", "POST", "DELETE", "OPTIONS"],
    allowHeaders: API_HEADERS,
    exposeHeaders: EXPOSED_HEADERS,
    maxAge: 600,
  });
}
