export type HttpErrorKind =
  | "connectionTimeout"
  | "sendTimeout"
  | "receiveTimeout"
  | "badResponse"
  | "connectionError"
  | "cancel"
  | "unknown"
  /** The body grew past the client's size cap; the rest of it was not read. */
  | "bodyTooLarge"
  /** A 2xx whose body is not what the caller's contract allows: not JSON, or missing where JSON is due. */
  | "notJson"
  /** The server answered with a redirect, which API requests do not follow. */
  | "redirectRefused";

export interface HttpErrorDetails {
  /** The status code, for a response that arrived (badResponse). */
  readonly status?: number;
  readonly statusMessage?: string;
  readonly cause?: unknown;
}

/** The one error the HTTP client raises; callers decide by `kind`. */
export class HttpError extends Error {
  override readonly name = "HttpError";
  readonly status?: number;
  readonly statusMessage?: string;

  constructor(
    readonly kind: HttpErrorKind,
    message: string,
    details: HttpErrorDetails = {},
  ) {
    super(message, details.cause === undefined ? undefined : { cause: details.cause });
    if (details.status !== undefined) this.status = details.status;
    if (details.statusMessage !== undefined) this.statusMessage = details.statusMessage;
  }
}
