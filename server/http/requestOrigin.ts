import type { Context } from "hono";

/** The origin this request reached, from its Host header. */
export function requestOrigin(c: Context): string {
  return new URL(c.req.url).origin;
}
