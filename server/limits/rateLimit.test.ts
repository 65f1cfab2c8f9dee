/*
 * Exercises the rate limit over HTTP against a running backend that allows 4 requests per
 * 10-second window. Both tests share the backend, the hand-moved clock and the list of log lines,
 * so the second must first step out of the window the first one opened.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestBackend, type TestBackend } from "../testSupport/TestBackend";

const clock = { now: 5_000_000 };
const lines: string[] = [];
let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend({
    env: { ZELVIO_API_RATE_LIMIT: "4", ZELVIO_RATE_WINDOW_SECONDS: "10" },
    now: () => clock.now,
    log: (line) => lines.push(line),
  });
});
afterAll(() => backend.close());

const page = () =>
  backend.signed("POST", "/clip/recommend/videos", { body: { userId: 0, recommendationId: 0, limit: 1 } });

describe("API rate limit", () => {
  it("counts every API request of a client, signed or not, and lets it in again after the window", async () => {
    const statuses: number[] = [];
    statuses.push((await page()).status);
    statuses.push((await fetch(`${backend.url}/clip/creator/get?creatorId=101`)).status);
    statuses.push((await page()).status);
    statuses.push((await page()).status);
    // The unsigned request used up a place although it got 401, so this fifth one is over the
    // limit of 4. The clock has not moved, which leaves the full 10 s to wait.
    const refused = await page();
    statuses.push(refused.status);
    expect(statuses).toEqual([200, 401, 200, 200, 429]);
    expect(refused.headers.get("retry-after")).toBe("10");
    expect(await refused.json()).toEqual({ error: "too many requests" });
    // Health, media and the app itself are not API requests.
    expect((await fetch(`${backend.url}/health`)).status).toBe(200);
    expect((await fetch(`${backend.url}/media/clip01.jpg`)).status).toBe(200);

    // A window is over once the elapsed time equals its length, so exactly 10 000 ms is enough.
    clock.now += 10_000;
    expect((await page()).status).toBe(200);
  });

  it("logs one line for the first refusal of an interval, not one per request", async () => {
    clock.now += 10_000;
    // Emptied in place, because the backend's log callback keeps writing to this same array.
    lines.length = 0;
    for (let n = 0; n < 30; n++) await fetch(`${backend.url}/clip/creator/get?creatorId=101`);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^refused GET \/clip\/creator\/get: /);
  });
});
