import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Browser, type BrowserContext, chromium } from "@playwright/test";
import { startServer } from "../server/startServer";

export interface BenchEnvironment {
  readonly url: string;
  readonly browser: Browser;
  newPhoneContext(): Promise<BrowserContext>;
  close(): Promise<void>;
}

/** The demo backend over the e2e build, and headless Chromium set up as a phone. */
export async function startBenchEnvironment(): Promise<BenchEnvironment> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error("CHROMIUM_PATH is not set; run the benchmarks with npm run bench");
  const dataDir = mkdtempSync(join(tmpdir(), "zelvio-bench-"));
  const distDir = new URL("../dist-e2e", import.meta.url).pathname;
  const server = await startServer({ port: 0, dataDir, distDir, testMode: true, env: process.env });
  const browser = await chromium.launch({
    executablePath,
    args: [
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--disable-quic",
      "--no-first-run",
    ],
  });
  return {
    url: server.url,
    browser,
    newPhoneContext: () =>
      browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 3,
        isMobile: true,
        hasTouch: true,
      }),
    async close() {
      await browser.close();
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[index] as number;
}

export function report(name: string, value: string): void {
  console.log(`${name.padEnd(64)} ${value}`);
}

const RESULTS_FILE = new URL("./results.json", import.meta.url);

/**
 * Prints the figures as one JSON line and merges them into bench/results.json, keeping the figures of
 * the other benchmarks that are already there.
 */
export function recordResults(figures: Readonly<Record<string, number>>): void {
  let merged: Record<string, unknown> = {};
  if (existsSync(RESULTS_FILE)) {
    try {
      merged = JSON.parse(readFileSync(RESULTS_FILE, "utf8")) as Record<string, unknown>;
    } catch {
      merged = {};
    }
  }
  merged = { ...merged, ...figures };
  writeFileSync(RESULTS_FILE, `${JSON.stringify(merged, null, 2)}\n`);
  console.log(JSON.stringify(merged));
}
