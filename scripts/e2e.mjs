// Runs the end-to-end tests: finds Chromium, builds the app in e2e mode with a throwaway key pair, then
// runs Playwright. Extra arguments go to Playwright (a spec file, --grep, ...); --no-build reuses dist-e2e.
import { buildForTests, run, testEnvironment } from "./testBuild.mjs";

const args = process.argv.slice(2);
const reuseBuild = args.includes("--no-build");
const env = testEnvironment({ reuseBuild });
if (!reuseBuild) buildForTests(env);
run(
  "npx",
  ["playwright", "test", "-c", "e2e/playwright.config.ts", ...args.filter((a) => a !== "--no-build")],
  env,
);
