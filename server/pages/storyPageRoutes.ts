import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { contentTypeOf } from "../http/contentTypes";
import type { ServerApp } from "../http/ServerApp";

/** The pages under /story/; the app's catalogue holds the addresses of the four policy documents. */
export const STORY_PAGES = [
  "privacypolicy.html",
  "termsofuse.html",
  "privacypolicy_cn.html",
  "termsofuse_cn.html",
  "contact.html",
  "story.css",
] as const;

function loadPages(): Map<string, string> {
  return new Map(
    STORY_PAGES.map((name) => [
      name,
      readFileSync(fileURLToPath(new URL(`./${name}`, import.meta.url)), "utf8"),
    ]),
  );
}

/**
 * The app shows these pages in a frame, so instead of refusing all framing they name who may frame
 * them: the app's origins (this server's own and those it was told about), nobody else.
 */
export function registerStoryPageRoutes(app: ServerApp, frameAncestors: readonly string[]): void {
  const pages = loadPages();
  const policy = `frame-ancestors ${[...new Set(frameAncestors)].join(" ")}`;
  app.get("/story/:name", (c) => {
    const name = c.req.param("name");
    const page = pages.get(name);
    if (page === undefined) return c.json({ error: "no such page" }, 404);
    return c.body(page, 200, {
      "Content-Type": contentTypeOf(name),
      "Cache-Control": "no-cache",
      "Content-Security-Policy": policy,
    });
  });
}
