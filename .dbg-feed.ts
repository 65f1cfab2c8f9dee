/*
 * Pages a feed test page forward clip by clip in a phone-sized Chromium and stops at the first
 * clip that isn't playing within ten seconds. If the forward pass completes, it steps back over
 * ten earlier pages and prints each entry. Everything goes through window.feed, so the script
 * first waits for that to exist.
 */
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "@playwright/test";
import { startServer } from "/work/main/server/startServer";

const dataDir = mkdtempSync(join(tmpdir(), "feeddbg-"));
const server = await startServer({ port: 0, dataDir, distDir: "/tmp/feed-dist", testMode: true, env: process.env });
const browser = await chromium.launch({ executablePath: "/usr/bin/chromium" });
const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
const page = await context.newPage();
const w = "(window as any)";
await page.goto(`${server.url}/testpages/feed.html`);
await page.waitForFunction(() => (window as any).feed !== undefined);
console.log("ready", await page.evaluate(() => (window as any).feed.ready()));
const N = Number(process.env.N ?? 100);
for (let i = 1; i <= N; i++) {
  await page.evaluate((i) => (window as any).feed.pageTo(i), i);
  try {
    await page.waitForFunction((i) => (window as any).feed.entry(i)?.playing === true, i, { timeout: 10000 });
  } catch {
    console.log("stuck at", i, await page.evaluate((i) => (window as any).feed.entry(i), i));
    console.log((await page.evaluate(() => (window as any).feed.logs())).filter((l: string) => !l.startsWith("debug")).slice(-30));
    process.exit(1);
  }
  // A neighbour that isn't Ready within three seconds is only logged; unlike a stuck clip, it
  // doesn't end the run.
  await page.waitForFunction((i) => (window as any).feed.entry(i + 1)?.state === "Ready", i, { timeout: 3000 }).catch(() => console.log("neighbour not ready", i));
}
console.log("most", await page.evaluate(() => (window as any).feed.mostSourced()));
// With N = 100 this visits 99 down to 90. N must be at least 10 for the indexes to stay at 0 or
// above.
for (let i = N - 1; i >= N - 10; i--) {
  await page.evaluate((i) => (window as any).feed.pageTo(i), i);
  await page.waitForTimeout(500);
  console.log(i, JSON.stringify(await page.evaluate((i) => (window as any).feed.entry(i), i)));
}
console.log((await page.evaluate(() => (window as any).feed.logs())).filter((l: string) => !l.startsWith("debug")).slice(-40));
await browser.close();
await server.close();
