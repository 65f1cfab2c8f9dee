/*
 * Tests the client against a small local HTTP server that records each request and picks its
 * answer by path alone. Credentials and clock are fixed, so every header, the signature included,
 * can be compared with an exact text. The server and the tests share the `received` list, which is
 * emptied before each test and read after the client's call has settled. A recording reporter
 * shows which events were sent and in what order.
 */
import { createHmac } from "node:crypto";
import { createServer, type IncomingHttpHeaders, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { EventReporter } from "../core/AnalyticsReporter";
import { RecordingLog } from "../core/testing/RecordingLog";
import { httpFailure } from "../platform/http/testing/httpFailure";
import { ApiClient, type ApiClientDeps } from "./ApiClient";
import { UserEnv, userEnvHeader } from "./LocaleHeaderInterceptor";
import { RecordingReporter } from "./testing/RecordingReporter";

/**
 * A request as it arrived; `url` holds the path and query without the host.
 */
interface Received {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

const KEY_ID = "K".repeat(40);
const SECRET = "S".repeat(40);
/**
 * Used in two roles: the type the client must send and sign, and the type of the server's own JSON
 * answers.
 */
const JSON_TYPE = "application/json; charset=utf-8";

let server: Server;
let baseUrl: string;
const received: Received[] = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    let body = "";
    // Decodes across chunk borders, so a character whose bytes are split between two chunks still
    // comes out whole.
    request.setEncoding("utf8");
    request.on("data", (chunk: string) => {
      body += chunk;
    });
    request.on("end", () => {
      // Recorded before any answer is written, so a test that has its answer can rely on finding
      // the request here. Requests to "/silent" are recorded too.
      received.push({ method: request.method ?? "", url: request.url ?? "", headers: request.headers, body });
      // `request.url` has no host and `URL` would throw on it alone, hence the dummy base. Taking
      // the pathname drops the query, so "/silent?creatorId=1" still matches "/silent".
      const path = new URL(request.url ?? "/", "http://x").pathname;
      if (path === "/missing") {
        response.writeHead(404, { "content-type": "application/json" }).end('{"reason":"none"}');
      } else if (path === "/page.html") {
        response.writeHead(200, { "content-type": "text/html" }).end("<html>hello</html>");
      } else if (path === "/silent") {
        // Never answers.
      } else if (path === "/nothing") {
        // Sends neither a body nor a content type, the case that "jsonOrEmpty" exists for.
        response.writeHead(200).end();
      } else if (path === "/big") {
        // The JSON around the padding adds 10 bytes, so the body is 4106 bytes: just over a cap of
        // 4096 and well under one of 8192.
        response.writeHead(200, { "content-type": JSON_TYPE }).end(JSON.stringify({ pad: "x".repeat(4096) }));
      } else {
        response.writeHead(200, { "content-type": JSON_TYPE }).end('{"ok":true}');
      }
    });
  });
  // Port 0 asks the system for a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` calls back only when all connections have ended, so one kept alive or left unanswered
  // could hold up the end of the run.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  // Emptied in place, because the server's handler pushes to this same array.
  received.length = 0;
});

function client(
  reporter: EventReporter = new RecordingReporter(),
  extra: Partial<ApiClientDeps> = {},
): ApiClient {
  return new ApiClient({
    settings: { apiBaseUrl: baseUrl, apiKeyId: KEY_ID, apiSecret: SECRET, apiMaxBodyBytes: 2 * 1024 * 1024 },
    log: new RecordingLog(),
    reporter,
    userEnv: new UserEnv(() => "en_US"),
    // Fixes "x-date" at "Wed, 16 Dec 2026 08:16:05 GMT" unless `extra`, spread after it, brings
    // another clock.
    clock: () => new Date("2026-12-16T08:16:05Z"),
    ...extra,
  });
}

/**
 * Builds the expected header apart from the signer, so a change in what is signed makes the tests
 * fail. The text is the date line, the method, the Accept value, the content type, an empty line
 * and the path, joined by line feeds with none at the end. `path` must come without its query.
 */
function expectedAuthorization(date: string, method: string, path: string): string {
  const text = `x-date: ${date}\n${method}\n*/*\n${JSON_TYPE}\n\n${path}`;
  const signature = createHmac("sha1", SECRET).update(text).digest("base64");
  return `hmac id="${KEY_ID}", algorithm="hmac-sha1", headers="x-date", signature="${signature}"`;
}

