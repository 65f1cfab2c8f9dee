// The run command: makes sure a key pair exists, builds the app, then serves it with the demo backend.
import { spawnSync } from "node:child_process";
import { resolve } from "node:path";
import { ensureLocalKeys } from "./localKeys.mjs";

const root = resolve(import.meta.dirname, "..");
ensureLocalKeys(root);

function run(command, args) {
  const result = spawnSync(command, args, { cwd: root, stdio: "inherit", env: process.env });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

run("npx", ["vite", "build"]);
run("npx", ["tsx", "server/main.ts"]);
