/*
 * Exercises the analytics collector over real HTTP: batches go in by POST and come back through
 * the listing route, which is registered only in test mode. One backend serves all the tests, so
 * its stored events are shared state. They are deleted before each test, which is why a refusal
 * case can expect an empty list and not just an unchanged one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startTestBackend, type TestBackend } from "../testSupport/TestBackend";

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
beforeEach(async () => {
  await fetch(`${backend.url}/analytics/events`, { method: "DELETE" });
});

/**
 * A string body goes out untouched, so a case can send text that is not JSON; anything else is
 * stringified first.
 */
function collect(body: unknown, contentType = "application/json"): Promise<Response> {
  return fetch(`${backend.url}/analytics/collect`, {
    method: "POST",
    headers: { "content-type": contentType },
    body: typeof body === "string" ? body : JSON.stringify(body),
  });
}

async function events(): Promise<Array<Record<string, unknown>>> {
  const body = (await (await fetch(`${backend.url}/analytics/events`)).json()) as {
    events: Array<Record<string, unknown>>;
  };
  return body.events;
}

describe("analytics collector", () => {
  it("stores batches and reads them back in arrival order", async () => {
    const before = Date.now();
    const first = await collect({
      appId: "zelvio",
      events: [
        { name: "event_network_fire", parameters: { item_id: "", value: 0 }, time: 1 },
        { name: "event_network_error", parameters: { type: "badResponse", message: "no message" }, time: 2 },
      ],
    });
    expect([first.status, await first.json()]).toEqual([200, { ok: true, received: 2 }]);
    // A batch sent while the page is being hidden may come as plain text.
    expect(
      (await collect({ appId: "zelvio", events: [{ name: "later", parameters: {}, time: 3 }] }, "text/plain"))
        .status,
    ).toBe(200);

    const stored = await events();
    // Only the fields the client sent are compared, since receivedAt differs on every run.
    expect(stored.map(({ name, parameters, time }) => ({ name, parameters, time }))).toEqual([
      { name: "event_network_fire", parameters: { item_id: "", value: 0 }, time: 1 },
      { name: "event_network_error", parameters: { type: "badResponse", message: "no message" }, time: 2 },
      { name: "later", parameters: {}, time: 3 },
    ]);
    // receivedAt is the server's own clock at arrival, while time is whatever the client sent,
    // here just 1, 2 and 3.
    for (const event of stored) expect(event.receivedAt).toBeGreaterThanOrEqual(before);

    await fetch(`${backend.url}/analytics/events`, { method: "DELETE" });
    expect(await events()).toEqual([]);
  });

  it.each<[string, unknown]>([
    ["text that is not JSON", "appId=zelvio"],
    ["no appId", { events: [] }],
    ["events that are not a list", { appId: "zelvio", events: {} }],
    ["an event without a name", { appId: "zelvio", events: [{ parameters: {}, time: 1 }] }],
    ["a text time", { appId: "zelvio", events: [{ name: "a", parameters: {}, time: "1" }] }],
    [
      "a nested parameter",
      { appId: "zelvio", events: [{ name: "a", parameters: { x: { y: 1 } }, time: 1 }] },
    ],
    [
      "one bad event among good ones",
      {
        appId: "zelvio",
        events: [
          { name: "ok", parameters: {}, time: 1 },
          { name: "", parameters: {}, time: 2 },
        ],
      },
    ],
  ])("refuses %s with 400 and stores nothing", async (_what, body) => {
    const response = await collect(body);
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ error: expect.any(String) });
    // The whole batch is parsed before the store is touched. In the last case the event "ok" is
    // valid, yet it must not be kept once the one after it fails on its empty name.
    expect(await events()).toEqual([]);
  });

  it("refuses a batch over the size cap with 413", async () => {
    // This name also breaks the 100-character limit on names, which would give 400; getting 413
    // shows that the size check answers before the batch is parsed.
    const response = await collect({
      appId: "zelvio",
      events: [{ name: "x".repeat(300_000), parameters: {}, time: 1 }],
    });
    expect(response.status).toBe(413);
  });
});
