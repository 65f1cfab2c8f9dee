import { buildUrl } from "./buildUrl";
import { HttpError, type HttpErrorKind } from "./HttpError";
import { HttpHeaders } from "./HttpHeaders";
import type { HttpInterceptor } from "./HttpInterceptor";
import type { ExpectedBody, HttpRequest, HttpRequestOptions } from "./HttpRequest";
import type { HttpResponse } from "./HttpResponse";
import { charsetOf, isJsonMediaType } from "./mediaType";
import { BodyLimitExceeded, readBody } from "./readBody";

export type FetchFunction = (url: string, init: RequestInit) => Promise<Response>;

export interface HttpTimeouts {
  readonly connectMs: number;
  readonly sendMs: number;
  readonly receiveMs: number;
}

export interface HttpClientOptions {
  /** Scheme and host; request paths are appended to it. */
  readonly baseUrl: string;
  readonly timeouts: HttpTimeouts;
  /** The longest body read; a longer one fails with "bodyTooLarge" instead of filling memory. */
  readonly maxBodyBytes: number;
  readonly fetch?: FetchFunction;
}

// The statuses fetch would follow, given a Location.
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

const browserFetch: FetchFunction = (url, init) => fetch(url, init);

/**
 * A small HTTP client on fetch: an interceptor chain, three timeouts, a 2xx status check, JSON decoding for
 * JSON media types and one error type. It never retries and never caches.
 *
 * fetch shows only two moments, "headers arrived" and "next body chunk arrived", so the three timeouts map
 * onto them like this:
 * - Waiting for the response headers is bounded by the connect window, plus the send window when the
 *   request has a body. If the headers are late, a request without a body fails with "connectionTimeout"
 *   (connecting is all it had to do); one with a body fails with "sendTimeout" (its last step of its own
 *   was sending that body).
 * - While the body is read, a gap of the receive window without a chunk fails with "receiveTimeout".
 * - fetch's TypeError before the headers (refused, unreachable, name not found, connection dropped) is
 *   "connectionError"; the caller's abort signal is "cancel"; anything else, such as a body cut off half
 *   way or JSON that does not parse, is "unknown".
 *
 * Bodies are read up to `maxBodyBytes` ("bodyTooLarge" past it). Redirects are not followed at all
 * ("redirectRefused"): a browser hides where a manual redirect points, so a same-origin one cannot be told
 * from one that would carry the signed request elsewhere. A request with an `expectedBody` fails with
 * "notJson" on a 2xx that does not carry it, such as the HTML page of a captive portal.
 */
export class HttpClient {
  /** Appended to by the owner; run in this order. */
  readonly interceptors: HttpInterceptor[] = [];
  private readonly fetchImpl: FetchFunction;

  constructor(private readonly options: HttpClientOptions) {
    this.fetchImpl = options.fetch ?? browserFetch;
  }

  async request(options: HttpRequestOptions): Promise<HttpResponse> {
    const headers = new HttpHeaders(options.headers);
    if (options.contentType !== undefined) headers.set("content-type", options.contentType);
    const request: HttpRequest = {
      method: options.method.toUpperCase(),
      baseUrl: this.options.baseUrl,
      path: options.path,
      query: options.query ?? {},
      headers,
      data: options.data,
      expectedBody: options.expectedBody,
      signal: options.signal,
    };
    try {
      for (const interceptor of this.interceptors) await interceptor.onRequest?.(request);
      const response = await this.send(request);
      for (const interceptor of this.interceptors) await interceptor.onResponse?.(response);
      return response;
    } catch (cause) {
      const error =
        cause instanceof HttpError ? cause : new HttpError("unknown", messageOf(cause), { cause });
      for (const interceptor of this.interceptors) await interceptor.onError?.(error);
      throw error;
    }
  }

