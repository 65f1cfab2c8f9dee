import type { MiddlewareHandler } from "hono";
import { refusal } from "../http/refusal";
import type { ServerEnv } from "../http/ServerApp";
import type { RateLimiter } from "./RateLimiter";

/**
 * The client is the connecting address. Forwarded-for headers are not trusted: any client could name
 * someone else in them, and the demo backend is reached directly.
 */
export function clientAddress(c: { env: ServerEnv["Bindings"] | undefined }): string {
  return c.env?.incoming?.socket?.remoteAddress ?? "unknown";
}

/** Refuses a client over its limit with 429 and the seconds until its window ends. */
export function rateLimit(
  limiter: RateLimiter,
  onRefused: (client: string) => void,
): MiddlewareHandler<ServerEnv> {
  return async (c, next) => {
    const client = clientAddress(c);
    const verdict = limiter.take(client);
    if (!verdict.allowed) {
      onRefused(client);
      const seconds = Math.max(1, Math.ceil(verdict.retryAfterMs / 1000));
      return refusal(c, 429, "too many requests", { "Retry-After": String(seconds) });
    }
    await next();
  };
}
