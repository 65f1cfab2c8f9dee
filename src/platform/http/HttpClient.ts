import { buildUrl } from "./buildUrl";
import { HttpError, type HttpErrorKind } from "./HttpError";
import { HttpHeaders } from "./HttpHeaders";
import type { HttpInterceptor } from "./HttpInterceptor";
import type { HttpRequest, HttpRequestOptions } from "./HttpRequest";
import type { HttpResponse } from "./HttpResponse";
import { charsetOf, isJsonMediaType } from "./mediaType";
import { readBody } from "./readBody";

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
  readonly fetch?: FetchFunction;
}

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
          signal: controller.signal,
        });
      } catch (cause) {
        throw stoppedFor ? stopped(stoppedFor, cause) : fetchFailure(cause);
      } finally {
        clearTimeout(headerTimer);
      }

      const headers = new HttpHeaders(Object.fromEntries(response.headers.entries()));
      if (response.status < 200 || response.status > 299) {
        // Nobody reads an error body; cancelling it frees the connection.
        response.body?.cancel().catch(() => {});
        const reason = response.statusText ? ` ${response.statusText}` : "";
        throw new HttpError("badResponse", `the server answered ${response.status}${reason}`, {
          status: response.status,
          statusMessage: response.statusText,
        });
      }

      let bytes: Uint8Array;
      try {
        bytes = await readBody(response, receiveMs, () => stop("receiveTimeout"));
      } catch (cause) {
        if (stoppedFor) throw stopped(stoppedFor, cause);
        throw new HttpError("unknown", `the response body could not be read: ${messageOf(cause)}`, { cause });
      }
      return {
        request,
        status: response.status,
        statusMessage: response.statusText,
        headers,
        data: decodeBody(bytes, headers.get("content-type")),
      };
    } finally {
      request.signal?.removeEventListener("abort", onCallerAbort);
    }
  }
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
