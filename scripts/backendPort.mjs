import { existsSync, readFileSync } from "node:fs";
import { createServer } from "node:net";
import { join } from "node:path";
import { parseEnv } from "node:util";

export const DEFAULT_BACKEND_PORT = 8787;

/** Whether nothing listens on `port` at `host` yet: the answer of actually trying to listen there. */
export function portIsFree(port, host) {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", (error) => {
      if (error.code === "EADDRINUSE" || error.code === "EACCES") resolve(false);
      else reject(error);
    });
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(true)));
  });
}

/**
 * The port for the development backend. A port named in BACKEND_PORT is used as asked, and a busy one
 * stops the run with how to choose another; without one, the usual port is taken when free, else any
 * free port (0), since a running `npm start` usually holds the usual one.
 */
export async function chooseBackendPort({ requested, host, preferred = DEFAULT_BACKEND_PORT }) {
  if (requested !== undefined && requested !== "") {
    const port = Number(requested);
    if (!Number.isInteger(port) || port < 0 || port > 65535) {
      throw new Error(`BACKEND_PORT is not a port number: ${requested}`);
    }
    if (port !== 0 && !(await portIsFree(port, host))) {
      throw new Error(
        `port ${port} on ${host} is already in use (is \`npm start\` running?). ` +
          "Choose another backend port, e.g. BACKEND_PORT=8788 npm run dev, or BACKEND_PORT=0 for any free one.",
      );
    }
    return port;
  }
  return (await portIsFree(preferred, host)) ? preferred : 0;
}

/**
 * One setting of `npm start`'s server as server/main.ts reads it: from the environment first, then
 * .env.local, then .env; undefined when none sets it.
 */
export function startSetting(root, name, env = process.env) {
  if (env[name] !== undefined) return env[name];
  for (const file of [".env.local", ".env"]) {
    const path = join(root, file);
    if (!existsSync(path)) continue;
    const value = parseEnv(readFileSync(path, "utf8"))[name];
    if (value !== undefined) return value;
  }
  return undefined;
}

/**
 * Where `npm start`'s server will listen: HOST and PORT (see startSetting), else 127.0.0.1 and the usual
 * port. Both stay texts, as given, so a bad one can be named.
 */
export function startAddress(root, env = process.env) {
  return {
    host: startSetting(root, "HOST", env) || "127.0.0.1",
    port: startSetting(root, "PORT", env) || String(DEFAULT_BACKEND_PORT),
  };
}

/**
 * Checks, before anything is built, that `npm start` can listen at `port` on `host`, and returns the port
 * number. A port already in use stops the run with which one it is and how to choose another; 0 asks
 * for any free port and always passes.
 */
export async function checkStartPort({ host, port }) {
  const number = Number(port);
  if (!Number.isInteger(number) || number < 0 || number > 65535) {
    throw new Error(`PORT is not a port number: ${port}`);
  }
  if (number !== 0 && !(await portIsFree(number, host))) {
    throw new Error(
      `port ${number} on ${host} is already in use (is \`npm start\` already running?). ` +
        "Stop that one, or choose another port with PORT, e.g. PORT=8788 npm start, or PORT=0 for any free one.",
    );
  }
  return number;
}
