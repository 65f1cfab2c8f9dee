import type { Context, MiddlewareHandler } from "hono";
import { refusal } from "../http/refusal";
import type { ServerEnv } from "../http/ServerApp";
import { verifyRequest } from "./RequestVerifier";
import { rememberedWork } from "./rememberedWork";

function nodeHeader(c: Context<ServerEnv>, name: string): string | undefined {
  const incoming = c.env?.incoming;
  if (!incoming) return c.req.header(name);
  const value = incoming.headers[name.toLowerCase()];
  return Array.isArray(value) ? value.join(", ") : value;
}

/**
 * Lets a request through only when it carries a valid signature and locale header; else 401, before
 * its body is read.
 */
export function requireSignature(
  keys: ReadonlyMap<string, string>,
  log: (line: string) => void,
  now: () => number = Date.now,
): MiddlewareHandler<ServerEnv> {
  const work = rememberedWork(keys);
  return async (c, next) => {
    const path = c.req.path;
    const verdict = verifyRequest(
      // Node's own parsed headers: building the adapter's Headers object for a few lookups costs more.
      { method: c.req.method, path, header: (name) => nodeHeader(c, name) },
      keys,
      now(),
      work,
    );
    if (!verdict.ok) {
      log(`refused ${c.req.method} ${path}: ${verdict.reason}`);
      return refusal(c, 401, verdict.reason);
    }
    await next();
  };
}
