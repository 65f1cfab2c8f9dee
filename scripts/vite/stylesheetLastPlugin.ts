import { resolve } from "node:path";
import type { Plugin } from "vite";

const STYLESHEET = /[ \t]*<link rel="stylesheet"[^>]*>\n?/gi;

/**
 * Moves the app's stylesheet links from the head of index.html to the end of its body. A stylesheet in
 * the head holds back the first paint until it has arrived, and on a slow line it shares the bandwidth
 * with the scripts and the SQLite engine; at the end of the body it holds back nothing above it, so the
 * page's own first paint (its inline style and markup) shows as soon as the page has arrived. The app
 * itself is never drawn unstyled: the browser runs the page's module scripts only once every stylesheet
 * the parser met has loaded.
 */
export function stylesheetLastPlugin(root: string): Plugin {
  const page = resolve(root, "index.html");
  return {
    name: "zelvio:stylesheet-last",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html, context) {
        if (resolve(context.filename) !== page) return undefined;
        const links = html.match(STYLESHEET) ?? [];
        if (links.length === 0) return undefined;
        const rest = html.replace(STYLESHEET, "");
        const end = rest.lastIndexOf("</body>");
        if (end < 0) throw new Error("stylesheet last: index.html has no </body>");
        const line = rest.lastIndexOf("\n", end) + 1;
        const moved = links.map((link) => `    ${link.trim()}\n`).join("");
        return rest.slice(0, line) + moved + rest.slice(line);
      },
    },
  };
}
