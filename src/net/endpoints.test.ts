/*
 * Calls the endpoint functions through a client whose backend is faked: the callback given to
 * `fakeBackend` supplies the answer, and `sent` records what went out. The first tests pin the URL
 * and body of requests and what the caller gets back. The tables after them cover bad answers and
 * separate two kinds of failure: an `HttpError` of kind "notJson" when the answer is not JSON at
 * all, and a `RecordParseError` when it is JSON of the wrong shape.
 */
import { describe, expect, it } from "vitest";
import { RecordParseError } from "../contract/RecordParseError";
import { RecordingLog } from "../core/testing/RecordingLog";
import { HttpError } from "../platform/http/HttpError";
import type { ApiClient } from "./ApiClient";
import {
  fetchCreator,
  fetchCreatorVideos,
  fetchRecommendations,
  sendInteraction,
  submitFeedback,
} from "./endpoints";
import { CreatorVideosRequest } from "./requests/CreatorVideosRequest";
import { FeedbackRequest } from "./requests/FeedbackRequest";
import { InteractRequest } from "./requests/InteractRequest";
import { RecommendRequest } from "./requests/RecommendRequest";
import { fakeBackend } from "./testing/fakeBackend";

describe("endpoints", () => {
  const recommend = new RecommendRequest({ userId: 0, recommendationId: 0, limit: 5 });
  const creatorVideos = new CreatorVideosRequest({ creatorId: 1, maxVideoId: 0, limit: 9 });

  it("fetchCreator sends a GET with creatorId in the query and no body", async () => {
    const { client, sent } = fakeBackend(() => ({ body: '{"creatorId":15,"username":"Mia","bio":"Hi"}' }));
    const creator = await fetchCreator(client, "15");

    // The id is passed as the text "15" and goes into the query unchanged; the number 15 checked
    // below comes from the answer.
    expect(sent).toEqual([
      { method: "GET", url: "https://api.test/clip/creator/get?creatorId=15", body: undefined },
    ]);
    // The answer has no picture, so the empty text is the record's default.
    expect(creator).toMatchObject({ creatorId: 15, username: "Mia", bio: "Hi", profilePictureUrl: "" });
  });

  it("sendInteraction posts the same body for like and unlike and logs one error line after the answer", async () => {
    const { client, sent } = fakeBackend(() => ({ body: '{"ok":1}' }));
    const log = new RecordingLog();
    const like = new InteractRequest({ userId: 0, videoId: 5, interactionType: "like" });
    const result = await sendInteraction(client, like, log);
    // The same request object goes out twice: no state is kept between calls, so the second is
    // neither skipped nor turned into something else.
    await sendInteraction(client, like, log);

    expect(result).toEqual({ data: { ok: 1 } });
    // Bodies are compared as text, not as parsed objects, so the order of the keys counts too.
    expect(sent.map((r) => [r.url, r.body])).toEqual(
      Array(2).fill([
        "https://api.test/clip/user/interact",
        '{"userId":0,"videoId":5,"interactionType":"like"}',
      ]),
    );
    // The error level is expected although both sends succeeded, because readers of the log match
    // on level and text together.
    expect(log.lines).toEqual([
      { level: "error", message: "interact 5 sent" },
      { level: "error", message: "interact 5 sent" },
    ]);
  });

  it("sendInteraction writes nothing when the request fails", async () => {
    const { client } = fakeBackend(() => ({ status: 500, body: "" }));
    const log = new RecordingLog();
    const like = new InteractRequest({ userId: 0, videoId: 5, interactionType: "like" });
    // The rejected `postJson` leaves `sendInteraction` before its log call, which is why the log
    // must be empty below.
    await expect(sendInteraction(client, like, log)).rejects.toBeInstanceOf(HttpError);
    expect(log.lines).toEqual([]);
  });

  it("submitFeedback posts both texts", async () => {
    const { client, sent } = fakeBackend(() => ({ body: '{"ok":true}' }));
    const outcome = await submitFeedback(
      client,
      new FeedbackRequest({ suggest: "More cats 🐱", contact: "a@b.c" }),
    );

    // The backend's `{"ok":true}` is awaited but not handed on.
    expect(outcome).toBeUndefined();
    expect(sent[0]).toMatchObject({
      url: "https://api.test/orbix/feedback/submit",
      body: '{"suggest":"More cats 🐱","contact":"a@b.c"}',
    });
  });

  const like = new InteractRequest({ userId: 0, videoId: 5, interactionType: "like" });
  const feedback = new FeedbackRequest({ suggest: "s", contact: "" });
  // Gives both functions one call shape so that the tables below can share them. `submitFeedback`
  // takes no log, so for it the check for an empty log holds by itself.
  const unread: ReadonlyArray<[string, (client: ApiClient, log: RecordingLog) => Promise<unknown>]> = [
    ["sendInteraction", (c, log) => sendInteraction(c, like, log)],
    ["submitFeedback", (c) => submitFeedback(c, feedback)],
  ];

  describe.each(unread)("%s, whose answer nobody reads", (_name, call) => {
    // Both calls ask for "jsonOrEmpty", so an answer without a body counts as arrived, even with a
    // 204 labelled text/plain.
    it.each([
      ["the backend's JSON", "application/json", '{"ok":true}', 200],
      ["no body", "application/json", "", 200],
      ["no body and no content", "text/plain", "", 204],
    ])("passes on %s", async (_case, contentType, body, status) => {
      const { client } = fakeBackend(() => ({ status, contentType, body }));
      // Only the fact of resolving matters: one call yields a result and the other undefined.
      await expect(call(client, new RecordingLog())).resolves.not.toThrow();
    });

    it.each([
      ["a captive portal's page", "text/html", "<html><body>Sign in to the Wi-Fi</body></html>"],
      ["a proxy's text", "text/plain", "OK"],
    ])("fails on %s with notJson, writing no success line", async (_case, contentType, body) => {
      const { client } = fakeBackend(() => ({ contentType, body }));
      const log = new RecordingLog();
      // Turns the rejection into a value so that several checks can look at it. Had the call
      // succeeded, its result would fail the `HttpError` check.
      const error = await call(client, log).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(HttpError);
      // The status is 200, so what fails the call is the kind of answer and not its status code.
      expect(error).toMatchObject({ kind: "notJson", status: 200 });
      expect(log.lines).toEqual([]);
    });
  });

  // The three reading calls need data, so a web page in place of JSON must not pass as an empty
  // result.
  it.each<[string, (client: ApiClient) => Promise<unknown>]>([
    ["recommendations", (c) => fetchRecommendations(c, recommend)],
    ["creator videos", (c) => fetchCreatorVideos(c, creatorVideos)],
    ["a creator", (c) => fetchCreator(c, "1")],
  ])("fails on %s answered with a 200 HTML page with notJson", async (_name, call) => {
    const { client } = fakeBackend(() => ({ contentType: "text/html", body: "<p>page</p>" }));
    await expect(call(client)).rejects.toMatchObject({ kind: "notJson" });
  });

  // The last column is the expected key path. For `[{"videoUrl":"u"},{}]` the element at index 1
  // fails on "videoUrl", and `within` puts the index in front, giving "[1].videoUrl". An answer
  // that is wrong as a whole has no key to name.
  it.each<[string, string, string, (client: ApiClient) => Promise<unknown>, string]>([
    [
      "creator videos answered with a map",
      "application/json",
      "{}",
      (c) => fetchCreatorVideos(c, creatorVideos),
      "",
    ],
    [
      "creator videos with one bad element",
      "application/json",
      '[{"videoUrl":"u"},{}]',
      (c) => fetchCreatorVideos(c, creatorVideos),
      "[1].videoUrl",
    ],
    ["a creator answered with a list", "application/json", "[]", (c) => fetchCreator(c, "1"), ""],
  ])("fails on %s with a parse error", async (_name, contentType, body, call, key) => {
    const { client } = fakeBackend(() => ({ contentType, body }));
    const error = await call(client).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RecordParseError);
    // The cast only informs the compiler; the check above has already established the type.
    expect((error as RecordParseError).key).toBe(key);
  });
});
