// Time from navigation start to the consent dialog on screen, on a fresh browser profile each run.
import { percentile, report, startBenchEnvironment } from "./benchKit";

const RUNS = 15;

const env = await startBenchEnvironment();
try {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await env.newPhoneContext();
    const page = await context.newPage();
    await page.goto(`${env.url}/`);
    // Polled once per animation frame, so a figure is at most one frame late.
    const shownAt = await page.waitForFunction(
      () => (document.querySelector("[role=dialog]") ? performance.now() : 0),
      undefined,
      {
        polling: "raf",
      },
    );
    times.push((await shownAt.jsonValue()) as number);
    await context.close();
  }
  report(
    `consent dialog on screen after navigation start (${RUNS} fresh starts), p50`,
    `${percentile(times, 50).toFixed(0)} ms`,
  );
  report(
    `consent dialog on screen after navigation start (${RUNS} fresh starts), p95`,
    `${percentile(times, 95).toFixed(0)} ms`,
  );
} finally {
  await env.close();
}
