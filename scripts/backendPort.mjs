import { createServer } from "node:net";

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
