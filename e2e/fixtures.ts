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
  /** Media requests the backend has answered (faulted ones included), per path, since the last clear. */
  mediaRequests(): Promise<Record<string, number>>;
  /** Body bytes of the media GET answers per path (by Content-Range or Content-Length), since the last clear. */
  mediaBytes(): Promise<Record<string, number>>;
  clearMediaRequests(): Promise<void>;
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

/**
 * Content-Security-Policy violations seen in any page or frame of the test's browser context. Every test
 * fails when one is left at its end, so the app is known to work under the policy the server sends.
 */
export type CspViolations = string[];

export const test = base.extend<
  { freshServerState: null; cspViolations: CspViolations },
  { server: DemoServer }
>({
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
        mediaRequests: async () =>
          (await (await call(`${url}/__test/media-requests`, "GET")).json()) as Record<string, number>,
        mediaBytes: async () =>
          (await (await call(`${url}/__test/media-bytes`, "GET")).json()) as Record<string, number>,
        clearMediaRequests: async () => {
          await call(`${url}/__test/media-requests`, "DELETE");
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
  cspViolations: [
    async ({ context }, use) => {
      const violations: CspViolations = [];
      await context.exposeBinding("__zelvioCspViolation", (_source, text: string) => {
        violations.push(text);
      });
      await context.addInitScript(() => {
        document.addEventListener("securitypolicyviolation", (event) => {
          const report = (window as unknown as { __zelvioCspViolation?: (text: string) => void })
            .__zelvioCspViolation;
          report?.(
            `${event.effectiveDirective} refused ${event.blockedURI || "inline"} in ${event.documentURI}`,
          );
        });
      });
      // Workers have no document to fire the event at; the browser reports them on the console.
      context.on("console", (message) => {
        if (message.type() === "error" && message.text().includes("Content Security Policy"))
          violations.push(message.text());
      });
      await use(violations);
      expect(violations, "Content-Security-Policy violations").toEqual([]);
    },
    { auto: true },
  ],
  freshServerState: [
    async ({ server }, use) => {
      await server.clearEvents();
      await server.clearFaults();
      await use(null);
    },
    { auto: true },
  ],
});

export {
  acceptConsent,
  agree,
  agreeAndPlay,
  clipMoving,
  expectOnlyPlaying,
  expectPlaying,
  holdPageClock,
  serviceWorkerActivated,
} from "./appSteps";
export { expect };
