// Throughput of the demo backend under 50 keep-alive connections: signed recommendation pages over a
// catalogue of 10 000 clips against the health answer, in one run of one server process.
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { Agent, request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { openBackendDatabase } from "../server/storage/BackendDatabase";
import { growCatalogue } from "../server/testSupport/largeCatalogue";
import { AppLog } from "../src/core/AppLog";
import { RequestSigner } from "../src/net/RequestSigner";
import { encodeBase64Utf8 } from "../src/platform/http/base64";
import { HttpHeaders } from "../src/platform/http/HttpHeaders";
import { percentile, recordResults, report } from "./benchKit";

const CLIPS = 10_000;
const CONNECTIONS = 50;
const DURATION_MS = 10_000;
const WARM_UP_MS = 1_000;
const RECOMMEND_PATH = "/clip/recommend/videos";

interface Target {
  readonly path: string;
  readonly method: "GET" | "POST";
  /** Headers and body of the next request. */
  next(): Promise<{ headers: Record<string, string>; body?: string }>;
}

interface Load {
  readonly completed: number;
  readonly failed: number;
  readonly seconds: number;
  readonly latenciesMs: number[];
}

/** Starts the demo backend in its own process, so the load below does not share its thread. */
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

/** Signs the way the app does, through its own signer; one signature serves every request of a second. */
function recommendTarget(): Target {
  const keyId = process.env.VITE_API_KEY_ID ?? "";
  const secret = process.env.VITE_API_SECRET ?? "";
  const signer = new RequestSigner(keyId, secret, new AppLog(false));
  const userEnv = encodeBase64Utf8(
    JSON.stringify({ localeCode: "en_US", appLocaleCode: "en_US", languageCode: "en" }),
  );
  let signedAt = "";
  let headers: Record<string, string> = {};
  let page = 0;
  return {
    path: RECOMMEND_PATH,
    method: "POST",
    async next() {
      const second = new Date().toUTCString();
      if (second !== signedAt) {
        const request = {
          method: "POST",
          baseUrl: "",
          path: RECOMMEND_PATH,
          query: {},
          headers: new HttpHeaders({
            Accept: "*/*",
            "Content-Type": "application/json; charset=utf-8",
            "x-user-env": userEnv,
          }),
          data: undefined,
          signal: undefined,
        };
        await signer.onRequest(request);
        headers = request.headers.toRecord();
        signedAt = second;
      }
      page = (page + 1) % 100_000;
      return { headers, body: JSON.stringify({ userId: 0, recommendationId: page, limit: 5 }) };
    },
  };
}

const healthTarget: Target = {
  path: "/health",
  method: "GET",
  next: async () => ({ headers: {} }),
};

function send(agent: Agent, base: URL, target: Target, headers: Record<string, string>, body?: string) {
  return new Promise<number>((resolve, reject) => {
    const req = request(
      { host: base.hostname, port: base.port, path: target.path, method: target.method, headers, agent },
      (res) => {
        res.resume();
        res.on("end", () => resolve(res.statusCode ?? 0));
        res.on("error", reject);
      },
    );
    req.on("error", reject);
    req.end(body);
  });
}

/** CONNECTIONS loops, each sending its next request as soon as the answer to the last one has arrived. */
async function load(url: string, target: Target, durationMs: number): Promise<Load> {
  const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  const base = new URL(url);
  const latenciesMs: number[] = [];
  let failed = 0;
  const started = performance.now();
  const until = started + durationMs;
  const loop = async () => {
    while (performance.now() < until) {
      const { headers, body } = await target.next();
      const sentAt = performance.now();
      try {
        const status = await send(agent, base, target, headers, body);
        if (status === 200) latenciesMs.push(performance.now() - sentAt);
        else failed++;
      } catch {
        failed++;
      }
    }
  };
  await Promise.all(Array.from({ length: CONNECTIONS }, loop));
  const seconds = (performance.now() - started) / 1000;
  agent.destroy();
  return { completed: latenciesMs.length, failed, seconds, latenciesMs };
}

const dataDir = mkdtempSync(join(tmpdir(), "zelvio-server-bench-"));
const db = openBackendDatabase(dataDir);
growCatalogue(db, CLIPS);
db.close();
const backend = await startBackend(dataDir);
try {
  const recommend = recommendTarget();
  await load(backend.url, healthTarget, WARM_UP_MS);
  await load(backend.url, recommend, WARM_UP_MS);
  const health = await load(backend.url, healthTarget, DURATION_MS);
  const pages = await load(backend.url, recommend, DURATION_MS);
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
    `signed recommendation pages of 5 over ${CLIPS} clips, ${CONNECTIONS} connections, per s`,
    String(figures.server_recommend_rps),
  );
  report("  their p99 latency", `${figures.server_recommend_p99_ms} ms`);
  report(`health answers, ${CONNECTIONS} connections, per s`, String(figures.server_health_rps));
  report("recommendation ÷ health throughput (goal ≥ 0.5)", String(figures.server_recommend_ratio));
  recordResults(figures);
} finally {
  backend.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
