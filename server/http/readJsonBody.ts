import type { Context, MiddlewareHandler } from "hono";
import { parseJsonText } from "./jsonFields";
import { badRequest, RequestError } from "./RequestError";
import { refusal } from "./refusal";
import type { ServerEnv } from "./ServerApp";

/** Test routes and anything else that names no cap of its own. */
const DEFAULT_MAX_BYTES = 64 * 1024;

const utf8 = new TextDecoder("utf-8", { fatal: true });

function tooLarge(maxBytes: number): RequestError {
  return new RequestError(413, `body is larger than ${maxBytes} bytes`);
}

/**
 * Refuses a body whose declared length is over `maxBytes` before anything reads it. A body sent without
 * a length is held to the same cap while it is read.
 */
export function bodySizeLimit(
  maxBytes: number,
  onRefused: (c: Context) => void,
): MiddlewareHandler<ServerEnv> {
  return async (c, next) => {
    const declared = Number(c.env?.incoming?.headers["content-length"] ?? 0);
    if (declared > maxBytes) {
      onRefused(c);
      return refusal(c, 413, tooLarge(maxBytes).message);
    }
    await next();
  };
}

/**
 * The body's bytes, read straight from Node's request stream: the web stream the adapter would build for
 * it costs more than the rest of a small API request together.
 */
async function readBytes(c: Context<ServerEnv>, maxBytes: number): Promise<Uint8Array> {
  const incoming = c.env?.incoming;
  if (!incoming || incoming.readableDidRead || "rawBody" in incoming) {
    const bytes = new Uint8Array(await c.req.arrayBuffer());
    if (bytes.byteLength > maxBytes) throw tooLarge(maxBytes);
    return bytes;
  }
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size <= maxBytes) chunks.push(chunk);
      else {
        incoming.off("data", onData);
        reject(tooLarge(maxBytes));
      }
    };
    incoming.on("data", onData);
    incoming.once("end", () => resolve(Buffer.concat(chunks, size)));
    incoming.once("error", reject);
  });
}

/** The body as JSON; bytes that are not UTF-8 are refused rather than stored as replacement marks. */
export async function readJsonBody(c: Context<ServerEnv>, maxBytes = DEFAULT_MAX_BYTES): Promise<unknown> {
  const bytes = await readBytes(c, maxBytes);
  let text: string;
  try {
    text = utf8.decode(bytes);
  } catch {
    throw badRequest("body is not valid UTF-8");
  }
  return parseJsonText(text);
}
