import type { Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";

/**
 * Paths the demo backend answers itself (API, clips, analytics, policy pages, test routes) and the
 * test pages: a navigation there must reach the network, never be answered with the app's page.
 */
const NOT_THE_APP = [
  /^\/(clip|orbix|media|analytics|story|__test|testpages)(\/|$)/,
  /^\/health$/,
  // A path naming a file (its last segment has an extension) is a file, not one of the app's routes.
  // Workbox matches path and query together, so a dot in the query string must not count.
  /\/[^/?]+\.[^/?]+(\?.*)?$/,
];

/**
 * The service worker: precaches the app shell (page, scripts, stylesheet, SQLite worker and wasm,
 * icons, manifest) so a start without a network opens the app, and serves the page for every route.
 * It caches nothing at run time: API answers and analytics always go to the network, and clips live
 * in the app's own "video_cache". A new version installs in the background and waits: it takes over
 * only when no page of the old one is open, so a viewing is never switched mid-way (no skipWaiting,
 * no clientsClaim). The page registers it itself (src/platform/serviceWorker.ts).
 */
export function serviceWorkerPlugin(): Plugin[] {
  return VitePWA({
    strategies: "generateSW",
    filename: "sw.js",
    injectRegister: false,
    registerType: "prompt",
    // public/manifest.webmanifest is the manifest, written by hand.
    manifest: false,
    includeManifestIcons: false,
    devOptions: { enabled: false },
    workbox: {
      // Every cache of ours is named "zelvio-…"; the clips' "video_cache" is never touched.
      cacheId: "zelvio",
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
      navigateFallback: "/index.html",
      navigateFallbackDenylist: NOT_THE_APP,
      runtimeCaching: [],
      skipWaiting: false,
      clientsClaim: false,
      cleanupOutdatedCaches: true,
      inlineWorkboxRuntime: true,
      sourcemap: false,
      mode: "production",
    },
  });
}
