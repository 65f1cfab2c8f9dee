// Development: the demo backend on BACKEND_PORT (default 8787) and Vite's dev server in front of it, which
// forwards the backend's paths so the app stays same-origin. Both stop together.
import { spawn } from "node:child_process";
import { resolve } from "node:path";
import { ensureLocalKeys } from "./localKeys.mjs";

const root = resolve(import.meta.dirname, "..");
ensureLocalKeys(root);
const backendPort = process.env.BACKEND_PORT ?? "8787";
const devPort = process.env.DEV_PORT ?? "5173";
// The dev server forwards the browser's Host, so the backend must answer for the dev server's origin,
// and builds its record addresses from it so that clips stay same-origin through the proxy.
const publicOrigins =
  process.env.ZELVIO_PUBLIC_ORIGINS ??
  [`http://localhost:${devPort}`, `http://127.0.0.1:${devPort}`, `http://127.0.0.1:${backendPort}`].join(",");

const children = [
  spawn(process.execPath, [resolve(root, "node_modules/tsx/dist/cli.mjs"), "server/main.ts"], {
    cwd: root,
    stdio: "inherit",
    env: { ...process.env, PORT: backendPort, ZELVIO_PUBLIC_ORIGINS: publicOrigins },
  }),
  spawn(
    process.execPath,
    [resolve(root, "node_modules/vite/bin/vite.js"), "--port", devPort, "--strictPort"],
    {
      cwd: root,
      stdio: "inherit",
      env: { ...process.env, ZELVIO_BACKEND: `http://127.0.0.1:${backendPort}` },
    },
  ),
];
const stop = (signal) => {
  for (const child of children) child.kill(signal);
};
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => stop(signal));
for (const child of children) {
  child.on("exit", (code) => {
    stop("SIGTERM");
    process.exitCode = code ?? 0;
  });
}
