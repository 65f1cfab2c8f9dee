/*
 * Drives HttpClient in two ways: against real Node servers on the loopback address, for timeouts,
 * dropped sockets, redirects and overlong bodies, and with a `fetch` passed in, for decoding and
 * for a request hook that refuses. A live test picks a path from the route table for the way the
 * server behaves, and a set of windows that decides which timeout can fire. What the servers saw
 * comes back through `elsewhereHits` and `endlessClosedEarly`, which the tests share. The base
 * URLs exist only once `beforeAll` has both servers listening, so clients of the live server are
 * built inside tests.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type FetchFunction, HttpClient, type HttpTimeouts } from "./HttpClient";
import type { HttpErrorKind } from "./HttpError";
import type { HttpInterceptor } from "./HttpInterceptor";
import type { ExpectedBody } from "./HttpRequest";
import { httpFailure } from "./testing/httpFailure";

/**
 * Called once the request has been read to its end, so `body` is the whole text, or "" when none
 * was sent. A route may leave the response unfinished; several do so on purpose.
 */
type Route = (request: IncomingMessage, response: ServerResponse, body: string) => void;

/** Requests that reached the second origin, which only a followed redirect would lead to. */
const elsewhereHits: string[] = [];
/** Whether the server saw the endless body's connection end before the body did. */
let endlessClosedEarly: Promise<boolean> = Promise.resolve(false);

/**
 * Keyed by path without the query. A path missing here is answered with 500, which a test would
 * see as "badResponse". `elsewhereUrl` is read when a request comes in, so the table can be built
 * before the ports are known.
 */
const routes: Record<string, Route> = {
  "/echo": (request, response, body) => {
    response.writeHead(200, { "content-type": "application/json" });
    response.end(
      JSON.stringify({ method: request.method, url: request.url, headers: request.headers, body }),
    );
  },
  "/missing": (_request, response) => {
    response.writeHead(404, "Not Found", { "content-type": "application/json" });
    response.end('{"error":"no such thing"}');
  },
  "/drop": (request) => {
    // Closing the socket before a single header is written makes fetch itself reject, which the
    // client reports as "connectionError".
    request.socket.destroy();
  },
  "/stall": (_request, response) => {
    response.writeHead(200, { "content-type": "application/json" });
    // The headers and a first piece go out and `end` is never called, so the header window is
    // already over and only the receive window can run out.
    response.write('{"videos":[');
  },
  "/silent": () => {},
  "/late": (_request, response) => {
    // 300 ms lies between the two windows of the test that uses it: past 100 ms for a request
    // without a body, well inside 100 + 5000 ms for one with a body.
    setTimeout(() => {
      response.writeHead(200, { "content-type": "text/plain" });
      response.end("late");
    }, 300);
  },
  // Endless as far as a 64 KB cap can tell; it does end at 4 MB, so a client without the cap fails the
  // test instead of hanging it.
  "/endless": (_request, response) => {
    response.writeHead(200, { "content-type": "application/json" });
    response.write('{"videos":[');
    // With the 11 bytes already written, the fourth chunk passes the cap: 11 + 4 * 16384 = 65547,
    // against 65536.
    const chunk = " ".repeat(16 * 1024);
    let sent = 0;
    const timer = setInterval(() => {
      sent += chunk.length;
      if (sent > 4 * 1024 * 1024) response.end("]}");
      else response.write(chunk);
    }, 1);
    // Set anew by each request. `writableFinished` is true only after `end` was called and
    // everything was flushed, so a connection the client closes early resolves this to true and a
    // body sent in full resolves it to false.
    endlessClosedEarly = new Promise((resolve) =>
      response.on("close", () => {
        // Without this the interval would go on writing to a closed response.
        clearInterval(timer);
        resolve(!response.writableFinished);
      }),
    );
  },
  "/declared-large": (_request, response) => {
    // The declared 5,000,000 bytes are over the cap, but only one byte is ever sent. A client that
    // went on to read the body would wait out the receive window and fail with "receiveTimeout"
    // instead.
    response.writeHead(200, { "content-type": "application/json", "content-length": "5000000" });
    response.write("[");
  },
  "/away": (_request, response) => {
    // 307 keeps the method and the body, so a client that followed it would repeat the whole POST
    // at the second origin and leave a line in `elsewhereHits`.
    response.writeHead(307, { location: `${elsewhereUrl}/clip/recommend/videos` }).end();
  },
  "/around": (_request, response) => {
    // Following this one would end at "/echo" with a 200, so the request would succeed where the
    // test expects a failure.
    response.writeHead(302, { location: "/echo" }).end();
  },
  "/cut": (_request, response) => {
    response.writeHead(200, { "content-type": "application/json", "content-length": "100" });
    response.write('{"a":');
    // Five of the 100 declared bytes are sent. The pause lets them and the headers arrive first,
    // so the failure falls in the reading of the body ("unknown") and not before the headers
    // ("connectionError").
    setTimeout(() => response.socket?.destroy(), 20);
  },
};

