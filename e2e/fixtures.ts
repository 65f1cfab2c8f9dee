import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { test as base, expect } from "@playwright/test";
import { startServer } from "../server/startServer";

export interface CollectedEvent {
  readonly name: string;
  readonly parameters: Record<string, unknown>;
}

export interface DemoServer {
  readonly url: string;
  /** Analytics events the collector has received, in arrival order. */
  events(): Promise<CollectedEvent[]>;
  clearEvents(): Promise<void>;
  /** Installs a fault (see server/README.md). */
  fault(body: object): Promise<void>;
  clearFaults(): Promise<void>;
}

const distDir = new URL("../dist-e2e", import.meta.url).pathname;

async function call(url: string, method: string, body?: object): Promise<Response> {
  const response = await fetch(url, {
    method,
    headers: body ? { "content-type": "application/json" } : undefined,
    body: body ? JSON.stringify(body) : undefined,
  });
  if (!response.ok) throw new Error(`${method} ${url} answered ${response.status}: ${await response.text()}`);
  return response;
}

export const test = base.extend<{ freshServerState: null }, { server: DemoServer }>({
  server: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright's fixture signature needs the first argument.
    async ({}, use) => {
      const dataDir = mkdtempSync(join(tmpdir(), "zelvio-e2e-"));
      const running = await startServer({ port: 0, dataDir, distDir, testMode: true, env: process.env });
      const url = running.url;
      await use({
        url,
        events: async () => {
          const body = (await (await call(`${url}/analytics/events`, "GET")).json()) as {
            events: CollectedEvent[];
          };
          return body.events;
        },
        clearEvents: async () => {
          await call(`${url}/analytics/events`, "DELETE");
        },
        fault: async (fault) => {
          await call(`${url}/__test/faults`, "POST", fault);
        },
        clearFaults: async () => {
          await call(`${url}/__test/faults`, "DELETE");
        },
      });
      await running.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
    { scope: "worker" },
  ],
  baseURL: async ({ server }, use) => {
    await use(`${server.url}/`);
  },
  freshServerState: [
    async ({ server }, use) => {
      await server.clearEvents();
      await server.clearFaults();
      await use(null);
    },
    { auto: true },
  ],
});

export { expect };
