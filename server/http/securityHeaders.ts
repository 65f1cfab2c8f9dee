import type { MiddlewareHandler } from "hono";

/** Paths whose answers are about one request and must never be kept by a cache. */
const API_PREFIXES = ["/clip/", "/orbix/", "/analytics/", "/__test/"];
const API_PATHS = new Set(["/health"]);

export function isApiPath(path: string): boolean {
  return API_PATHS.has(path) || API_PREFIXES.some((prefix) => path.startsWith(prefix));
}

/**
 * Headers every answer carries: no content-type sniffing, no full address in the Referer of requests
 * leaving for other sites, and API answers that no cache stores.
 */
export function securityHeaders(): MiddlewareHandler {
  return async (c, next) => {
    await next();
    const headers = c.res.headers;
    headers.set("X-Content-Type-Options", "nosniff");
    headers.set("Referrer-Policy", "strict-origin-when-cross-origin");
    if (isApiPath(c.req.path)) headers.set("Cache-Control", "no-store");
  };
}
