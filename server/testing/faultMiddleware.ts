import { RESPONSE_ALREADY_SENT } from "@hono/node-server/utils/response";
import type { Context, MiddlewareHandler } from "hono";
import { BROKEN_MEDIA_FILE, WHITE_MEDIA_FILE } from "../content/demoClips";
import type { ServerEnv } from "../http/ServerApp";
import type { PathFault } from "./Fault";
import type { FaultInjector } from "./FaultInjector";
import { emptyPage, replaceVideoUrls, stringifyScalars } from "./jsonRewrites";

const JSON_TYPE = "application/json; charset=utf-8";
const NULL_BODY_STATUSES = new Set([204, 205, 304]);
const MAINTENANCE_PAGE =
  "<!doctype html><html><head><title>Service unavailable</title></head>" +
  "<body><h1>Service unavailable</h1><p>Please try again later.</p></body></html>";
/** Valid JSON up to the point where it stops. */
const CUT_OFF_JSON = '{"recommendationId": 1, "videos": [{"videoId": 1001, "videoUrl": "';

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Swaps the response for another one. Hono copies the old response's headers onto the new one (that is
 * how the CORS headers survive), so the old length and validator have to go first.
 */
function replaceResponse(c: Context, response: Response): void {
  for (const name of ["content-length", "etag", "content-range"]) c.res.headers.delete(name);
  c.res = response;
}

async function rewriteJson(c: Context, rewrite: (json: unknown) => unknown): Promise<void> {
  const type = c.res.headers.get("content-type") ?? "";
  if (c.res.status < 200 || c.res.status > 299 || !type.includes("json")) return;
  let json: unknown;
  try {
    json = await c.res.clone().json();
  } catch {
    return;
  }
  replaceResponse(
    c,
    new Response(JSON.stringify(rewrite(json)), { status: c.res.status, headers: { "content-type": type } }),
  );
}

/** Sends the headers and the first half of the body at once, the rest only after `stallMs`. */
async function stallBody(c: Context, stallMs: number): Promise<void> {
  const original = c.res;
  const bytes = new Uint8Array(await original.arrayBuffer());
  const cut = Math.ceil(bytes.byteLength / 2);
  let timer: NodeJS.Timeout | undefined;
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      if (cut > 0) controller.enqueue(bytes.subarray(0, cut));
      // Unreferenced so that a stalled answer never keeps a stopping server's process alive.
      timer = setTimeout(() => {
        if (cut < bytes.byteLength) controller.enqueue(bytes.subarray(cut));
        controller.close();
      }, stallMs).unref();
    },
    cancel() {
      clearTimeout(timer);
    },
  });
  const headers = new Headers(original.headers);
  headers.delete("content-length");
  replaceResponse(c, new Response(body, { status: original.status, headers }));
}

/**
 * Sends the normal answer without its last byte, then `chunkBytes` of blanks every `intervalMs` for as
 * long as the client keeps reading: JSON that is never finished. Fast pieces show a client that reads
 * without a cap; slow ones keep a receive timeout from ever firing.
 */
async function endlessBody(c: Context, chunkBytes: number, intervalMs: number): Promise<void> {
  const original = c.res;
  const bytes = new Uint8Array(await original.arrayBuffer());
  const blanks = new TextEncoder().encode(" ".repeat(chunkBytes));
  let timer: NodeJS.Timeout | undefined;
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      if (bytes.byteLength > 1) controller.enqueue(bytes.subarray(0, bytes.byteLength - 1));
      // Unreferenced so that an endless answer never keeps a stopping server's process alive.
      timer = setInterval(() => {
        // The queue only grows while the client stops reading; a closed connection cancels the stream.
        if ((controller.desiredSize ?? 0) > 0) controller.enqueue(blanks);
      }, intervalMs).unref();
    },
    cancel() {
      clearInterval(timer);
    },
  });
  const headers = new Headers(original.headers);
  headers.delete("content-length");
  replaceResponse(c, new Response(body, { status: original.status, headers }));
}

/** Another origin, so a client that follows it sends the signed request where it must not go. */
const REDIRECT_TARGET = "https://elsewhere.invalid";

async function apply(
  c: Context<ServerEnv>,
  fault: PathFault,
  next: () => Promise<void>,
  mediaUrl: (file: string) => string,
) {
  switch (fault.kind) {
    case "delay":
      return next();
    case "status":
      if (NULL_BODY_STATUSES.has(fault.status)) return new Response(null, { status: fault.status });
      return new Response(JSON.stringify({ error: `injected fault: status ${fault.status}` }), {
        status: fault.status,
        headers: { "content-type": JSON_TYPE },
      });
    case "contentType":
      return c.html(MAINTENANCE_PAGE, 200);
    case "malformed":
      return c.body(CUT_OFF_JSON, 200, { "content-type": JSON_TYPE });
    case "drop":
      c.env.incoming.socket.destroy();
      return RESPONSE_ALREADY_SENT;
    case "wrongType":
      await next();
      return rewriteJson(c, stringifyScalars);
    case "emptyPage":
      await next();
      return rewriteJson(c, emptyPage);
    case "brokenMedia":
      await next();
      return rewriteJson(c, (json) => replaceVideoUrls(json, mediaUrl(BROKEN_MEDIA_FILE)));
    case "whiteMedia":
      await next();
      return rewriteJson(c, (json) => replaceVideoUrls(json, mediaUrl(WHITE_MEDIA_FILE)));
    case "stall":
      await next();
      return stallBody(c, fault.stallMs);
    case "endless":
      await next();
      return endlessBody(c, fault.chunkBytes, fault.intervalMs);
    case "redirect":
      // 307 keeps the method and the body, the redirect that would carry the most.
      return new Response(null, { status: 307, headers: { location: `${REDIRECT_TARGET}${c.req.path}` } });
  }
}

/** Applies the pending fault of the request's path, if there is one; preflights are never faulted. */
export function faultMiddleware(
  faults: FaultInjector,
  /** The address of a file of the media folder, as the catalogue's records name it. */
  mediaUrl: (file: string) => string,
): MiddlewareHandler<ServerEnv> {
  return async (c, next) => {
    const path = new URL(c.req.url).pathname;
    const fault = c.req.method === "OPTIONS" || path.startsWith("/__test/") ? undefined : faults.take(path);
    if (!fault) return next();
    if (fault.delayMs > 0) await sleep(fault.delayMs);
    const response = await apply(c, fault, next, mediaUrl);
    if (response) return response;
  };
}
