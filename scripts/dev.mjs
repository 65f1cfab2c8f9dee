// Development: the demo backend and Vite's dev server in front of it, which forwards the backend's paths
// so the app stays same-origin. The backend takes BACKEND_PORT, else 8787 when free, else any free port;
// the address to open is the dev server's. Both stop together.
import { spawn } from "node:child_process";
import { resolve } from "node:path";
import { createInterface } from "node:readline";
import { chooseBackendPort } from "./backendPort.mjs";
import { ensureLocalKeys } from "./localKeys.mjs";

const root = resolve(import.meta.dirname, "..");
const host = process.env.HOST || "127.0.0.1";

let backendPort;
try {
  backendPort = await chooseBackendPort({ requested: process.env.BACKEND_PORT, host });
} catch (error) {
  console.error(`npm run dev cannot start: ${error.message}`);
  process.exit(1);
}
ensureLocalKeys(root);

const devPort = Number(process.env.DEV_PORT ?? 5173);
// The dev server forwards the browser's Host, so the backend must answer for the dev server's origin,
// and builds its record addresses from it so that clips stay same-origin through the proxy.
const publicOrigins =
  process.env.ZELVIO_PUBLIC_ORIGINS ??
  [`http://localhost:${devPort}`, `http://127.0.0.1:${devPort}`, `http://${host}:${backendPort}`].join(",");

// Run tsx with this same node, not through npx, so a stop signal reaches the server itself.
const backend = spawn(process.execPath, [resolve(root, "node_modules/tsx/dist/cli.mjs"), "server/main.ts"], {
  cwd: root,
  stdio: ["ignore", "pipe", "inherit"],
  env: { ...process.env, PORT: String(backendPort), ZELVIO_PUBLIC_ORIGINS: publicOrigins },
});
let devServer;
let stopping = false;
const stop = async (code) => {
  if (stopping) return;
  stopping = true;
  if (backend.exitCode === null) backend.kill("SIGTERM");
  await devServer?.close();
  process.exit(code);
};
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => void stop(0));
backend.on("exit", (code) => void stop(stopping ? 0 : (code ?? 1)));

// The backend announces the address it serves the last build at. That is not the address to open in
// development, so the line is restated, and its address becomes the dev server's proxy target.
const backendUrl = await new Promise((resolveUrl) => {
  createInterface({ input: backend.stdout }).on("line", (line) => {
    const running = /^Zelvio is running at (\S+?)\/?$/.exec(line);
    if (!running) return console.log(line);
    console.log(`Demo backend at ${running[1]}/ (API and media for the dev server)`);
    resolveUrl(running[1]);
  });
});

process.env.ZELVIO_BACKEND = backendUrl;
const { createServer } = await import("vite");
// A fixed port: the backend was told to answer for exactly this origin.
devServer = await createServer({ root, server: { port: devPort, strictPort: true } });
await devServer.listen();
const appUrl = devServer.resolvedUrls?.local[0] ?? `http://localhost:${devServer.config.server.port}/`;
console.log(`\nZelvio (development, hot reload) is running at ${appUrl}\n`);
