import { appendFileSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Browser, type BrowserContext, type BrowserContextOptions, chromium } from "@playwright/test";
import { startServer } from "../server/startServer";

export interface BenchEnvironment {
  readonly url: string;
  readonly browser: Browser;
  newPhoneContext(options?: BrowserContextOptions): Promise<BrowserContext>;
  close(): Promise<void>;
}

export interface BenchOptions {
  /** The built app to serve; the e2e build (with the test pages) when not given. */
  readonly distDir?: string;
}

/** The demo backend over a build of the app, and headless Chromium set up as a phone. */
export async function startBenchEnvironment(options: BenchOptions = {}): Promise<BenchEnvironment> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error("CHROMIUM_PATH is not set; run the benchmarks with npm run bench");
  const dataDir = mkdtempSync(join(tmpdir(), "zelvio-bench-"));
  const distDir = options.distDir ?? new URL("../dist-e2e", import.meta.url).pathname;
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
    newPhoneContext: (options = {}) =>
      browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 3,
        isMobile: true,
        hasTouch: true,
        ...options,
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

/**
 * Prints one figure on its own line and hands it to scripts/bench.mjs, which merges every figure of a
 * run into its closing JSON line and bench/results.json. `value` is what goes into the JSON; the
 * printed text when not given.
 */
export function report(name: string, text: string, value?: number): void {
  console.log(`${name.padEnd(64)} ${text}`);
  const sink = process.env.ZELVIO_BENCH_FIGURES;
  if (sink) appendFileSync(sink, `${JSON.stringify({ name, value: value ?? text })}\n`);
}
