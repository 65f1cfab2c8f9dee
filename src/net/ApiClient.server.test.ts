/*
 * Drives the real client, the page sources and the endpoint functions over HTTP against a demo
 * backend started in the same process, to show that both sides agree on signing, paging and kinds
 * of failure. One server and one data directory last for the whole run, so stored likes, feedback
 * and log lines stay from test to test, while injected faults are cleared after each. Tests reach
 * the backend in two ways: through clients made by a helper, and by plain fetch on the "/__test/"
 * routes, which inject faults and read back what was stored.
 */
import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { DEMO_CREATOR_IDS } from "../../server/content/demoCreators";
import { startServer } from "../../server/startServer";
import { RecordParseError } from "../contract/RecordParseError";
import { RecordingLog } from "../core/testing/RecordingLog";
import type { FetchFunction } from "../platform/http/HttpClient";
import { HttpError } from "../platform/http/HttpError";
import { ApiClient, type ApiClientDeps } from "./ApiClient";
import { CreatorVideoSource } from "./CreatorVideoSource";
import { fetchCreator, fetchRecommendations, sendInteraction, submitFeedback } from "./endpoints";
import { UserEnv } from "./LocaleHeaderInterceptor";
import { RecommendationSource } from "./RecommendationSource";
import { FeedbackRequest } from "./requests/FeedbackRequest";
import { InteractRequest } from "./requests/InteractRequest";
import { RecommendRequest } from "./requests/RecommendRequest";
import { RecordingReporter } from "./testing/RecordingReporter";

// A fresh pair per run, as the local set-up makes one: nothing here depends on a committed key.
const KEY_ID = randomBytes(20).toString("hex");
const SECRET = randomBytes(20).toString("hex");

/**
 * Set in `beforeAll`, so `backend.url` can be read inside tests and hooks but not while the tests
 * are being declared.
 */
let backend: { url: string; close(): Promise<void> };
let dataDir: string;
const serverLog: string[] = [];

beforeAll(async () => {
  // The system adds a random ending to the prefix, so runs at the same time do not share stored
  // data.
  dataDir = mkdtempSync(join(tmpdir(), "zelvio-net-"));
  // The key pair given here is the one the helper below gives each client; if the two differed,
  // signed requests would be refused. The tests read the address from `backend.url`, since port 0
  // names no fixed port.
  backend = await startServer({
    port: 0,
    dataDir,
    testMode: true,
    env: { VITE_API_KEY_ID: KEY_ID, VITE_API_SECRET: SECRET },
    log: (line) => serverLog.push(line),
  });
});

afterEach(async () => {
  // A fault left in place would spoil a later test that asks for the same path.
  await fetch(`${backend.url}/__test/faults`, { method: "DELETE" });
});

