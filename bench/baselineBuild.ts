// The swipe benchmark's baseline pagers (bench/baseline/), built the way their users ship them: a
// production Vite build into the app's release build, so they are served like the app itself (same
// origin, same policy, hashed files under /assets/ cached for good, compressed copies beside them).
import { join } from "node:path";
import { build, type Plugin } from "vite";
import { precompressFile } from "../scripts/vite/precompressPlugin";

const benchDir = new URL(".", import.meta.url).pathname;

/** Where the built baseline pages are served from. */
export const BASELINE_PATH = "/baseline";

/** Brotli and gzip copies of what the build wrote, as the app's own build makes them. */
function precompressWritten(outDir: string): Plugin {
  return {
    name: "bench:precompress",
    apply: "build",
    async writeBundle(_options, bundle) {
      await Promise.all(Object.keys(bundle).map((file) => precompressFile(join(outDir, file))));
    },
  };
}

/** The baseline pages, each built on its own so that each ships as one script, as its users' would. */
const PAGES = ["snapPager", "swiperPager"] as const;

/** Builds bench/baseline/*.html into `distDir` (next to the app, which it leaves in place). */
export async function buildBaselines(distDir: string): Promise<void> {
  for (const page of PAGES) {
    await build({
      configFile: false,
      root: benchDir,
      base: "/",
      publicDir: false,
      logLevel: "warn",
      plugins: [precompressWritten(distDir)],
      build: {
        outDir: distDir,
        emptyOutDir: false,
        rollupOptions: { input: { [page]: join(benchDir, `baseline/${page}.html`) } },
      },
    });
  }
}
