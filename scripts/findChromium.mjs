/*
 * Looks for a browser executable that the end-to-end tests can drive, either at the path set in
 * CHROMIUM_PATH or by searching PATH; requireChromium ends the process with instructions when
 * there is none.
 */
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

const NAMES = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"];

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The Chromium to drive: CHROMIUM_PATH when set, else the first one on PATH; undefined when none. */
export function findChromium(env = process.env) {
  // A CHROMIUM_PATH that cannot be executed gives undefined instead of falling back to PATH.
  if (env.CHROMIUM_PATH) return executable(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : undefined;
  for (const dir of (env.PATH ?? "").split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      // An empty PATH entry is skipped, since joining it would leave a bare name looked up in the
      // working directory.
      if (dir && executable(candidate)) return candidate;
    }
  }
  return undefined;
}

export function requireChromium(env = process.env) {
  const path = findChromium(env);
  if (!path) {
    const where = env.CHROMIUM_PATH
      ? `CHROMIUM_PATH=${env.CHROMIUM_PATH} is not an executable`
      : "no chromium on PATH";
    console.error(
      `Chromium not found (${where}).\nInstall the Debian package "chromium" (sudo apt-get install -y chromium) or set CHROMIUM_PATH to a Chromium or Chrome executable.`,
    );
    process.exit(1);
  }
  return path;
}
