// The run command: checks that its port is free, makes sure a key pair exists, builds the app, then
// serves it with the demo backend. `npm start -- --lan` serves it to the local network as well, and
// prints the address a phone opens, with its QR code.
import { spawn, spawnSync } from "node:child_process";
import { resolve } from "node:path";
import { checkStartPort, startAddress, startSetting } from "./backendPort.mjs";
import { lanNotice, lanStartSettings, parseStartArguments } from "./lanStart.mjs";
import { ensureLocalKeys } from "./localKeys.mjs";

const root = resolve(import.meta.dirname, "..");
let lan;
let port;
// Before the build: building would replace dist/ under a server already running on that port.
try {
  const options = parseStartArguments(process.argv.slice(2));
  const address = startAddress(root);
  lan = options.lan
    ? lanStartSettings({
        lan: options.lan,
        port: address.port,
        configuredOrigins: startSetting(root, "ZELVIO_PUBLIC_ORIGINS") ?? "",
      })
    : undefined;
  port = await checkStartPort(lan ? { host: lan.host, port: address.port } : address);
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
  env: { ...process.env, ...lan?.env },
});
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => server.kill(signal));
server.on("exit", (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
if (lan) void announceWhenUp(lan, port);

/** Prints the phone's address and QR code once the server answers, so the code is never scanned too early. */
async function announceWhenUp(settings, listening) {
  for (let tries = 0; tries < 300 && server.exitCode === null; tries++) {
    try {
      const response = await fetch(`http://127.0.0.1:${listening}/health`);
      if (response.ok) {
        process.stdout.write(lanNotice(settings));
        return;
      }
    } catch {
      // Not listening yet.
    }
    await new Promise((done) => setTimeout(done, 200));
  }
}
