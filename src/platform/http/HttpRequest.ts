import type { HttpHeaders } from "./HttpHeaders";

export type QueryParameters = Readonly<Record<string, string | number | boolean>>;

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
  readonly signal: AbortSignal | undefined;
}
