import { resolve } from "node:path";
import type { IndexHtmlTransformContext, IndexHtmlTransformHook, Plugin } from "vite";
import { describe, expect, it } from "vitest";
import { startupPreloadPlugin } from "./startupPreloadPlugin";

const root = "/repo";
const PAGE =
  '<!doctype html>\n<html>\n  <head>\n    <meta charset="UTF-8" />\n    <title></title>\n  </head>\n</html>';

function transform(
  plugin: Plugin,
  html: string,
  filename: string,
  files: string[],
  imports: Record<string, string[]> = {},
): string | undefined {
  const hook = plugin.transformIndexHtml as { handler: IndexHtmlTransformHook };
  const bundle = Object.fromEntries(
    files.map((name) => [name, name.endsWith(".js") ? { type: "chunk", imports: imports[name] ?? [] } : {}]),
  );
  const context = { filename, path: "/", bundle } as unknown as IndexHtmlTransformContext;
  return hook.handler.call({} as never, html, context) as string | undefined;
}

describe("startupPreloadPlugin", () => {
  const plugin = startupPreloadPlugin(root);
  const built = [
    "assets/index-a1.js",
    "assets/startApp-F5g.js",
    "assets/sqliteWorker-B2_c.js",
    "assets/sqlite3-D3-e.wasm",
    "assets/x.css",
  ];

  it("hints the app chunk, the chunks it imports and the SQLite wasm right after the charset, before anything else", () => {
    const html =
      transform(
        plugin,
        PAGE.replace("</head>", '<link rel="modulepreload" href="/assets/shared-S1.js">\n  </head>'),
        resolve(root, "index.html"),
        [...built, "assets/screens-K9.js", "assets/shared-S1.js"],
        { "assets/startApp-F5g.js": ["assets/screens-K9.js", "assets/shared-S1.js"] },
      ) ?? "";
    const lines = html.split("\n").map((line) => line.trim());
    const charset = lines.indexOf('<meta charset="UTF-8" />');
    expect(lines.slice(charset + 1, charset + 4)).toEqual([
      '<link rel="modulepreload" href="/assets/startApp-F5g.js" crossorigin />',
      '<link rel="modulepreload" href="/assets/screens-K9.js" crossorigin />',
      '<link rel="preload" href="/assets/sqlite3-D3-e.wasm" as="fetch" />',
    ]);
    expect(html.match(/shared-S1/g)).toHaveLength(1);
    // The worker fetches its own script, which a hint of the page would only download a second time.
    expect(html).not.toContain("sqliteWorker");
  });

  it("leaves other pages alone and stops the build when a file it hints is missing", () => {
    expect(transform(plugin, PAGE, resolve(root, "testpages/feed.html"), built)).toBeUndefined();
    expect(() =>
      transform(plugin, PAGE, resolve(root, "index.html"), ["assets/startApp-F5g.js", "assets/x.css"]),
    ).toThrow(/sqlite3/);
  });
});
