import { RecordingLog } from "../../core/testing/RecordingLog";
import type { FetchFunction } from "../../platform/http/HttpClient";
import { ApiClient } from "../ApiClient";
import { UserEnv } from "../LocaleHeaderInterceptor";
import { RecordingReporter } from "./RecordingReporter";

export interface SentRequest {
  readonly method: string;
  readonly url: string;
  /** The request body as sent, or undefined when there was none. */
  readonly body: string | undefined;
}

export type Answer = (request: SentRequest) => { status?: number; contentType?: string; body: string };

/**
 * A real ApiClient whose fetch is answered in memory, so tests see exactly what went out and control
 * what comes back.
 */
export function fakeBackend(answer: Answer = () => ({ body: "{}" })): {
  client: ApiClient;
  sent: SentRequest[];
} {
  const sent: SentRequest[] = [];
  const fetch: FetchFunction = async (url, init) => {
    const request = {
      method: init.method ?? "GET",
      url,
      body: typeof init.body === "string" ? init.body : undefined,
    };
    sent.push(request);
    const { status = 200, contentType = "application/json", body } = answer(request);
    return new Response(body, { status, headers: { "content-type": contentType } });
  };
  const client = new ApiClient({
    settings: { apiBaseUrl: "https://api.test", apiKeyId: "k".repeat(40), apiSecret: "s".repeat(40) },
    log: new RecordingLog(),
    reporter: new RecordingReporter(),
    fetch,
    userEnv: new UserEnv(() => "en_US"),
  });
  return { client, sent };
}
