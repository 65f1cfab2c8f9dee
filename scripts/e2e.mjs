// Runs the end-to-end tests: finds Chromium, builds the app in e2e mode with a throwaway key pair, then
// runs Playwright. Extra arguments go to Playwright (a spec file, --grep, ...).
import { spawnSync } from "node:child_process";
import { resolve } from "node:path";
import { requireChromium } from "./findChromium.mjs";
import { randomKey } from "./localKeys.mjs";

const root = resolve(import.meta.dirname, "..");
const chromium = requireChromium();

const env = {
  ...process.env,
  CHROMIUM_PATH: chromium,
  // Every run signs with its own pair; the demo backend started by the tests reads the same variables.
  VITE_API_KEY_ID: randomKey(),
  VITE_API_SECRET: randomKey(),
};
for (const name of ["VITE_API_BASE_URL", "VITE_ANALYTICS_URL", "VITE_POLICY_BASE_URL"]) delete env[name];

function run(command, args) {
  const result = spawnSync(command, args, { cwd: root, stdio: "inherit", env });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if (!process.argv.includes("--no-build"))
  run("npx", ["vite", "build", "--mode", "e2e", "--logLevel", "warn"]);
run("npx", [
  "playwright",
  "test",
  "-c",
  "e2e/playwright.config.ts",
  ...process.argv.slice(2).filter((a) => a !== "--no-build"),
]);
