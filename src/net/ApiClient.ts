import type { EventReporter } from "../core/AnalyticsReporter";
import type { AppLog } from "../core/AppLog";
import { type FetchFunction, HttpClient, type HttpTimeouts } from "../platform/http/HttpClient";
import type { QueryParameters } from "../platform/http/HttpRequest";
import type { Settings } from "../platform/settings";
import type { ApiResult } from "./ApiResult";
import type { BackendApi, PostOptions } from "./BackendApi";
import { LocaleHeaderInterceptor, type UserEnv } from "./LocaleHeaderInterceptor";
import { NetworkEventInterceptor } from "./NetworkEventInterceptor";
import { RequestSigner } from "./RequestSigner";

const DEFAULT_TIMEOUTS: HttpTimeouts = { connectMs: 10_000, sendMs: 20_000, receiveMs: 30_000 };

const JSON_CONTENT_TYPE = "application/json; charset=utf-8";

/** What a client is made with; the app's services hand in the run's own. */
export interface ApiClientDeps {
  readonly settings: Pick<Settings, "apiBaseUrl" | "apiKeyId" | "apiSecret" | "apiMaxBodyBytes">;
  readonly log: AppLog;
  readonly reporter: EventReporter;
  /** The run's locale header, shared by every client. */
  readonly userEnv: UserEnv;
  /** The platform's fetch unless given. */
  readonly fetch?: FetchFunction;
  readonly timeouts?: Partial<HttpTimeouts>;
  readonly clock?: () => Date;
}

/**
 * The backend client. Not shared: every owner makes its own and keeps it; only the locale header text is
 * common to all of them.
 */
export class ApiClient implements BackendApi {
  private readonly http: HttpClient;

  constructor(deps: ApiClientDeps) {
    const config = deps.settings;
    this.http = new HttpClient({
      baseUrl: config.apiBaseUrl,
      timeouts: { ...DEFAULT_TIMEOUTS, ...deps.timeouts },
      maxBodyBytes: config.apiMaxBodyBytes,
      ...(deps.fetch ? { fetch: deps.fetch } : {}),
    });
    // Order matters: the signer must see the locale header's request, and the events the signed one.
    this.http.interceptors.push(
      new LocaleHeaderInterceptor(deps.userEnv),
      new RequestSigner(config.apiKeyId, config.apiSecret, deps.log, deps.clock),
      new NetworkEventInterceptor(deps.reporter),
    );
  }

  async postJson(
    path: string,
    body: Readonly<Record<string, unknown>>,
    options: PostOptions = {},
  ): Promise<ApiResult> {
    const response = await this.http.request({
      method: "POST",
      path,
      data: body,
      contentType: JSON_CONTENT_TYPE,
      headers: { Accept: "*/*" },
      expectedBody: options.answer ?? "json",
      ...(options.signal ? { signal: options.signal } : {}),
    });
    return { data: response.data };
  }

  /** The Content-Type header goes out (and is signed) even though a GET has no body. */
  async getJson(path: string, query: QueryParameters): Promise<unknown> {
    const response = await this.http.request({
      method: "GET",
      path,
      query,
      contentType: JSON_CONTENT_TYPE,
      headers: { Accept: "*/*" },
      expectedBody: "json",
    });
    return response.data;
  }
}
