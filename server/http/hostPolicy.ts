import type { MiddlewareHandler } from "hono";
import type { ServerEnv } from "./ServerApp";

/**
 * Answers only requests addressed to one of this server's own origins. A page on another name that
 * resolves here (DNS rebinding) or a cache keyed on a forged Host gets 421 and nothing else.
 */
export function hostPolicy(
  publicOrigins: readonly string[],
  onRefused: (host: string) => void,
): MiddlewareHandler<ServerEnv> {
  const hosts = new Set(publicOrigins.map((origin) => new URL(origin).host));
  return async (c, next) => {
    const host = (c.env?.incoming?.headers.host ?? "").toLowerCase();
    if (!hosts.has(host)) {
      onRefused(host);
      return new Response(JSON.stringify({ error: "misdirected request" }), {
        status: 421,
        headers: { "Content-Type": "application/json", Connection: "close" },
      });
    }
    await next();
  };
}
