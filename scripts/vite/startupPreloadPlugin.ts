import { resolve } from "node:path";
import type { Plugin } from "vite";

/** The SQLite engine's wasm, which the first screen waits for and which the page fetches before any of its scripts ask. */
const WASM = /^assets\/sqlite3-[\w-]+\.wasm$/;
/**
 * The screens' main chunk, which the entry imports only once it has started opening story.db; the
 * chunks it imports in turn are hinted with it, as the entry's own imports never name them.
 */
const START_APP = /^assets\/startApp-[\w-]+\.js$/;

const CHARSET = /<meta charset="[^"]*"\s*\/?>/i;

function preload(href: string): string {
  // Exactly what the page's own fetch of the file asks for (destination "", no CORS, credentials
  // included), so that request takes the preloaded answer instead of downloading the file again. No
  // CORS, because a CORS request of the browser's carries an Origin header, and the server's answers
  // vary on it: the service worker's copy of the file for offline use, asked for without that header,
  // would not be found in the HTTP cache and would be downloaded a second time.
  return `<link rel="preload" href="${href}" as="fetch" />`;
}

function modulePreload(href: string): string {
  return `<link rel="modulepreload" href="${href}" crossorigin />`;
}

/**
 * The first screen waits for story.db, which waits for the SQLite engine's wasm: the largest download of
 * a first start. Without a hint it is requested only once the main script has run; with one it starts
 * beside the main script. The SQLite worker's script gets no hint: a hint is taken up only by a request
 * of the page itself, never by a worker's (the file would be downloaded twice), and the entry script
 * starts the worker first thing.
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
        const startApp = find(START_APP);
        const chunk = context.bundle[startApp];
        const imports = chunk?.type === "chunk" ? chunk.imports : [];
        // A chunk the page names already (the entry's own imports) is not named twice.
        const modules = [startApp, ...imports]
          .filter((name) => !html.includes(`/${name}"`))
          .map((name) => modulePreload(`/${name}`));
        const hints = [...modules, preload(`/${find(WASM)}`)].map((hint) => `\n    ${hint}`).join("");
        // Right after the charset, so the preload scanner asks for them before anything else.
        const at = charset.index + charset[0].length;
        return html.slice(0, at) + hints + html.slice(at);
      },
    },
  };
}
