import type { HttpHeaders } from "./HttpHeaders";

export type QueryParameters = Readonly<Record<string, string | number | boolean>>;

/**
 * What a 2xx answer has to carry to count as one: "json" a body of a JSON media type, "jsonOrEmpty" that
 * or no body at all. Without it any body is delivered, JSON decoded and anything else as text.
 */
export type ExpectedBody = "json" | "jsonOrEmpty";

/** What a caller asks the client to send. */
export interface HttpRequestOptions {
  readonly method: string;
  /** Begins with "/"; appended to the client's base URL. */
  readonly path: string;
  readonly query?: QueryParameters;
  readonly headers?: Readonly<Record<string, string>>;
  /** Sent as the "content-type" header, with or without a body. */
  readonly contentType?: string;
  /** Encoded as JSON text for the body; no body when absent. */
  readonly data?: unknown;
  readonly expectedBody?: ExpectedBody;
  /** Aborting it ends the request with kind "cancel". */
  readonly signal?: AbortSignal;
}

/** The outgoing request as the interceptors see it; they change it through `headers`. */
export interface HttpRequest {
  readonly method: string;
  readonly baseUrl: string;
  readonly path: string;
  readonly query: QueryParameters;
  readonly headers: HttpHeaders;
  readonly data: unknown;
  readonly expectedBody?: ExpectedBody;
  readonly signal: AbortSignal | undefined;
}
