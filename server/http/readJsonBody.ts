import type { Context } from "hono";
import { parseJsonText } from "./jsonFields";

export async function readJsonBody(c: Context): Promise<unknown> {
  return parseJsonText(await c.req.text());
}
