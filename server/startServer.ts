import type { AddressInfo } from "node:net";
import { fileURLToPath } from "node:url";
import { createAdaptorServer } from "@hono/node-server";
import { seedCatalogue } from "./content/seedCatalogue";
import { createApp } from "./createApp";
import type { ServerApp } from "./http/ServerApp";
import { RefusalLog, realClock } from "./limits/RefusalLog";
import { MediaLibrary } from "./media/MediaLibrary";
import { readServerConfig, resolvePublicOrigins } from "./ServerConfig";
import { openBackendDatabase } from "./storage/BackendDatabase";

export interface StartOptions {
  readonly host?: string;
  /** 0 picks any free port. */
  readonly port?: number;
  readonly dataDir: string;
  readonly distDir?: string;
  /** Turns on the routes under /__test/ and the analytics read-back. */
  readonly testMode?: boolean;
  readonly env?: NodeJS.ProcessEnv;
  /** Where refusals and failures are written; standard error when not given. */
  readonly log?: (line: string) => void;
  /** The clock of the rate limits and the refusal log; tests move it by hand. */
  readonly now?: () => number;
}

export interface RunningServer {
  /** "http://host:port", the listening address, without a trailing slash. */
  readonly url: string;
  /** The origins it answers for; a request naming another host gets 421. */
  readonly publicOrigins: readonly string[];
  close(): Promise<void>;
}

const REPOSITORY_ROOT = fileURLToPath(new URL("..", import.meta.url));
const MEDIA_DIR = fileURLToPath(new URL("./content/media", import.meta.url));

/** Starts the demo backend and resolves once it is listening. */
export async function startServer(options: StartOptions): Promise<RunningServer> {
  const config = readServerConfig(options.env ?? process.env);
  const host = options.host ?? "127.0.0.1";
  const db = openBackendDatabase(options.dataDir);
  try {
    seedCatalogue(db);
    const log = options.log ?? ((line) => process.stderr.write(`${line}\n`));
    const now = options.now ?? Date.now;
    // The default public origin is the listening address, whose port is known only once listening.
    let app: ServerApp | undefined;
    const server = createAdaptorServer({
      fetch: (request, env) =>
        app
          ? app.fetch(request, env)
          : new Response("starting", { status: 503, headers: { Connection: "close" } }),
    });
    await new Promise<void>((resolve, reject) => {
      server.once("error", reject);
      server.listen(options.port ?? 8787, host, () => {
        server.off("error", reject);
        resolve();
      });
    });
    const { port } = server.address() as AddressInfo;
    const publicOrigins = resolvePublicOrigins(config, host, port);
    app = createApp({
      config,
      publicOrigins,
      db,
      media: new MediaLibrary(MEDIA_DIR),
      distDir: options.distDir ?? `${REPOSITORY_ROOT}dist`,
      testMode: options.testMode ?? false,
      log,
      refusals: new RefusalLog(log, config.limits.refusalLogIntervalMs, { ...realClock, now }),
      now,
    });
    let closing: Promise<void> | undefined;
    return {
      url: `http://${host.includes(":") ? `[${host}]` : host}:${port}`,
      publicOrigins,
      close() {
        closing ??= new Promise<void>((resolve) => {
          server.close(() => {
            db.close();
            resolve();
          });
          // Open keep-alive sockets and stalled test answers would otherwise hold close() open.
          if ("closeAllConnections" in server) server.closeAllConnections();
        });
        return closing;
      },
    };
  } catch (error) {
    db.close();
    throw error;
  }
}
