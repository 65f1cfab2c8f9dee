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

/** "hang": no answer ever comes; the request ends only when it is aborted, as a real fetch does. */
export type Answer = (
  request: SentRequest,
) => { status?: number; contentType?: string; body: string } | "hang";

function hangUntilAborted(signal: AbortSignal | null | undefined): Promise<never> {
  return new Promise((_, reject) => {
    const abort = () => reject(new DOMException("This operation was aborted", "AbortError"));
    if (signal?.aborted) abort();
    else signal?.addEventListener("abort", abort, { once: true });
  });
}

/**
 * A real ApiClient whose fetch is answered in memory, so tests see exactly what went out and control
 * what comes back.
 */
export function fakeBackend(
  answer: Answer = () => ({ body: "{}" }),
  reporter: RecordingReporter = new RecordingReporter(),
): {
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
    const answered = answer(request);
    if (answered === "hang") return hangUntilAborted(init.signal);
    const { status = 200, contentType = "application/json", body } = answered;
    // A 204 or 304 cannot carry a body, not even an empty one.
    const content = status === 204 || status === 304 ? null : body;
    return new Response(content, { status, headers: { "content-type": contentType } });
  };
  const client = new ApiClient({
    settings: {
      apiBaseUrl: "https://api.test",
      apiKeyId: "k".repeat(40),
      apiSecret: "s".repeat(40),
      apiMaxBodyBytes: 2 * 1024 * 1024,
    },
    log: new RecordingLog(),
    reporter,
    fetch,
    userEnv: new UserEnv(() => "en_US"),
  });
  return { client, sent };
}