  private async send(request: HttpRequest): Promise<HttpResponse> {
    const { connectMs, sendMs, receiveMs } = this.options.timeouts;
    const body = request.data === undefined ? undefined : JSON.stringify(request.data);
    const controller = new AbortController();
    // The first reason to stop wins, so a late caller abort cannot relabel a timeout.
    let stoppedFor: HttpErrorKind | undefined;
    const stop = (kind: HttpErrorKind) => {
      stoppedFor ??= kind;
      controller.abort();
    };
    const onCallerAbort = () => stop("cancel");
    if (request.signal?.aborted) stop("cancel");
    else request.signal?.addEventListener("abort", onCallerAbort, { once: true });

    try {
      const headerKind: HttpErrorKind = body === undefined ? "connectionTimeout" : "sendTimeout";
      const headerTimer = setTimeout(() => stop(headerKind), connectMs + (body === undefined ? 0 : sendMs));
      let response: Response;
      try {
        response = await this.fetchImpl(buildUrl(request.baseUrl, request.path, request.query), {
          method: request.method,
          headers: request.headers.toRecord(),
          body,
          redirect: "manual",
          signal: controller.signal,
        });
      } catch (cause) {
        throw stoppedFor ? stopped(stoppedFor, cause) : fetchFailure(cause);
      } finally {
        clearTimeout(headerTimer);
      }

      const headers = new HttpHeaders(Object.fromEntries(response.headers.entries()));
      if (isRedirect(response)) {
        discard(response);
        throw new HttpError("redirectRefused", "the server answered with a redirect, which is not followed", {
          status: response.status,
          statusMessage: response.statusText,
        });
      }
      if (response.status < 200 || response.status > 299) {
        // Nobody reads an error body; cancelling it frees the connection.
        discard(response);
        const reason = response.statusText ? ` ${response.statusText}` : "";
        throw new HttpError("badResponse", `the server answered ${response.status}${reason}`, {
          status: response.status,
          statusMessage: response.statusText,
        });
      }

      const limit = bodyLimit(request.expectedBody, headers.get("content-type"), this.options.maxBodyBytes);
      const declared = Number(headers.get("content-length"));
      if (declared > limit.maxBytes) {
        discard(response);
        throw limit.failure(response.status);
      }
      let bytes: Uint8Array;
      try {
        bytes = await readBody(response, {
          idleMs: receiveMs,
          maxBytes: limit.maxBytes,
          onStall: () => stop("receiveTimeout"),
          onTooLarge: () => controller.abort(),
        });
      } catch (cause) {
        if (stoppedFor) throw stopped(stoppedFor, cause);
        if (cause instanceof BodyLimitExceeded) throw limit.failure(response.status);
        throw new HttpError("unknown", `the response body could not be read: ${messageOf(cause)}`, { cause });
      }
      if (request.expectedBody === "json" && bytes.length === 0) {
        throw new HttpError("notJson", `the server answered ${response.status} without a body`, {
          status: response.status,
        });
      }
      return {
        request,
        status: response.status,
        statusMessage: response.statusText,
        headers,
        // Where JSON is due, no body is nothing, whatever the type says; the text "" is not an answer.
        data:
          request.expectedBody !== undefined && bytes.length === 0
            ? undefined
            : decodeBody(bytes, headers.get("content-type")),
      };
    } finally {
      request.signal?.removeEventListener("abort", onCallerAbort);
    }
  }
}

/** A manual redirect: opaque in a browser, the bare 3xx with its Location elsewhere. */
function isRedirect(response: Response): boolean {
  return (
    response.type === "opaqueredirect" ||
    (REDIRECT_STATUSES.has(response.status) && response.headers.has("location"))
  );
}

function discard(response: Response): void {
  response.body?.cancel().catch(() => {});
}

interface BodyLimit {
  readonly maxBytes: number;
  readonly failure: (status: number) => HttpError;
}

/**
 * How much of the body may be read. A body of another media type where JSON is due fails on its first
 * byte: with "jsonOrEmpty" only its absence passes, and it is never read to its end, so a portal's page
 * that never stops coming fails at once too.
 */
function bodyLimit(
  expected: ExpectedBody | undefined,
  contentType: string | undefined,
  maxBytes: number,
): BodyLimit {
  if (expected !== undefined && !isJsonMediaType(contentType)) {
    const type = contentType ? `"${contentType}"` : "no content type";
    return {
      maxBytes: 0,
      failure: (status) =>
        new HttpError("notJson", `the server answered ${status} with ${type} where JSON was due`, { status }),
    };
  }
  return {
    maxBytes,
    failure: (status) =>
      new HttpError("bodyTooLarge", `the response body is longer than ${maxBytes} bytes`, { status }),
  };
}

function decodeBody(bytes: Uint8Array, contentType: string | undefined): unknown {
  if (isJsonMediaType(contentType)) {
    if (bytes.length === 0) return undefined;
    const text = new TextDecoder("utf-8").decode(bytes);
    try {
      return JSON.parse(text);
    } catch (cause) {
      throw new HttpError("unknown", `the response is not valid JSON: ${messageOf(cause)}`, { cause });
    }
  }
  return new TextDecoder(textCharset(contentType)).decode(bytes);
}

function textCharset(contentType: string | undefined): string {
  const charset = charsetOf(contentType);
  if (!charset) return "utf-8";
  try {
    new TextDecoder(charset);
    return charset;
  } catch {
    return "utf-8";
  }
}

function stopped(kind: HttpErrorKind, cause: unknown): HttpError {
  const text: Partial<Record<HttpErrorKind, string>> = {
    cancel: "the request was cancelled",
    connectionTimeout: "no answer within the connect timeout",
    sendTimeout: "no answer within the connect and send timeouts",
    receiveTimeout: "the response body stalled longer than the receive timeout",
  };
  return new HttpError(kind, text[kind] ?? messageOf(cause), { cause });
}

function fetchFailure(cause: unknown): HttpError {
  if (cause instanceof TypeError) {
    const detail = cause.cause instanceof Error ? ` (${cause.cause.message})` : "";
    return new HttpError("connectionError", `${cause.message}${detail}`, { cause });
  }
  return new HttpError("unknown", messageOf(cause), { cause });
}

function messageOf(cause: unknown): string {
  return cause instanceof Error ? cause.message : String(cause);
}
