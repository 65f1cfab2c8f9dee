import type { Context } from "hono";
import type { ContentfulStatusCode } from "hono/utils/http-status";

/**
 * An answer given before the request body was read. The connection is closed after it: an unread body
 * would otherwise be taken for the next request, or the socket reset under the client half-way.
 */
export function refusal(
  c: Context,
  status: ContentfulStatusCode,
  error: string,
  headers: Record<string, string> = {},
): Response {
  return c.json({ error }, status, { ...headers, Connection: "close" });
}
