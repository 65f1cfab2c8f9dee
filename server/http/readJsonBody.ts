import type { Context } from "hono";
import { parseJsonText } from "./jsonFields";
import { badRequest } from "./RequestError";

const utf8 = new TextDecoder("utf-8", { fatal: true });

/** The body as JSON; bytes that are not UTF-8 are refused rather than stored as replacement marks. */
export async function readJsonBody(c: Context): Promise<unknown> {
  let text: string;
  try {
    text = utf8.decode(await c.req.arrayBuffer());
  } catch {
    throw badRequest("body is not valid UTF-8");
  }
  return parseJsonText(text);
}
