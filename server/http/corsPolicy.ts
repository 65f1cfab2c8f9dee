import type { MiddlewareHandler } from "hono";
import { cors } from "hono/cors";

/** The headers the app's signed requests carry; a cross-origin app needs them allowed in preflight. */
const API_HEADERS = ["x-date", "authorization", "x-user-env", "content-type", "accept", "boundary"];
/** Players and caches read these from media answers. */
const EXPOSED_HEADERS = ["Content-Length", "Content-Range", "Accept-Ranges", "ETag"];

/**
 * Allows this server's own origin (as the request names it, or the configured public one) and the
 * listed app origins; any other origin gets no CORS headers and the browser keeps the answer from it.
 */
export function corsPolicy(
  allowedOrigins: readonly string[],
  publicOrigin: string | undefined,
): MiddlewareHandler {
  const fixed = new Set(allowedOrigins);
  if (publicOrigin) fixed.add(publicOrigin);
  return cors({
    origin: (origin, c) => (fixed.has(origin) || origin === new URL(c.req.url).origin ? origin : null),
    allowMethods: ["GET", "HEAD", "POST", "DELETE", "OPTIONS"],
    allowHeaders: API_HEADERS,
    exposeHeaders: EXPOSED_HEADERS,
    maxAge: 600,
  });
}
