// The run command: checks that its port is free, makes sure a key pair exists, builds the app, then
// serves it with the demo backend.
import { spawn, spawnSync } from "node:child_process";
import { resolve } from "node:path";
import { checkStartPort, startAddress } from "./backendPort.mjs";
import { ensureLocalKeys } from "./localKeys.mjs";

const root = resolve(import.meta.dirname, "..");
// Before the build: building would replace dist/ under a server already running on that port.
try {
  await checkStartPort(startAddress(root));
} catch (error) {
  console.error(`npm start cannot start: ${error.message}`);
  process.exit(1);
}
ensureLocalKeys(root);

const build = spawnSync(process.execPath, [resolve(root, "node_modules/vite/bin/vite.js"), "build"], {
  cwd: root,
  stdio: "inherit",
});
if (build.status !== 0) process.exit(build.status ?? 1);

// Run tsx with this same node, not through npx, so a stop signal reaches the server itself.
const server = spawn(process.execPath, [resolve(root, "node_modules/tsx/dist/cli.mjs"), "server/main.ts"], {
  cwd: root,
  stdio: "inherit",
});
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => server.kill(signal));
server.on("exit", (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
