import { resolve } from "node:path";
import type { IndexHtmlTransformContext, IndexHtmlTransformHook, Plugin } from "vite";
import { describe, expect, it } from "vitest";
import { stylesheetLastPlugin } from "./stylesheetLastPlugin";

const root = "/repo";
const BUILT = [
  "<!doctype html>",
  "<html>",
  "  <head>",
  "    <style>html { background: var(--color-black); }</style>",
  '    <script type="module" crossorigin src="/assets/index-a1.js"></script>',
  '    <link rel="stylesheet" crossorigin href="/assets/style-b2.css">',
  "  </head>",
  "  <body>",
  '    <div id="root"><p>Zelvio</p></div>',
  "  </body>",
  "</html>",
].join("\n");

function transform(plugin: Plugin, html: string, filename: string): string | undefined {
  const hook = plugin.transformIndexHtml as { handler: IndexHtmlTransformHook };
  const context = { filename, path: "/" } as unknown as IndexHtmlTransformContext;
  return hook.handler.call({} as never, html, context) as string | undefined;
}

describe("stylesheetLastPlugin", () => {
  const plugin = stylesheetLastPlugin(root);

  it("moves the stylesheet from the head to the end of the body, after the first paint's markup", () => {
    const lines = (transform(plugin, BUILT, resolve(root, "index.html")) ?? "").split("\n");
    const link = lines.indexOf('    <link rel="stylesheet" crossorigin href="/assets/style-b2.css">');
    expect(lines.filter((line) => line.includes('rel="stylesheet"'))).toHaveLength(1);
    expect(link).toBeGreaterThan(lines.indexOf('    <div id="root"><p>Zelvio</p></div>'));
    expect(lines[link + 1]).toBe("  </body>");
    // Everything else stays where it was, the inline style and the script in the head above all.
    expect(lines.filter((_, i) => i !== link)).toEqual(
      BUILT.split("\n").filter((l) => !l.includes("style-b2")),
    );
  });

  it("leaves other pages, and a page without a stylesheet, alone", () => {
    expect(transform(plugin, BUILT, resolve(root, "testpages/feed.html"))).toBeUndefined();
    const bare = BUILT.replace(/ *<link rel="stylesheet"[^\n]*\n/, "");
    expect(transform(plugin, bare, resolve(root, "index.html"))).toBeUndefined();
  });
});
