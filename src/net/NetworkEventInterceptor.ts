import type { EventReporter } from "../core/AnalyticsReporter";
import type { EventParameters } from "../platform/analytics/AnalyticsClient";
import type { HttpError } from "../platform/http/HttpError";
import type { HttpInterceptor } from "../platform/http/HttpInterceptor";
import type { HttpResponse } from "../platform/http/HttpResponse";

/**
 * Reports every request, answer and failure to analytics. Sends are started and never awaited, and a
 * failed send is dropped: usage figures must not delay or break the request they describe.
 */
export class NetworkEventInterceptor implements HttpInterceptor {
  constructor(private readonly reporter: EventReporter) {}

  onRequest(): void {
    this.simple("event_network_fire");
  }

  onResponse(response: HttpResponse): void {
    if (response.status < 400) {
      this.simple("event_network_success");
    } else {
      this.event("event_network_failure", {
        statusCode: response.status,
        message: response.statusMessage || "no message",
      });
    }
  }

  onError(error: HttpError): void {
    this.event("event_network_error", { type: error.kind, message: error.message || "no message" });
  }

  private simple(name: string): void {
    try {
      this.reporter.logSimpleEvent(name);
    } catch {
      // Dropped, like a failed send.
    }
  }

  private event(name: string, parameters: EventParameters): void {
    try {
      this.reporter.logEvent(name, parameters).catch(() => {});
    } catch {
      // Dropped, like a failed send.
    }
  }
}
