import { resolve } from "node:path";
import type { Plugin } from "vite";

/** Output files the first screen waits for but that only a worker asks for, so the page cannot see them. */
const WORKER_SCRIPT = /^assets\/sqliteWorker-[\w-]+\.js$/;
const WASM = /^assets\/sqlite3-[\w-]+\.wasm$/;
/** The app's main chunk, which the entry imports only once it has started opening story.db. */
const START_APP = /^assets\/startApp-[\w-]+\.js$/;

const CHARSET = /<meta charset="[^"]*"\s*\/?>/i;

function preload(href: string): string {
  // `fetch` is the destination that keeps both files out of the page's own script pipeline; the
  // worker then finds them in the HTTP cache (both are immutable), or joins the download in flight.
  return `<link rel="preload" href="${href}" as="fetch" crossorigin="anonymous" />`;
}

function modulePreload(href: string): string {
  return `<link rel="modulepreload" href="${href}" crossorigin />`;
}

/**
 * The first screen waits for story.db, which waits for the SQLite worker and its wasm: the largest
 * download of a first start. Without a hint they are requested only once the main script has run and
 * the worker has loaded; with one they start beside the main script.
 */
export function startupPreloadPlugin(root: string): Plugin {
  const page = resolve(root, "index.html");
  return {
    name: "zelvio:startup-preload",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html, context) {
        if (resolve(context.filename) !== page || !context.bundle) return undefined;
        const charset = CHARSET.exec(html);
        if (!charset) throw new Error("startup preload: index.html has no charset declaration");
        const names = Object.keys(context.bundle);
        const find = (pattern: RegExp) => {
          const found = names.find((name) => pattern.test(name));
          if (!found) throw new Error(`startup preload: no output file matches ${pattern}`);
          return found;
        };
        const hints = [
          modulePreload(`/${find(START_APP)}`),
          ...[WORKER_SCRIPT, WASM].map((pattern) => preload(`/${find(pattern)}`)),
        ]
          .map((hint) => `\n    ${hint}`)
          .join("");
        // Right after the charset, so the preload scanner asks for them before anything else.
        const at = charset.index + charset[0].length;
        return html.slice(0, at) + hints + html.slice(at);
      },
    },
  };
}