let server: Server;
let baseUrl: string;
let elsewhere: Server;
let elsewhereUrl: string;

beforeAll(async () => {
  server = createServer((request, response) => {
    let body = "";
    request.setEncoding("utf8");
    request.on("data", (chunk: string) => {
      body += chunk;
    });
    request.on("end", () => {
      // `request.url` is only a path and query, so a base is needed to parse it; its host plays no
      // part. Taking the pathname lets "/echo?q=a" find "/echo".
      const route = routes[new URL(request.url ?? "/", "http://x").pathname];
      if (route) route(request, response, body);
      else response.writeHead(500).end();
    });
  });
  // Port 0 has the system choose a free port, which is why the address is read only after
  // listening has begun.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  elsewhere = createServer((request, response) => {
    elsewhereHits.push(`${request.method} ${request.url}`);
    response.writeHead(200, { "content-type": "application/json" }).end("{}");
  });
  await new Promise<void>((resolve) => elsewhere.listen(0, "127.0.0.1", resolve));
  // The host name differs from that of `baseUrl` as well as the port, so the two are separate
  // origins.
  elsewhereUrl = `http://localhost:${(elsewhere.address() as AddressInfo).port}`;
});

afterAll(async () => {
  for (const s of [server, elsewhere]) {
    // `close` calls back only when the connections have ended, so one that a test left open would
    // hold up the end of the run.
    s.closeAllConnections();
    await new Promise((resolve) => s.close(resolve));
  }
});

// Short windows only where a test waits for one to pass; elsewhere a loaded machine must not trip them.
const SHORT: HttpTimeouts = { connectMs: 100, sendMs: 100, receiveMs: 100 };
const ROOMY: HttpTimeouts = { connectMs: 5000, sendMs: 5000, receiveMs: 5000 };

const MAX_BODY = 64 * 1024;

/**
 * The default for `url` is evaluated at each call, so it picks up the address `beforeAll`
 * assigned. No `fetch` is passed, so requests go through the platform's own.
 */
function client(timeouts: HttpTimeouts = ROOMY, url = baseUrl): HttpClient {
  return new HttpClient({ baseUrl: url, timeouts, maxBodyBytes: MAX_BODY });
}

