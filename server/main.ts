/*
 * Runs the backend as a process: it loads the env files, starts the server with settings from the
 * environment, prints its address and closes it on a signal. A failed start prints one line and
 * exits with 1.
 */
import { existsSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { ConfigError } from "./ServerConfig";
import { startServer } from "./startServer";

const root = fileURLToPath(new URL("..", import.meta.url));

// Variables already set win; .env.local is read first so that it wins over the shared .env.
for (const name of [".env.local", ".env"]) {
  const path = `${root}${name}`;
  if (existsSync(path)) process.loadEnvFile(path);
}

const env = process.env;
/**
 * An empty value counts as unset; with ?? an empty PORT would become 0 and pick any free port.
 */
const host = env.HOST || "127.0.0.1";
const port = Number(env.PORT || 8787);

try {
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new ConfigError(`PORT is not a port number: ${env.PORT}`);
  const server = await startServer({
    host,
    port,
    dataDir: env.ZELVIO_DATA_DIR || ".data",
    distDir: env.ZELVIO_DIST_DIR || "dist",
    testMode: env.ZELVIO_TEST_MODE === "1",
    env,
  });
  // The listening address may not be among the origins the server answers for, and then the first
  // public one is printed.
  const address = server.publicOrigins.includes(server.url) ? server.url : server.publicOrigins[0];
  console.log(`Zelvio is running at ${address}/`);
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // Each handler runs once, so repeating the same signal ends a process whose close hangs.
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
} catch (error) {
  console.error(`Zelvio cannot start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
