// Throughput of the demo backend under 50 keep-alive connections: signed recommendation pages over a
// catalogue of 10 000 clips against the health answer, in one run of one server process.
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Worker } from "node:worker_threads";
import { openBackendDatabase } from "../server/storage/BackendDatabase";
import { growCatalogue } from "../server/testSupport/largeCatalogue";
import { percentile, report } from "./benchKit";
import type { LoadOrder, LoadResult } from "./serverLoad";

const CLIPS = 10_000;
const CONNECTIONS = 50;
const DURATION_MS = 10_000;
const WARM_UP_MS = 1_000;
/** Load threads; the connections are shared out among them. */
const THREADS = 5;
/**
 * The entry of a load thread. The TypeScript loader of this process does not reach worker threads, so
 * each registers it before importing the load module.
 */
const LOAD_THREAD = `
  import(${JSON.stringify(import.meta.resolve("tsx/esm/api"))})
    .then(({ register }) => { register(); return import(${JSON.stringify(import.meta.resolve("./serverLoad.ts"))}); });
`;

interface Load {
  readonly completed: number;
  readonly failed: number;
  readonly seconds: number;
  readonly latenciesMs: number[];
}

/** Starts the demo backend in its own process, so the load does not share its thread. */
async function startBackend(dataDir: string): Promise<{ url: string; stop(): void }> {
  const child = spawn(process.execPath, ["node_modules/tsx/dist/cli.mjs", "server/main.ts"], {
    env: {
      ...process.env,
      PORT: "0",
      ZELVIO_DATA_DIR: dataDir,
      ZELVIO_TEST_MODE: "",
      // One client sends everything here, far beyond what one viewer could: the limit is raised on purpose.
      ZELVIO_API_RATE_LIMIT: "1000000000",
    },
    stdio: ["ignore", "pipe", "inherit"],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let output = "";
    child.stdout.on("data", (chunk: Buffer) => {
      output += chunk.toString();
      const match = /running at (http:\/\/\S+?)\/?\s/.exec(output);
      if (match?.[1]) resolve(match[1]);
    });
    child.once("exit", (code) => reject(new Error(`the demo backend exited with ${code}`)));
  });
  return { url, stop: () => child.kill("SIGTERM") };
}

/** The load of all threads at once, their answers merged. */
async function load(url: string, target: LoadOrder["target"], durationMs: number): Promise<Load> {
  const perThread = CONNECTIONS / THREADS;
  const results = await Promise.all(
    Array.from({ length: THREADS }, (_, index) => {
      const order: LoadOrder = {
        url,
        target,
        connections: perThread,
        durationMs,
        firstPage: index * 1_000_000,
      };
      return new Promise<LoadResult>((resolve, reject) => {
        const worker = new Worker(LOAD_THREAD, { eval: true, workerData: order });
        worker.once("message", (result: LoadResult) => {
          resolve(result);
          void worker.terminate();
        });
        worker.once("error", reject);
      });
    }),
  );
  const latenciesMs = results.flatMap((result) => result.latenciesMs);
  return {
    completed: latenciesMs.length,
    failed: results.reduce((sum, result) => sum + result.failed, 0),
    seconds: Math.max(...results.map((result) => result.seconds)),
    latenciesMs,
  };
}

const dataDir = mkdtempSync(join(tmpdir(), "zelvio-server-bench-"));
const db = openBackendDatabase(dataDir);
growCatalogue(db, CLIPS);
db.close();
const backend = await startBackend(dataDir);
try {
  await load(backend.url, "health", WARM_UP_MS);
  await load(backend.url, "recommend", WARM_UP_MS);
  const health = await load(backend.url, "health", DURATION_MS);
  const pages = await load(backend.url, "recommend", DURATION_MS);
  if (pages.failed > 0 || health.failed > 0) {
    throw new Error(`failed requests: ${pages.failed} recommendation, ${health.failed} health`);
  }
  const recommendRps = pages.completed / pages.seconds;
  const healthRps = health.completed / health.seconds;
  const figures = {
    server_recommend_rps: Math.round(recommendRps),
    server_recommend_p99_ms: Number(percentile(pages.latenciesMs, 99).toFixed(2)),
    server_health_rps: Math.round(healthRps),
    server_recommend_ratio: Number((recommendRps / healthRps).toFixed(3)),
  };
  report(
    "server_recommend_rps",
    `${figures.server_recommend_rps} signed recommendation pages of 5 over ${CLIPS} clips per s, ${CONNECTIONS} connections`,
    figures.server_recommend_rps,
  );
  report("server_recommend_p99_ms", `${figures.server_recommend_p99_ms} ms`, figures.server_recommend_p99_ms);
  report(
    "server_health_rps",
    `${figures.server_health_rps} health answers per s, ${CONNECTIONS} connections`,
    figures.server_health_rps,
  );
  report(
    "server_recommend_ratio",
    `${figures.server_recommend_ratio} recommendation ÷ health throughput (goal ≥ 0.5)`,
    figures.server_recommend_ratio,
  );
} finally {
  backend.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