describe("HttpClient against a live server", () => {
  it("sends the method in upper case, the query percent-encoded, the content type and a JSON body", async () => {
    const response = await client().request({
      method: "post",
      path: "/echo",
      query: { q: "a b&c=d", n: 12 },
      contentType: "application/json; charset=utf-8",
      headers: { Accept: "*/*" },
      data: { title: "über" },
    });
    const echo = response.data as {
      method: string;
      url: string;
      headers: Record<string, string>;
      body: string;
    };
    expect(echo.method).toBe("POST");
    // The space becomes %20 and not a plus sign, and the & and = inside the value are escaped;
    // left bare, they would split `q` into further parameters.
    expect(echo.url).toBe("/echo?q=a%20b%26c%3Dd&n=12");
    expect(echo.headers["content-type"]).toBe("application/json; charset=utf-8");
    expect(echo.headers.accept).toBe("*/*");
    expect(echo.body).toBe('{"title":"über"}');
  });

  // Each row leaves one cause possible. The stalled body shortens only `receiveMs`, so the header
  // window of 5000 ms cannot be what fires; the silent path sends no body, so its window is
  // `connectMs` alone.
  it.each<[string, string, HttpTimeouts, HttpErrorKind]>([
    ["a 404", "/missing", ROOMY, "badResponse"],
    ["a connection dropped before the headers", "/drop", ROOMY, "connectionError"],
    ["a body that stalls", "/stall", { ...ROOMY, receiveMs: 100 }, "receiveTimeout"],
    ["a body cut off half way", "/cut", ROOMY, "unknown"],
    ["headers that never come, without a body", "/silent", SHORT, "connectionTimeout"],
  ])("%s fails with %s", async (_name, path, timeouts, kind) => {
    const error = await httpFailure(client(timeouts).request({ method: "GET", path }));
    expect(error.kind).toBe(kind);
    expect(error.message).not.toBe("");
  });

  it("fails a body that never ends with bodyTooLarge once past the cap, and cancels the stream", async () => {
    const error = await httpFailure(client().request({ method: "GET", path: "/endless" }));
    expect(error.kind).toBe("bodyTooLarge");
    expect(error.message).toContain(String(MAX_BODY));
    // Awaited after the failure because the server learns of the closed connection a little later
    // than the client gives up.
    expect(await endlessClosedEarly).toBe(true);
  });

  it("fails a body declared longer than the cap before reading it", async () => {
    const error = await httpFailure(client().request({ method: "GET", path: "/declared-large" }));
    expect(error).toMatchObject({ kind: "bodyTooLarge", status: 200 });
  });

  it.each([
    ["to another origin", "/away"],
    ["within its own origin", "/around"],
  ])("does not follow a redirect %s: it fails with redirectRefused", async (_name, path) => {
    // The array is shared by both rows, so a hit from an earlier run must not count here.
    elsewhereHits.length = 0;
    const error = await httpFailure(client().request({ method: "POST", path, data: { secret: "body" } }));
    expect(error).toMatchObject({ kind: "redirectRefused" });
    expect(elsewhereHits).toEqual([]);
  });

  it("reports the status of a bad response", async () => {
    const error = await httpFailure(client().request({ method: "GET", path: "/missing" }));
    expect(error).toMatchObject({ kind: "badResponse", status: 404, statusMessage: "Not Found" });
  });

  it("gives a request with a body the send window on top of the connect window", async () => {
    const timeouts = { connectMs: 100, sendMs: 5000, receiveMs: 5000 };
    // Without a body the window is 100 ms, and the answer at 300 ms comes too late.
    const error = await httpFailure(client(timeouts).request({ method: "GET", path: "/late" }));
    expect(error.kind).toBe("connectionTimeout");
    // An empty object still serialises to "{}" and so counts as a body, which widens the window to
    // 100 + 5000 = 5100 ms.
    const response = await client(timeouts).request({ method: "POST", path: "/late", data: {} });
    expect(response.data).toBe("late");
  });

  it("fails a request with a body whose headers never come with sendTimeout", async () => {
    // The headers get 100 + 100 = 200 ms here; having a body is what makes the kind "sendTimeout"
    // and not "connectionTimeout".
    const error = await httpFailure(
      client(SHORT).request({ method: "POST", path: "/silent", data: { a: 1 } }),
    );
    expect(error.kind).toBe("sendTimeout");
  });

  it("fails with connectionError when nothing listens on the port", async () => {
    // Listening and closing again yields a port number that was free a moment ago, so the
    // connection is refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, "127.0.0.1", resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const error = await httpFailure(
      client(ROOMY, `http://127.0.0.1:${port}`).request({ method: "GET", path: "/" }),
    );
    expect(error.kind).toBe("connectionError");
  });

  it("fails with cancel when the caller aborts, before or during the wait", async () => {
    const before = new AbortController();
    before.abort();
    const early = await httpFailure(
      client().request({ method: "GET", path: "/echo", signal: before.signal }),
    );
    expect(early.kind).toBe("cancel");

    const during = new AbortController();
    const pending = client(ROOMY).request({
      method: "GET",
      path: "/silent",
      signal: during.signal,
    });
    // 20 ms is far below the 5000 ms window, so the abort and not a timeout is what ends the wait.
    setTimeout(() => during.abort(), 20);
    expect((await httpFailure(pending)).kind).toBe("cancel");
  });
});

