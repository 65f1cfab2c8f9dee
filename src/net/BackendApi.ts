import type { ExpectedBody, QueryParameters } from "../platform/http/HttpRequest";
import type { ApiResult } from "./ApiResult";

export interface PostOptions {
  /**
   * What a successful answer carries: "json" (the default) a JSON body, "jsonOrEmpty" for the endpoints
   * whose answer nobody reads, where the backend may also send nothing. Anything else fails.
   */
  readonly answer?: ExpectedBody;
  /** Aborting it ends the request with kind "cancel". */
  readonly signal?: AbortSignal;
}

/** The two calls the endpoint operations need; `ApiClient` is the real one. */
export interface BackendApi {
  postJson(path: string, body: Readonly<Record<string, unknown>>, options?: PostOptions): Promise<ApiResult>;
  /** The answer must be a JSON body. */
  getJson(path: string, query: QueryParameters): Promise<unknown>;
}

/** Makes a new client. Every owner (a page source, a player entry, a like, a feedback) makes its own. */
export type ApiClientFactory = () => BackendApi;
