import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { requireChromium } from "./findChromium.mjs";
import { randomKey } from "./localKeys.mjs";

export const root = resolve(import.meta.dirname, "..");

// The pair the last e2e build was made with, so a run that reuses that build signs with the same key.
// Kept under node_modules/.cache: never committed, never inside the served folder.
const keyFile = resolve(root, "node_modules/.cache/zelvio/e2e-keys.json");

function lastBuildKeys() {
  if (!existsSync(keyFile)) return undefined;
  return JSON.parse(readFileSync(keyFile, "utf8"));
}

/**
 * The environment of a test or benchmark run: the Chromium to drive, and a throwaway key pair that both the
 * e2e build and the demo backend it talks to read. Addresses are left unset so everything is same-origin.
 * With `reuseBuild` the pair of the last build is taken again.
 */
export function testEnvironment({ reuseBuild = false } = {}) {
  const keys = (reuseBuild && lastBuildKeys()) || { id: randomKey(), secret: randomKey() };
  const env = {
    ...process.env,
    CHROMIUM_PATH: requireChromium(),
    VITE_API_KEY_ID: keys.id,
    VITE_API_SECRET: keys.secret,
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
  mkdirSync(dirname(keyFile), { recursive: true });
  // Written beside and renamed into place: a run reading it never sees half a file, and a checkout whose
  // node_modules was copied as hard links never rewrites another checkout's pair.
  const next = `${keyFile}.${process.pid}`;
  writeFileSync(next, JSON.stringify({ id: env.VITE_API_KEY_ID, secret: env.VITE_API_SECRET }), {
    mode: 0o600,
  });
  renameSync(next, keyFile);
}