afterAll(async () => {
  // When the start fails, `backend` is still unset; the `?.` lets the clean-up go on to remove the
  // directory.
  await backend?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * `deps` is spread last, so a value from the test replaces the default as a whole: a test that
 * gives `settings` must give all four of them.
 */
function client(deps: Partial<ApiClientDeps> = {}): ApiClient {
  return new ApiClient({
    settings: {
      apiBaseUrl: backend.url,
      apiKeyId: KEY_ID,
      apiSecret: SECRET,
      apiMaxBodyBytes: 2 * 1024 * 1024,
    },
    log: new RecordingLog(),
    reporter: new RecordingReporter(),
    userEnv: new UserEnv(() => "en_US"),
    ...deps,
  });
}

async function injectFault(fault: Record<string, unknown>): Promise<void> {
  const response = await fetch(`${backend.url}/__test/faults`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(fault),
  });
  // Stops the test at the injection; otherwise a fault that was turned down would show up later as
  // a puzzling success.
  expect(response.status).toBe(200);
}

describe("ApiClient against the demo backend", () => {
  it("is accepted: recommendations page on by the cursor the backend hands out", async () => {
    const source = new RecommendationSource(() => client());
    const first = await source.fetchPage();
    const second = await source.fetchPage(first.cursor);

    expect(first.videos).toHaveLength(5);
    expect(first.hasMore).toBe(true);
    expect(first.cursor).toMatch(/^\d+$/);
    expect(second.videos).toHaveLength(5);
    // The address is known only once the server runs, so it is compared with `backend.url` and not
    // with a fixed text.
    expect(first.videos.every((v) => v.videoUrl.startsWith(backend.url))).toBe(true);
  });

  it("looks up a creator by id", async () => {
    const creator = await fetchCreator(client(), String(DEMO_CREATOR_IDS.chineseBio));
    expect(creator.creatorId).toBe(DEMO_CREATOR_IDS.chineseBio);
    expect(creator.username).not.toBe("");
    // The `u` flag is needed: without it, `\p{...}` is no script class and would match only those
    // literal characters.
    expect(creator.bio).toMatch(/\p{Script=Han}/u);
  });

  it("pages through a creator's 20 clips as 9, 9 and 2, newest first, following the cursor", async () => {
    const source = new CreatorVideoSource(DEMO_CREATOR_IDS.twentyClips, () => client());
    const pages = [await source.fetchPage()];
    // A full page of 9 sets `hasMore`, so the loop asks again with that page's cursor. The third
    // page has 2 clips, and as 2 is less than 9 the loop ends.
    while (pages.at(-1)?.hasMore) pages.push(await source.fetchPage(pages.at(-1)?.cursor));

    expect(pages.map((p) => p.videos.length)).toEqual([9, 9, 2]);
    const ids = pages.flatMap((p) => p.videos.map((v) => v.videoId));
    // The copy matters: `sort` works in place, so sorting `ids` itself would compare the list with
    // itself and pass in any order.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    // 20 different ids show that no clip is repeated where one page ends and the next begins.
    expect(new Set(ids).size).toBe(20);
    expect(pages.map((p) => p.cursor)).toEqual(pages.map((p) => String(p.videos.at(-1)?.videoId)));
    expect(pages.every((p) => p.videos.every((v) => v.creatorId === DEMO_CREATOR_IDS.twentyClips))).toBe(
      true,
    );
  });

  it("gives a creator without clips an empty last page with cursor 0", async () => {
    const page = await new CreatorVideoSource(DEMO_CREATOR_IDS.noClips, () => client()).fetchPage();
    // With no clip to take an id from and no cursor passed in, the source falls back to "0"; 0
    // clips are fewer than 9, so there is no further page.
    expect(page).toEqual({ videos: [], hasMore: false, cursor: "0" });
  });

  it("stores a like and a feedback", async () => {
    const api = client();
    const log = new RecordingLog();
    await sendInteraction(
      api,
      new InteractRequest({ userId: 0, videoId: 1001, interactionType: "like" }),
      log,
    );
    await submitFeedback(api, new FeedbackRequest({ suggest: "More dinosaurs", contact: "" }));

    const interactions = await (await fetch(`${backend.url}/__test/interactions`)).json();
    const feedback = await (await fetch(`${backend.url}/__test/feedback`)).json();
    // Searches the whole answer as text, so neither its shape nor other stored entries matter.
    expect(JSON.stringify(interactions)).toContain("1001");
    expect(JSON.stringify(feedback)).toContain("More dinosaurs");
    // The line telling of a sent like is expected at the error level; comparing the full list also
    // shows that nothing else was logged there.
    expect(log.messages("error")).toEqual(["interact 1001 sent"]);
  });

  it("is refused with 401 when one byte of the signature is changed", async () => {
    let refusal: unknown;
    // Takes the place of the platform's fetch, so it runs after the signer and can alter a
    // finished header.
    const tamper: FetchFunction = async (url, init) => {
      const headers = { ...(init.headers as Record<string, string>) };
      const authorization = headers.Authorization ?? "";
      const at = authorization.indexOf('signature="') + 'signature="'.length;
      // Picks a letter that is sure to differ. The first Base64 character carries six bits of the
      // first byte, so the signature keeps its length and form but stands for other bytes.
      const changed = authorization[at] === "A" ? "B" : "A";
      headers.Authorization = authorization.slice(0, at) + changed + authorization.slice(at + 1);
      const response = await fetch(url, { ...init, headers });
      // A body can be read only once; reading the clone leaves the original for the client.
      refusal = await response.clone().json();
      return response;
    };
    const reporter = new RecordingReporter();
    const request = new RecommendRequest({ userId: 0, recommendationId: 0, limit: 5 });
    const error = await fetchRecommendations(client({ fetch: tamper, reporter }), request).catch(
      (e: unknown) => e,
    );

    expect(error).toBeInstanceOf(HttpError);
    expect(error).toMatchObject({ kind: "badResponse", status: 401 });
    expect(refusal).toEqual({ error: "signature mismatch" });
    expect(reporter.names()).toEqual(["event_network_fire", "event_network_error"]);
    expect(serverLog.join("\n")).not.toContain(SECRET);
  });

  // Each row gives a name, the fault, client overrides and a check of the error. The stall lasts
  // 5000 ms against a receive limit of 200 ms, so the client gives up first. For the endless body,
  // the cap of 2 MiB is reached after 128 chunks of 16384 bytes, at 5 ms apart well under a
  // second.
  it.each<[string, Record<string, unknown>, Partial<ApiClientDeps>, (error: unknown) => void]>([
    [
      "a dropped connection",
      { kind: "drop" },
      {},
      (e) => expect(e).toMatchObject({ kind: "connectionError" }),
    ],
    [
      "a stalled body",
      { kind: "stall", stallMs: 5000 },
      { timeouts: { receiveMs: 200 } },
      (e) => expect(e).toMatchObject({ kind: "receiveTimeout" }),
    ],
    [
      "a 503 answer",
      { kind: "status", status: 503 },
      {},
      (e) => expect(e).toMatchObject({ kind: "badResponse", status: 503 }),
    ],
    [
      "an HTML page with a 200",
      { kind: "contentType" },
      {},
      (e) => expect(e).toMatchObject({ kind: "notJson", status: 200 }),
    ],
    [
      "scalars turned into text",
      { kind: "wrongType" },
      {},
      (e) => expect(e).toBeInstanceOf(RecordParseError),
    ],
    ["cut-off JSON", { kind: "malformed" }, {}, (e) => expect(e).toMatchObject({ kind: "unknown" })],
    [
      "a body that never ends",
      { kind: "endless", chunkBytes: 16384, intervalMs: 5 },
      {},
      (e) => expect(e).toMatchObject({ kind: "bodyTooLarge", status: 200 }),
    ],
    [
      "a redirect to another origin",
      { kind: "redirect" },
      {},
      (e) => expect(e).toMatchObject({ kind: "redirectRefused", status: 307 }),
    ],
  ])("fails on %s injected by the backend", async (_name, fault, deps, check) => {
    await injectFault({ path: "/clip/recommend/videos", ...fault });
    const reporter = new RecordingReporter();
    // `catch` turns the rejection into a value; if the fetch succeeded, `error` would be a page
    // and the row's check would fail.
    const error = await new RecommendationSource(() => client({ reporter, ...deps }))
      .fetchPage()
      .catch((e: unknown) => e);

    check(error);
    // A `RecordParseError` arises after the HTTP exchange has already been reported as a success,
    // so its events differ from those of an `HttpError`.
    const expectedEvents =
      error instanceof HttpError
        ? [
            { name: "event_network_fire" },
            { name: "event_network_error", parameters: { type: error.kind, message: error.message } },
          ]
        : [{ name: "event_network_fire" }, { name: "event_network_success" }];
    expect(reporter.events).toEqual(expectedEvents);
  });
});