describe("HttpClient decoding", () => {
  function answering(body: string, contentType: string | undefined): FetchFunction {
    // When no type is given, the Response constructor labels a text body as text/plain in UTF-8 by
    // itself, so the `undefined` rows below reach the client as plain text.
    return async () => new Response(body, contentType ? { headers: { "content-type": contentType } } : {});
  }

  // No `expectedBody` is set, so the media type alone decides: it is compared without regard to
  // case or parameters, a +json suffix counts as JSON, and "application/jsonp" does not although
  // it begins the same way. An empty JSON body gives undefined, not a parse error.
  it.each([
    ["application/json; charset=utf-8", '{"a":1}', { a: 1 }],
    ["text/json", "[1,2]", [1, 2]],
    ["application/problem+json", '{"title":"x"}', { title: "x" }],
    ["APPLICATION/JSON", '"shout"', "shout"],
    ["text/html", "<p>hi</p>", "<p>hi</p>"],
    ["application/jsonp", '{"a":1}', '{"a":1}'],
    [undefined, '{"a":1}', '{"a":1}'],
    ["application/json", "", undefined],
  ])("content type %s delivers %j as %j", async (contentType, body, expected) => {
    const http = new HttpClient({
      baseUrl: "http://x",
      timeouts: SHORT,
      maxBodyBytes: MAX_BODY,
      fetch: answering(body, contentType),
    });
    expect((await http.request({ method: "GET", path: "/" })).data).toEqual(expected);
  });

  // The two modes part on an empty body: "json" fails it and "jsonOrEmpty" delivers undefined,
  // whatever the type. The text "notJson" in the last column stands for a failure of that kind,
  // not for decoded data.
  it.each<[ExpectedBody, string | undefined, string, unknown]>([
    ["json", "application/json", '{"a":1}', { a: 1 }],
    ["json", "application/problem+json", "[]", []],
    ["json", "application/json", "", "notJson"],
    ["json", "text/html", "<p>portal</p>", "notJson"],
    ["json", undefined, '{"a":1}', "notJson"],
    ["json", "text/plain", "", "notJson"],
    ["jsonOrEmpty", "application/json", '{"ok":true}', { ok: true }],
    ["jsonOrEmpty", "application/json", "", undefined],
    ["jsonOrEmpty", "text/html", "", undefined],
    ["jsonOrEmpty", undefined, "", undefined],
    ["jsonOrEmpty", "text/html", "<p>portal</p>", "notJson"],
    ["jsonOrEmpty", "text/plain", "ok", "notJson"],
  ])("expecting %s, a 200 of %s with %j gives %j", async (expectedBody, contentType, body, expected) => {
    const http = new HttpClient({
      baseUrl: "http://x",
      timeouts: SHORT,
      maxBodyBytes: MAX_BODY,
      fetch: answering(body, contentType),
    });
    const attempt = http.request({ method: "POST", path: "/", data: {}, expectedBody });
    if (expected === "notJson") {
      expect(await httpFailure(attempt)).toMatchObject({ kind: "notJson", status: 200 });
    } else {
      expect((await attempt).data).toEqual(expected);
    }
  });

  it("stops a page of another media type where JSON is due without reading it to its end", async () => {
    let pulls = 0;
    let stopped = false;
    let source: ReadableStreamDefaultController<Uint8Array> | undefined;
    const endless = new ReadableStream<Uint8Array>({
      start(controller) {
        // Kept so that the `fetch` below can break the stream from outside when the request is
        // aborted.
        source = controller;
      },
      // Ends after a thousand pieces, so a client that reads it through fails the test instead of hanging.
      pull(controller) {
        pulls += 1;
        if (pulls > 1000) controller.close();
        else controller.enqueue(new TextEncoder().encode("<p>portal</p>"));
      },
      cancel() {
        // Cancelling the stream and aborting the request both count as stopping, so the test does
        // not depend on which of them the client uses.
        stopped = true;
      },
    });
    const http = new HttpClient({
      baseUrl: "http://x",
      timeouts: SHORT,
      maxBodyBytes: MAX_BODY,
      fetch: async (_url, init) => {
        // As a browser's fetch does, aborting the request ends its body.
        init.signal?.addEventListener("abort", () => {
          stopped = true;
          source?.error(new DOMException("aborted", "AbortError"));
        });
        return new Response(endless, { headers: { "content-type": "text/html" } });
      },
    });
    // Another media type brings the limit down to zero bytes, so the first piece of 13 bytes
    // already fails the request.
    const error = await httpFailure(http.request({ method: "POST", path: "/", expectedBody: "jsonOrEmpty" }));
    expect(error.kind).toBe("notJson");
    expect(stopped).toBe(true);
    // A stream pulls ahead to fill its queue, so the count may go past one even when the client
    // stops at the first piece.
    expect(pulls).toBeLessThan(5);
  });

  it("fails with unknown on JSON that does not parse", async () => {
    const http = new HttpClient({
      baseUrl: "http://x",
      timeouts: SHORT,
      maxBodyBytes: MAX_BODY,
      fetch: answering('{"a":', "application/json"),
    });
    expect((await httpFailure(http.request({ method: "GET", path: "/" }))).kind).toBe("unknown");
  });
});

