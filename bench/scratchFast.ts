/*
 * Builds the baselines, opens a bench environment on the build in dist-bench and runs the fast
 * swipe pass through a slow link that counts clip traffic.
 */
import { join } from "node:path";
import { buildBaselines } from "./baselineBuild";
import { startBenchEnvironment } from "./benchKit";
import { CLIP_PATHS, fastSwipes } from "./fastSwipePass";
import { startSlowLink } from "./slowLink";

const distDir = join(import.meta.dirname, "..", "dist-bench");
await buildBaselines(distDir);
const env = await startBenchEnvironment({ distDir });
const link = await startSlowLink(env.url, CLIP_PATHS);
try {
  await fastSwipes(env, link);
} finally {
  // The link goes first because it forwards to the environment's server.
  await link.close();
  await env.close();
}