describe("ApiClient", () => {
  it("posts JSON with the locale header, the signature and the two events of a success", async () => {
    const reporter = new RecordingReporter();
    const result = await client(reporter).postJson("/clip/recommend/videos", { userId: 0, limit: 5 });

    expect(result).toEqual({ data: { ok: true } });
    const [request] = received;
    expect(request).toMatchObject({
      method: "POST",
      url: "/clip/recommend/videos",
      body: '{"userId":0,"limit":5}',
    });
    expect(request?.headers).toMatchObject({
      accept: "*/*",
      "content-type": JSON_TYPE,
      "x-user-env": userEnvHeader("en_US"),
      "x-date": "Wed, 16 Dec 2026 08:16:05 GMT",
      authorization: expectedAuthorization("Wed, 16 Dec 2026 08:16:05 GMT", "POST", "/clip/recommend/videos"),
    });
    // The whole list is compared, so an extra, missing or swapped event fails the test.
    expect(reporter.events).toEqual([{ name: "event_network_fire" }, { name: "event_network_success" }]);
  });

  it("sends a GET with the query after the path, the content type but no body, signing the path alone", async () => {
    const data = await client().getJson("/clip/creator/get", { creatorId: "12" });

    expect(data).toEqual({ ok: true });
    const [request] = received;
    // The query reaches the server in the URL, while the signature below is expected to cover
    // "/clip/creator/get" only.
    expect(request).toMatchObject({ method: "GET", url: "/clip/creator/get?creatorId=12", body: "" });
    expect(request?.headers["content-type"]).toBe(JSON_TYPE);
    expect(request?.headers.authorization).toBe(
      expectedAuthorization("Wed, 16 Dec 2026 08:16:05 GMT", "GET", "/clip/creator/get"),
    );
  });

  it("turns a 404 into badResponse after reporting fire and then the error, never a failure event", async () => {
    const reporter = new RecordingReporter();
    const error = await httpFailure(client(reporter).postJson("/missing", {}));

    expect(error).toMatchObject({ kind: "badResponse", status: 404 });
    // The event must carry the very message of the error the caller gets, so both are compared
    // with each other and not with a fixed wording.
    expect(reporter.events).toEqual([
      { name: "event_network_fire" },
      { name: "event_network_error", parameters: { type: "badResponse", message: error.message } },
    ]);
  });

  it("refuses a 200 text/html answer with notJson, reported as an error and not as a success", async () => {
    const reporter = new RecordingReporter();
    const error = await httpFailure(client(reporter).postJson("/page.html", {}));

    expect(error).toMatchObject({ kind: "notJson", status: 200 });
    expect(reporter.events).toEqual([
      { name: "event_network_fire" },
      { name: "event_network_error", parameters: { type: "notJson", message: error.message } },
    ]);
    // `getJson` takes no answer option, so it holds every answer to the JSON rule.
    expect((await httpFailure(client().getJson("/page.html", {}))).kind).toBe("notJson");
  });

  // In the last column a text is the expected error kind, and an object is the expected result.
  it.each<[string, string, "json" | "jsonOrEmpty" | undefined, unknown]>([
    ["a JSON answer, by default", "/a", undefined, { data: { ok: true } }],
    ["a JSON answer where nothing is due", "/a", "jsonOrEmpty", { data: { ok: true } }],
    ["no body where nothing is due", "/nothing", "jsonOrEmpty", { data: undefined }],
    ["no body where JSON is due", "/nothing", "json", "notJson"],
    ["an HTML page where nothing is due", "/page.html", "jsonOrEmpty", "notJson"],
  ])("takes %s as %j", async (_name, path, answer, outcome) => {
    // With no answer given, the options stay empty, so the first row tests the default inside
    // `postJson`.
    const attempt = client().postJson(path, {}, answer ? { answer } : {});
    if (typeof outcome === "string") expect((await httpFailure(attempt)).kind).toBe(outcome);
    else expect(await attempt).toEqual(outcome);
  });

  it("reads bodies up to the body cap of its settings and fails a longer one with bodyTooLarge", async () => {
    const settings = { apiBaseUrl: baseUrl, apiKeyId: KEY_ID, apiSecret: SECRET };
    // The same 4106-byte answer is read twice: it fits under 8192 here and goes past 4096 below.
    const roomy = client(undefined, { settings: { ...settings, apiMaxBodyBytes: 8192 } });
    expect(await roomy.postJson("/big", {})).toMatchObject({ data: { pad: expect.any(String) } });

    const reporter = new RecordingReporter();
    const tight = client(reporter, { settings: { ...settings, apiMaxBodyBytes: 4096 } });
    const error = await httpFailure(tight.postJson("/big", {}));
    expect(error.kind).toBe("bodyTooLarge");
    expect(reporter.names()).toEqual(["event_network_fire", "event_network_error"]);
  });

  it("reports a connection timeout with its kind", async () => {
    const reporter = new RecordingReporter();
    // The server accepts the connection and then stays silent, so this shows that the connect
    // limit also covers the wait for an answer to begin.
    const slow = client(reporter, { timeouts: { connectMs: 50 } });
    const error = await httpFailure(slow.getJson("/silent", { creatorId: "1" }));

    expect(error.kind).toBe("connectionTimeout");
    expect(reporter.events.at(-1)).toEqual({
      name: "event_network_error",
      parameters: { type: "connectionTimeout", message: error.message },
    });
  });

  it("gives two clients the same locale header while each signs with its own time", async () => {
    // One `UserEnv` for both clients, as in the app; only the clocks differ, by four seconds.
    const userEnv = new UserEnv(() => "zh_Hans_CN");
    const first = client(undefined, { userEnv, clock: () => new Date("2026-12-16T08:16:05Z") });
    const second = client(undefined, { userEnv, clock: () => new Date("2026-12-16T08:16:09Z") });
    await first.postJson("/a", {});
    await second.postJson("/a", {});

    // The first post is awaited before the second starts, so the order in the list is certain.
    const [a, b] = received;
    expect(b?.headers["x-user-env"]).toBe(a?.headers["x-user-env"]);
    expect(a?.headers["x-date"]).toBe("Wed, 16 Dec 2026 08:16:05 GMT");
    expect(b?.headers["x-date"]).toBe("Wed, 16 Dec 2026 08:16:09 GMT");
    expect(b?.headers.authorization).toBe(
      expectedAuthorization("Wed, 16 Dec 2026 08:16:09 GMT", "POST", "/a"),
    );
  });

  it("is not disturbed by a reporter whose sends throw or reject", async () => {
    // Covers both ways a reporter can fail: an exception thrown at once and a promise that rejects
    // later. The successful post uses only the first method, the 404 below uses both.
    const broken: EventReporter = {
      logSimpleEvent() {
        throw new Error("no analytics");
      },
      logEvent: () => Promise.reject(new Error("no analytics")),
    };
    expect(await client(broken).postJson("/a", {})).toEqual({ data: { ok: true } });
    expect((await httpFailure(client(broken).postJson("/missing", {}))).kind).toBe("badResponse");
  });

  it("fails a request made without credentials before sending it, and before reporting it as fired", async () => {
    const reporter = new RecordingReporter();
    // The base URL is still that of the running server, so an empty `received` shows that the
    // request was held back, not that it had nowhere to go.
    const unset = client(reporter, {
      settings: { apiBaseUrl: baseUrl, apiKeyId: "", apiSecret: "", apiMaxBodyBytes: 1024 },
    });
    const error = await httpFailure(unset.postJson("/a", {}));

    expect(error.kind).toBe("unknown");
    expect(error.message).toMatch(/key id or secret is not set/);
    expect(received).toEqual([]);
    // The events come last in the chain: a request the signer refused never left, so it never fired.
    expect(reporter.events).toEqual([
      { name: "event_network_error", parameters: { type: "unknown", message: error.message } },
    ]);
  });

  it("runs the locale header, then the signer, then the events on every request", async () => {
    const order: string[] = [];
    const reporter = new RecordingReporter();
    // The locale callback and the clock serve as probes: each notes its step when its interceptor
    // asks for a value. `UserEnv` calls its callback only for the first header, so it must be a
    // new one here.
    const traced = client(reporter, {
      userEnv: new UserEnv(() => {
        order.push("locale header");
        return "en_US";
      }),
      clock: () => {
        order.push("signer");
        return new Date("2026-12-16T08:16:05Z");
      },
    });
    // Keeps the original, bound to its reporter, before it is replaced; calling
    // `reporter.logSimpleEvent` from inside the replacement would call itself without end.
    const logSimpleEvent = reporter.logSimpleEvent.bind(reporter);
    reporter.logSimpleEvent = (name) => {
      order.push(name);
      logSimpleEvent(name);
    };
    await traced.postJson("/a", {});

    expect(order).toEqual(["locale header", "signer", "event_network_fire", "event_network_success"]);
  });
});
