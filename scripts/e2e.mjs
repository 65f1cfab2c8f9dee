// Runs the end-to-end tests: finds Chromium, builds the app in e2e mode with a throwaway key pair, then
// runs Playwright. Extra arguments go to Playwright (a spec file, --grep, ...); --no-build reuses dist-e2e.
import { buildForTests, run, testEnvironment } from "./testBuild.mjs";

const env = testEnvironment();
const args = process.argv.slice(2);
if (!args.includes("--no-build")) buildForTests(env);
run(
  "npx",
  ["playwright", "test", "-c", "e2e/playwright.config.ts", ...args.filter((a) => a !== "--no-build")],
  env,
);
