import type { QueryParameters } from "../platform/http/HttpRequest";
import type { ApiResult } from "./ApiResult";

/** The two calls the endpoint operations need; `ApiClient` is the real one. */
export interface BackendApi {
  postJson(path: string, body: Readonly<Record<string, unknown>>): Promise<ApiResult>;
  getJson(path: string, query: QueryParameters): Promise<unknown>;
}

/** Makes a new client. Every owner (a page source, a player entry, a like, a feedback) makes its own. */
export type ApiClientFactory = () => BackendApi;