describe("HttpClient interceptor chain", () => {
  // Recorders that share one `log` show the order across interceptors. The entry is pushed before
  // the throw, so a hook that refuses is still seen to have run.
  function recorder(name: string, log: string[], fail?: "request"): HttpInterceptor {
    return {
      onRequest(request) {
        log.push(`${name}.request`);
        // Puts the log so far into a header, so the echoed request shows which hooks had run by
        // then: "a.request,b.request" for the second one.
        request.headers.set(`x-${name}`, log.join(","));
        if (fail === "request") throw new Error(`${name} refused`);
      },
      onResponse(response) {
        log.push(`${name}.response ${response.status}`);
      },
      onError(error) {
        log.push(`${name}.error ${error.kind}`);
      },
    };
  }

  it("runs request hooks, then response hooks, in chain order; later hooks see earlier headers", async () => {
    const log: string[] = [];
    const http = client();
    http.interceptors.push(recorder("a", log), recorder("b", log));
    const response = await http.request({ method: "GET", path: "/echo" });
    expect(log).toEqual(["a.request", "b.request", "a.response 200", "b.response 200"]);
    expect((response.data as { headers: Record<string, string> }).headers["x-b"]).toBe("a.request,b.request");
  });

  it("runs error hooks in chain order and then throws the same error", async () => {
    const log: string[] = [];
    const http = client();
    http.interceptors.push(recorder("a", log), recorder("b", log));
    const error = await httpFailure(http.request({ method: "GET", path: "/missing" }));
    // No response hook appears, because the 404 is thrown before that loop is reached.
    expect(log).toEqual(["a.request", "b.request", "a.error badResponse", "b.error badResponse"]);
    expect(error.status).toBe(404);
  });

  it("turns a failing request hook into an unknown error, sends nothing and still runs the error hooks", async () => {
    const log: string[] = [];
    let sent = false;
    const http = new HttpClient({
      baseUrl: "http://x",
      timeouts: SHORT,
      maxBodyBytes: MAX_BODY,
      fetch: async () => {
        sent = true;
        return new Response("");
      },
    });
    http.interceptors.push(recorder("a", log, "request"), recorder("b", log));
    const error = await httpFailure(http.request({ method: "GET", path: "/" }));
    expect(error).toMatchObject({ kind: "unknown", message: "a refused" });
    expect(sent).toBe(false);
    // The throw ends the request loop, so "b.request" is absent, yet the error loop starts again
    // at the first interceptor and reaches `b` too.
    expect(log).toEqual(["a.request", "a.error unknown", "b.error unknown"]);
  });
});
