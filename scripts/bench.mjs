// Runs every benchmark in bench/ against a fresh e2e build and the demo backend; prints their figures.
import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";
import { resolve } from "node:path";
import { requireChromium } from "./findChromium.mjs";
import { randomKey } from "./localKeys.mjs";

const root = resolve(import.meta.dirname, "..");
const env = {
  ...process.env,
  CHROMIUM_PATH: requireChromium(),
  VITE_API_KEY_ID: randomKey(),
  VITE_API_SECRET: randomKey(),
};
for (const name of ["VITE_API_BASE_URL", "VITE_ANALYTICS_URL", "VITE_POLICY_BASE_URL"]) delete env[name];

function run(command, args) {
  const result = spawnSync(command, args, { cwd: root, stdio: "inherit", env });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

run("npx", ["vite", "build", "--mode", "e2e", "--logLevel", "warn"]);
const only = process.argv[2];
for (const file of readdirSync(resolve(root, "bench")).sort()) {
  if (!file.endsWith("Bench.ts") || (only && !file.includes(only))) continue;
  console.log(`\n== ${file}`);
  run("npx", ["tsx", `bench/${file}`]);
}
