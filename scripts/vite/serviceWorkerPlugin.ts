import type { Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";

/**
 * Builds the service worker (src/platform/sw.ts) to /sw.js and writes into it the list of the app shell's
 * files to precache. The page registers it itself (src/platform/serviceWorker.ts).
 */
export function serviceWorkerPlugin(): Plugin[] {
  return VitePWA({
    strategies: "injectManifest",
    srcDir: "src/platform",
    filename: "sw.ts",
    injectRegister: false,
    // public/manifest.webmanifest is the manifest, written by hand.
    manifest: false,
    includeManifestIcons: false,
    devOptions: { enabled: false },
    injectManifest: {
      globPatterns: ["**/*.{html,js,css,wasm,png,webmanifest}"],
      globIgnores: [
        "testpages/**",
        "**/*.map",
        // Only the "opfs" VFS loads it, which needs cross-origin isolation; the app uses opfs-sahpool.
        "assets/sqlite3-opfs-async-proxy-*.js",
        // Only a page outside a secure context signs with it, and such a page has no service worker.
        "assets/scriptHmacSha1-*.js",
      ],
      // Hashed files are fetched as they are, so installing reuses what the first start downloaded.
      dontCacheBustURLsMatching: /^assets\//,
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      // A classic script, as the page registers it.
      rollupFormat: "iife",
      minify: true,
      sourcemap: false,
    },
  });
}
