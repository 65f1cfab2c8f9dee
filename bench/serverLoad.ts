// One thread of the server benchmark's load: `connections` keep-alive connections, each sending its next
// request as soon as the answer to the last one has arrived. Run as a worker by serverBench.ts, so that
// the load generator is not what limits the figures.
import { Agent, request } from "node:http";
import { parentPort, workerData } from "node:worker_threads";
import { AppLog } from "../src/core/AppLog";
import { RequestSigner } from "../src/net/RequestSigner";
import { encodeBase64Utf8 } from "../src/platform/http/base64";
import { HttpHeaders } from "../src/platform/http/HttpHeaders";

export interface LoadOrder {
  readonly url: string;
  readonly target: "health" | "recommend";
  readonly connections: number;
  readonly durationMs: number;
  /** Offsets the recommendation cursors of this thread from those of the others. */
  readonly firstPage: number;
}

export interface LoadResult {
  /**
   * Holds one entry per answer with status 200, so its length is also the count of completed
   * requests.
   */
  readonly latenciesMs: number[];
  readonly failed: number;
  readonly seconds: number;
}

const RECOMMEND_PATH = "/clip/recommend/videos";

interface Target {
  readonly path: string;
  readonly method: "GET" | "POST";
  next(): Promise<{ headers: Record<string, string>; body?: string }>;
}

/** Signs the way the app does, through its own signer; one signature serves every request of a second. */
function recommendTarget(firstPage: number): Target {
  const signer = new RequestSigner(
    process.env.VITE_API_KEY_ID ?? "",
    process.env.VITE_API_SECRET ?? "",
    new AppLog(false, { write: () => {} }),
  );
  const userEnv = encodeBase64Utf8(
    JSON.stringify({ localeCode: "en_US", appLocaleCode: "en_US", languageCode: "en" }),
  );
  let signedAt = "";
  let headers: Record<string, string> = {};
  let page = firstPage;
  return {
    path: RECOMMEND_PATH,
    method: "POST",
    async next() {
      // The UTC string has no fraction of a second, so comparing it with the last one signs again
      // only when the second has changed.
      const second = new Date().toUTCString();
      if (second !== signedAt) {
        const outgoing = {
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
        // The signer's work is read back from `outgoing.headers`. `signedAt` moves on only after
        // this await, so another connection asking meanwhile signs for itself instead of sending
        // the previous second's headers under the new one.
        await signer.onRequest(outgoing);
        headers = outgoing.headers.toRecord();
        signedAt = second;
      }
      // All connections of the thread share this counter. Nothing awaits between the increment and
      // building the body, so no two requests get the same cursor: with `firstPage` 1000000 the
      // first body asks for 1000001.
      page++;
      return { headers, body: JSON.stringify({ userId: 0, recommendationId: page, limit: 5 }) };
    },
  };
}

const healthTarget: Target = { path: "/health", method: "GET", next: async () => ({ headers: {} }) };

/**
 * Resolves with whatever status arrives, errors included, and rejects only when the connection
 * fails; the caller decides what counts as a failure.
 */
function send(agent: Agent, base: URL, target: Target, headers: Record<string, string>, body?: string) {
  return new Promise<number>((resolve, reject) => {
    const req = request(
      { host: base.hostname, port: base.port, path: target.path, method: target.method, headers, agent },
      (res) => {
        // The body is thrown away but has to be read: without this "end" would never fire and the
        // socket would not go back to the agent for the next request.
        res.resume();
        res.on("end", () => resolve(res.statusCode ?? 0));
        res.on("error", reject);
      },
    );
    req.on("error", reject);
    req.end(body);
  });
}

async function load(order: LoadOrder): Promise<LoadResult> {
  const target = order.target === "health" ? healthTarget : recommendTarget(order.firstPage);
  // As many sockets as loops, so no request queues inside the agent and has that wait counted as
  // latency.
  const agent = new Agent({ keepAlive: true, maxSockets: order.connections });
  const base = new URL(order.url);
  const latenciesMs: number[] = [];
  let failed = 0;
  const started = performance.now();
  const until = started + order.durationMs;
  const loop = async () => {
    // The deadline is checked only before a new request. One already sent runs to its end and
    // still counts.
    while (performance.now() < until) {
      const { headers, body } = await target.next();
      // Taken after `next()`, so the time spent signing stays out of the latencies.
      const sentAt = performance.now();
      try {
        const status = await send(agent, base, target, headers, body);
        if (status === 200) latenciesMs.push(performance.now() - sentAt);
        else failed++;
      } catch {
        // A broken connection is counted and the loop goes on, so one failure does not end the
        // thread's run.
        failed++;
      }
    }
  };
  await Promise.all(Array.from({ length: order.connections }, loop));
  // Measured rather than taken from the order, because the last answers arrive after the deadline:
  // if they take 40 ms more on a 10 s run, the rate is divided by 10.04.
  const seconds = (performance.now() - started) / 1000;
  agent.destroy();
  return { latenciesMs, failed, seconds };
}

// Outside a worker `parentPort` is null, so importing this module there starts no load.
if (parentPort) {
  const port = parentPort;
  load(workerData as LoadOrder).then((result) => port.postMessage(result));
}
