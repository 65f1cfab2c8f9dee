import type { QueryParameters } from "../platform/http/HttpRequest";
import type { ApiResult } from "./ApiResult";

/** The two calls the endpoint operations need; `ApiClient` is the real one. */
export interface BackendApi {
  postJson(path: string, body: Readonly<Record<string, unknown>>): Promise<ApiResult>;
  getJson(path: string, query: QueryParameters): Promise<unknown>;
}
