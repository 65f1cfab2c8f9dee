import type { HttpHeaders } from "./HttpHeaders";
import type { HttpRequest } from "./HttpRequest";

export interface HttpResponse {
  readonly request: HttpRequest;
  readonly status: number;
  /** The reason phrase; empty when the server sent none (always so over HTTP/2). */
  readonly statusMessage: string;
  readonly headers: HttpHeaders;
  /** Decoded JSON for a JSON media type, otherwise the text; absent for an empty JSON body. */
  readonly data: unknown;
}
