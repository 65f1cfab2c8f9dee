import type { MiddlewareHandler } from "hono";
import { refusal } from "../http/refusal";
import { verifyRequest } from "./RequestVerifier";

/**
 * Lets a request through only when it carries a valid signature and locale header; else 401, before
 * its body is read.
 */
export function requireSignature(
  keys: ReadonlyMap<string, string>,
  log: (line: string) => void,
  now: () => number = Date.now,
): MiddlewareHandler {
  return async (c, next) => {
    const path = new URL(c.req.url).pathname;
    const verdict = verifyRequest(
      { method: c.req.method, path, header: (name) => c.req.header(name) },
      keys,
      now(),
    );
    if (!verdict.ok) {
      log(`refused ${c.req.method} ${path}: ${verdict.reason}`);
      return refusal(c, 401, verdict.reason);
    }
    await next();
  };
}
