import type { AddressInfo } from "node:net";
import { fileURLToPath } from "node:url";
import { createAdaptorServer } from "@hono/node-server";
import { seedCatalogue } from "./content/seedCatalogue";
import { createApp } from "./createApp";
import { MediaLibrary } from "./media/MediaLibrary";
import { readServerConfig } from "./ServerConfig";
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
}

export interface RunningServer {
  /** "http://host:port", without a trailing slash. */
  readonly url: string;
  close(): Promise<void>;
}

const REPOSITORY_ROOT = fileURLToPath(new URL("..", import.meta.url));
const MEDIA_DIR = fileURLToPath(new URL("./content/media", import.meta.url));

function hostForUrl(host: string): string {
  return host.includes(":") ? `[${host}]` : host;
}

/** Starts the demo backend and resolves once it is listening. */
export async function startServer(options: StartOptions): Promise<RunningServer> {
  const config = readServerConfig(options.env ?? process.env);
  const host = options.host ?? "127.0.0.1";
  const db = openBackendDatabase(options.dataDir);
  try {
    seedCatalogue(db);
    const app = createApp({
      config,
      db,
      media: new MediaLibrary(MEDIA_DIR),
      distDir: options.distDir ?? `${REPOSITORY_ROOT}dist`,
      testMode: options.testMode ?? false,
      log: options.log ?? ((line) => process.stderr.write(`${line}\n`)),
    });
    const server = createAdaptorServer({ fetch: app.fetch });
    await new Promise<void>((resolve, reject) => {
      server.once("error", reject);
      server.listen(options.port ?? 8787, host, () => {
        server.off("error", reject);
        resolve();
      });
    });
    const { port } = server.address() as AddressInfo;
    let closing: Promise<void> | undefined;
    return {
      url: `http://${hostForUrl(host)}:${port}`,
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
