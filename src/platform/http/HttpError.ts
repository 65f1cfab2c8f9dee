export type HttpErrorKind =
  | "connectionTimeout"
  | "sendTimeout"
  | "receiveTimeout"
  | "badResponse"
  | "connectionError"
  | "cancel"
  | "unknown";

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
