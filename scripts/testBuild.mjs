import { spawnSync } from "node:child_process";
import { resolve } from "node:path";
import { requireChromium } from "./findChromium.mjs";
import { randomKey } from "./localKeys.mjs";

export const root = resolve(import.meta.dirname, "..");

/**
 * The environment of a test or benchmark run: the Chromium to drive, and a throwaway key pair that both the
 * e2e build and the demo backend it talks to read. Addresses are left unset so everything is same-origin.
 */
export function testEnvironment() {
  const env = {
    ...process.env,
    CHROMIUM_PATH: requireChromium(),
    VITE_API_KEY_ID: randomKey(),
    VITE_API_SECRET: randomKey(),
  };
  for (const name of ["VITE_API_BASE_URL", "VITE_ANALYTICS_URL", "VITE_POLICY_BASE_URL"]) delete env[name];
  return env;
}

/** Runs a command in the repository, exiting with its status when it fails. */
export function run(command, args, env) {
  const result = spawnSync(command, args, { cwd: root, stdio: "inherit", env });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

/** Builds the app with its test pages into dist-e2e. */
export function buildForTests(env) {
  run("npx", ["vite", "build", "--mode", "e2e", "--logLevel", "warn"], env);
}
