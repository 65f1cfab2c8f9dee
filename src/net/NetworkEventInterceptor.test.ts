/*
 * Checks which analytics event each hook of the interceptor reports, and with which parameters.
 * The hooks are called directly with hand-made responses and errors, so statuses that the full
 * client would turn into errors can be tried here as well. Each test gets a new reporter and
 * interceptor, so no events carry over.
 */
import { describe, expect, it } from "vitest";
import { HttpError, type HttpErrorKind } from "../platform/http/HttpError";
import { HttpHeaders } from "../platform/http/HttpHeaders";
import type { HttpRequest } from "../platform/http/HttpRequest";
import type { HttpResponse } from "../platform/http/HttpResponse";
import { NetworkEventInterceptor } from "./NetworkEventInterceptor";
import { RecordingReporter } from "./testing/RecordingReporter";

/**
 * Shared by all tests, as it only fills the `request` field of a response.
 */
const request: HttpRequest = {
  method: "POST",
  baseUrl: "https://api.test",
  path: "/clip/recommend/videos",
  query: {},
  headers: new HttpHeaders(),
  data: {},
  signal: undefined,
};

function response(status: number, statusMessage: string): HttpResponse {
  return { request, status, statusMessage, headers: new HttpHeaders(), data: undefined };
}

function setUp() {
  const reporter = new RecordingReporter();
  return { reporter, interceptor: new NetworkEventInterceptor(reporter) };
}

describe("NetworkEventInterceptor", () => {
  it("reports a request about to leave as a simple fire event", () => {
    const { reporter, interceptor } = setUp();
    interceptor.onRequest();
    expect(reporter.events).toEqual([{ name: "event_network_fire" }]);
  });

  // 399 is the highest status still taken as a success; the next table starts at 400.
  it.each([200, 204, 302, 399])("reports a response with status %i as a success", (status) => {
    const { reporter, interceptor } = setUp();
    interceptor.onResponse(response(status, "OK"));
    expect(reporter.events).toEqual([{ name: "event_network_success" }]);
  });

  // The last row has an empty status message, which is reported as "no message".
  it.each([
    { status: 400, statusMessage: "Bad Request", message: "Bad Request" },
    { status: 404, statusMessage: "Not Found", message: "Not Found" },
    { status: 503, statusMessage: "", message: "no message" },
  ])("reports status $status as a failure with statusCode, then message $message", (c) => {
    const { reporter, interceptor } = setUp();
    interceptor.onResponse(response(c.status, c.statusMessage));
    expect(reporter.events).toEqual([
      { name: "event_network_failure", parameters: { statusCode: c.status, message: c.message } },
    ]);
    // `toEqual` ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(reporter.events[0]?.parameters ?? {})).toEqual(["statusCode", "message"]);
  });

  it.each<[HttpErrorKind, string, string]>([
    ["connectionTimeout", "no answer within the connect timeout", "no answer within the connect timeout"],
    ["badResponse", "the server answered 404 Not Found", "the server answered 404 Not Found"],
    ["connectionError", "", "no message"],
  ])("reports a %s error with its type and message", (kind, text, message) => {
    const { reporter, interceptor } = setUp();
    // The type is the error's kind passed on unchanged; an empty message becomes "no message", as
    // for a status.
    interceptor.onError(new HttpError(kind, text));
    expect(reporter.events).toEqual([{ name: "event_network_error", parameters: { type: kind, message } }]);
    expect(Object.keys(reporter.events[0]?.parameters ?? {})).toEqual(["type", "message"]);
  });

  it("lets the request, answer and error go on when reporting throws or rejects", () => {
    // The fire event meets the exception, while the status 500 and the error go through `logEvent`
    // and meet the rejection.
    const interceptor = new NetworkEventInterceptor({
      logSimpleEvent() {
        throw new Error("no analytics");
      },
      logEvent: () => Promise.reject(new Error("no analytics")),
    });
    expect(() => interceptor.onRequest()).not.toThrow();
    // `not.toThrow` sees only what is thrown during the call. A rejection left unhandled would
    // surface later, and Vitest by default fails the run for it.
    expect(() => interceptor.onResponse(response(500, ""))).not.toThrow();
    expect(() => interceptor.onError(new HttpError("unknown", ""))).not.toThrow();
  });
});
