import { Agent, request } from "node:http";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { rawRequest } from "../testSupport/rawHttp";
import { startTestBackend, type TestBackend } from "../testSupport/TestBackend";

const clock = { now: 1_000_000 };
let backend: TestBackend;
let small: TestBackend;

beforeAll(async () => {
  const limits = {
    ZELVIO_RATE_WINDOW_SECONDS: "10",
    ZELVIO_ANALYTICS_RATE_LIMIT: "3",
    ZELVIO_ANALYTICS_MAX_BATCH_BYTES: "2000",
    ZELVIO_ANALYTICS_MAX_EVENTS: "5",
  };
  backend = await startTestBackend({ env: limits, now: () => clock.now });
  small = await startTestBackend({ env: { ZELVIO_ANALYTICS_MAX_STORED_BYTES: "1000" } });
});
afterAll(async () => {
  await backend.close();
  await small.close();
});
beforeEach(async () => {
  // Each test starts in a fresh window with an empty store.
  clock.now += 60_000;
  await fetch(`${backend.url}/analytics/events`, { method: "DELETE" });
  await fetch(`${small.url}/analytics/events`, { method: "DELETE" });
});

function batch(names: string[], extra: Record<string, unknown> = {}) {
  return { appId: "zelvio", events: names.map((name, i) => ({ name, parameters: extra, time: i })) };
}

function collect(target: TestBackend, body: unknown): Promise<Response> {
  return fetch(`${target.url}/analytics/collect`, { method: "POST", body: JSON.stringify(body) });
}

async function storedNames(target: TestBackend): Promise<string[]> {
  const answer = (await (await fetch(`${target.url}/analytics/events`)).json()) as {
    events: Array<{ name: string }>;
  };
  return answer.events.map((event) => event.name);
}

describe("analytics caps", () => {
  it.each<[string, unknown, number]>([
    ["a batch at the event cap", batch(["a", "b", "c", "d", "e"]), 200],
    ["one event over the cap", batch(["a", "b", "c", "d", "e", "f"]), 400],
    ["a batch over the byte cap", batch(["big"], { text: "x".repeat(2100) }), 413],
    ["a lone high surrogate in a name", batch(["bad\ud800"]), 400],
    ["a lone low surrogate in a parameter", batch(["ok"], { text: "\udc00x" }), 400],
    ["a surrogate pair, which is fine", batch(["ok"], { text: "🐢" }), 200],
  ])("%s → %i, and only an accepted batch is stored", async (_name, body, status) => {
    const response = await collect(backend, body);
    expect(response.status).toBe(status);
    const answer = (await response.json()) as { error?: string };
    if (status !== 200) expect(answer.error).toMatch(/./);
    const names = (body as { events: Array<{ name: string }> }).events.map((event) => event.name);
    expect(await storedNames(backend)).toEqual(status === 200 ? names : []);
  });
});

describe("analytics rate limit", () => {
  it("refuses a client's batches over the limit until its window ends, losing none it accepted", async () => {
    const sent: number[] = [];
    for (let n = 0; n < 3; n++) {
      expect((await collect(backend, batch([`ok${n}`]))).status).toBe(200);
      sent.push(n);
    }
    const refused = await collect(backend, batch(["refused"]));
    expect(refused.status).toBe(429);
    expect(refused.headers.get("retry-after")).toBe("10");
    expect(refused.headers.get("connection")).toBe("close");

    clock.now += 9_500;
    const stillRefused = await collect(backend, batch(["refused too"]));
    expect([stillRefused.status, stillRefused.headers.get("retry-after")]).toEqual([429, "1"]);

    clock.now += 500;
    expect((await collect(backend, batch(["after the window"]))).status).toBe(200);
    expect(await storedNames(backend)).toEqual(["ok0", "ok1", "ok2", "after the window"]);
  });
});

describe("analytics total size", () => {
  it("lets the oldest events go first once the store is over its cap", async () => {
    const names = Array.from({ length: 40 }, (_, n) => `event-${String(n).padStart(2, "0")}`);
    for (const name of names) {
      expect((await collect(small, batch([name], { screen: "home" }))).status).toBe(200);
    }
    const kept = await storedNames(small);
    // Each event counts appId + name + parameters: 6 + 8 + 17 = 31 bytes, so 32 fit under 1000.
    expect(kept).toEqual(names.slice(names.length - 32));
  });
});

describe("a batch sent without a length", () => {
  it("is held to the byte cap while it is read, and refused with the connection closed", async () => {
    const body = JSON.stringify(batch(["chunked"], { text: "x".repeat(5000) }));
    const answer = await rawRequest(backend.url, {
      method: "POST",
      path: "/analytics/collect",
      headers: { "transfer-encoding": "chunked" },
      body,
    });
    expect([answer.status, answer.headers.connection]).toEqual([413, "close"]);
    expect(await storedNames(backend)).toEqual([]);
  });
});

describe("an early refusal on a keep-alive connection", () => {
  it("closes the connection after a 413, and the next request gets a fresh one that works", async () => {
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    const send = (body: string) =>
      new Promise<{ status: number; connection?: string; port?: number }>((resolve, reject) => {
        const target = new URL(`${backend.url}/analytics/collect`);
        const req = request(
          { host: target.hostname, port: target.port, path: target.pathname, method: "POST", agent },
          (res) => {
            res.resume();
            res.on("end", () =>
              resolve({
                status: res.statusCode ?? 0,
                connection: res.headers.connection,
                port: req.socket?.localPort,
              }),
            );
          },
        );
        req.on("error", reject);
        req.end(body);
      });
    try {
      const first = await send(JSON.stringify(batch(["before"])));
      const big = await send(JSON.stringify(batch(["big"], { text: "x".repeat(200_000) })));
      const after = await send(JSON.stringify(batch(["after"])));
      expect([first.status, big.status, big.connection, after.status]).toEqual([200, 413, "close", 200]);
      expect(after.port).not.toBe(big.port);
      expect(await storedNames(backend)).toEqual(["before", "after"]);
    } finally {
      agent.destroy();
    }
  });
});
