/*
 * Checks over real connections which Host values the backend answers, and which origin the
 * addresses in its records carry. Two backends run side by side, one on its default origins and
 * one with two configured origins. The table tests send signed requests through recordAddresses
 * under a chosen Host; the later tests look at a refusal's headers and at requests without a
 * usable Host.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { rawExchange, rawRequest } from "../testSupport/rawHttp";
import { startTestBackend, type TestBackend } from "../testSupport/TestBackend";

/**
 * Assigned in beforeAll, so test tables, which are built earlier, can reach these only through
 * functions.
 */
let local: TestBackend;
let configured: TestBackend;

beforeAll(async () => {
  local = await startTestBackend();
  configured = await startTestBackend({
    env: { ZELVIO_PUBLIC_ORIGINS: "https://zelvio.example, http://lan-box:8080" },
  });
});
afterAll(async () => {
  await local.close();
  await configured.close();
});

/** Every address a recommendation page, a creator page and a creator record hold. */
async function recordAddresses(backend: TestBackend, host: string) {
  // The headers are signed for the bare path; the query is added only to the request that is sent.
  const signedFor = async (path: string, body?: object, query?: Record<string, string>) => {
    // Signed as the app signs, then sent with the Host under test.
    const probe = await backend.signedHeaders(body ? "POST" : "GET", path);
    const search = query ? `?${new URLSearchParams(query)}` : "";
    return rawRequest(backend.url, {
      method: body ? "POST" : "GET",
      path: `${path}${search}`,
      headers: { ...probe, host },
      body: body ? JSON.stringify(body) : undefined,
    });
  };
  // The two calls run one after the other, and their statuses keep that order in the result.
  const page = await signedFor("/clip/recommend/videos", { userId: 0, recommendationId: 0, limit: 2 });
  const creator = await signedFor("/clip/creator/get", undefined, { creatorId: "101" });
  const statuses = [page.status, creator.status];
  // A refused request has no record to parse, so the origins stay empty.
  if (page.status !== 200) return { statuses, origins: [], body: page.body };
  const videos = (JSON.parse(page.body) as { videos: Array<{ videoUrl: string; thumbnailUrl: string }> })
    .videos;
  const urls = [
    ...videos.flatMap((video) => [video.videoUrl, video.thumbnailUrl]),
    (JSON.parse(creator.body) as { profilePictureUrl: string }).profilePictureUrl,
  ];
  // Duplicates collapse, so an expected list with one origin proves that the video, thumbnail and
  // profile picture addresses all share it.
  return { statuses, origins: [...new Set(urls.map((url) => new URL(url).origin))], body: "" };
}

describe("hosts", () => {
  // The cells are functions because the listening port is not known until beforeAll has run. The
  // last row shows that the port is part of the match, not just the name.
  it.each([
    ["the listening address", () => new URL(local.url).host, () => [200, 200], () => [local.url]],
    [
      "localhost on the same port",
      () => `localhost:${new URL(local.url).port}`,
      () => [200, 200],
      () => [local.url],
    ],
    ["another name", () => "evil.example", () => [421, 421], () => []],
    ["another port", () => "127.0.0.1:1", () => [421, 421], () => []],
  ])("%s on the default origins", async (_name, host, statuses, origins) => {
    const answer = await recordAddresses(local, host());
    expect(answer.statuses).toEqual(statuses());
    // A request for localhost still gets addresses on the listening origin: records do not echo
    // the Host.
    expect(answer.origins).toEqual(origins());
  });

  it.each([
    ["the first configured origin", "zelvio.example", [200, 200]],
    ["another configured origin", "lan-box:8080", [200, 200]],
    ["the listening address, once origins are configured", "", [421, 421]],
    ["a forged name", "evil.example", [421, 421]],
  ])("%s", async (_name, host, statuses) => {
    // A falsy host is replaced by this backend's listening address, which stops being accepted
    // once other origins are configured.
    const answer = await recordAddresses(configured, host || new URL(configured.url).host);
    expect(answer.statuses).toEqual(statuses);
    // Whatever the request named, records point at the first configured origin.
    expect(answer.origins).toEqual(statuses[0] === 200 ? ["https://zelvio.example"] : []);
  });

  it("a refused host gets 421, no CORS or other headers, and the connection closed", async () => {
    const answer = await rawRequest(local.url, {
      path: "/health",
      headers: { host: "evil.example", origin: "http://evil.example" },
    });
    expect(answer.status).toBe(421);
    expect(answer.headers["access-control-allow-origin"]).toBeUndefined();
    // The missing header shows that the host check answers before the security headers middleware
    // is reached.
    expect(answer.headers["x-content-type-options"]).toBeUndefined();
    expect(answer.headers.connection).toBe("close");
    expect(JSON.parse(answer.body)).toEqual({ error: "misdirected request" });
  });

  // Without a usable Host the request never reaches the routes: the HTTP layer answers 400 itself.
  it.each([
    ["HTTP/1.0 without a Host", "GET /health HTTP/1.0\r\n\r\n", "400"],
    ["HTTP/1.1 without a Host", "GET /health HTTP/1.1\r\nConnection: close\r\n\r\n", "400"],
    ["HTTP/1.1 with an empty Host", "GET /health HTTP/1.1\r\nHost:\r\nConnection: close\r\n\r\n", "400"],
  ])("%s is refused", async (_name, text, status) => {
    // Sent as raw text, so that a request with a missing or empty Host can be put on the wire as
    // written.
    const answer = await rawExchange(local.url, text);
    // The first line of the answer is its status line, which says HTTP/1.1 even to an HTTP/1.0
    // request.
    expect(answer.split("\r\n")[0]).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
  });
});
