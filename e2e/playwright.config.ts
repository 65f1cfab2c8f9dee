import { cpus } from "node:os";
import { defineConfig } from "@playwright/test";

const root = new URL("..", import.meta.url).pathname;
const chromiumArgs = [
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--disable-quic",
  "--no-first-run",
];

export default defineConfig({
  testDir: ".",
  testMatch: "**/*.e2e.ts",
  outputDir: `${root}test-results`,
  // Generous: a test waits on states, never on time, so the limit only decides how soon a stuck test is
  // given up, and a machine shared with other work can run a long walk several times slower than alone.
  timeout: 120_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  // Each worker runs its own demo backend, so workers never see each other's events or faults.
  workers: Math.max(1, Math.min(4, Math.floor(cpus().length / 3))),
  retries: 0,
  reporter: process.env.CI ? [["list"]] : [["list"]],
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: "en-US",
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: chromiumArgs,
    },
    // Trace DOM snapshots run in the page as if the viewer had touched it, which lifts the browser's
    // refusal of sound before a gesture; the tests of that rule need it kept.
    trace: { mode: "retain-on-failure", snapshots: false },
  },
});
