import { readdirSync } from "node:fs";
import { resolve } from "node:path";
import { defineConfig, type Plugin } from "vite";
import { precompressPlugin } from "./scripts/vite/precompressPlugin.ts";
import { screensOnly } from "./scripts/vite/screenChunks.ts";
import { serviceWorkerPlugin } from "./scripts/vite/serviceWorkerPlugin.ts";
import { startupPreloadPlugin } from "./scripts/vite/startupPreloadPlugin.ts";
import { stylesheetLastPlugin } from "./scripts/vite/stylesheetLastPlugin.ts";
import { tokenStyleSheet } from "./src/ui/tokens.ts";

// Pages under testpages/ drive real app modules from the end-to-end tests and benchmarks.
// They are built only in the "e2e" mode, into their own folder, so a release build never ships them.
function testPageInputs(): Record<string, string> {
  const dir = resolve(import.meta.dirname, "testpages");
  const inputs: Record<string, string> = {};
  for (const name of readdirSync(dir)) {
    if (name.endsWith(".html")) inputs[`testpages/${name.slice(0, -5)}`] = resolve(dir, name);
  }
  return inputs;
}

// The design tokens go into every page's HTML as a style element, so that the first paint, the page's
// own inline styles and every stylesheet can read them before any script has run. They are built from
// the same module the views are written against, so the two cannot drift apart.
function designTokens(): Plugin {
  return {
    name: "zelvio-design-tokens",
    transformIndexHtml: () => [
      { tag: "style", attrs: { "data-design-tokens": "" }, children: tokenStyleSheet(), injectTo: "head" },
    ],
  };
}

export default defineConfig(({ mode }) => {
  const e2e = mode === "e2e";
  return {
    base: "/",
    envPrefix: "VITE_",
    // Order matters: the compressed copies are made last, of every file the others wrote.
    plugins: [
      designTokens(),
      startupPreloadPlugin(import.meta.dirname),
      stylesheetLastPlugin(import.meta.dirname),
      serviceWorkerPlugin(),
      precompressPlugin(),
    ],
    build: {
      outDir: e2e ? "dist-e2e" : "dist",
      emptyOutDir: true,
      sourcemap: e2e,
      // One stylesheet, linked from index.html, so the page is styled as soon as it is drawn rather than
      // after the script that would inject each view's styles has loaded. It is linked at the end of the
      // body (stylesheetLastPlugin), so that it holds back the app's scripts but not the first paint.
      cssCodeSplit: false,
      rollupOptions: {
        input: e2e ? { index: resolve(import.meta.dirname, "index.html"), ...testPageInputs() } : undefined,
        // Each later screen's route imports its own view, so the code those views share with the first
        // screen would otherwise be cut into many small chunks, each one more request and more bytes at
        // start (gzip does worse on pieces). One chunk holds whatever two or more chunks share, and one
        // more what only the screens share, so the entry module never waits for the screens' code.
        output: {
          codeSplitting: {
            groups: [
              {
                name: screensOnly(/[\\/]src[\\/]main\.tsx$/),
                minShareCount: 2,
                priority: 1,
                // What the screens import from the entry's graph stays there: taken along, it would
                // bring the screens' chunk back among the entry's imports.
                includeDependenciesRecursively: false,
              },
              { name: "shared", minShareCount: 2 },
            ],
          },
        },
      },
    },
    // The SQLite WASM package locates its .wasm file relative to its own module; pre-bundling breaks that.
    optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
    // `npm run dev` puts the demo backend behind the dev server, so the app stays same-origin.
    server: {
      proxy: Object.fromEntries(
        ["/clip", "/orbix", "/analytics", "/media", "/story", "/health"].map((path) => [
          path,
          { target: process.env.ZELVIO_BACKEND ?? "http://127.0.0.1:8787" },
        ]),
      ),
    },
    worker: { format: "es" },
  };
});
