import { stat } from "node:fs/promises";
import { resolve, sep } from "node:path";
import { contentTypeOf } from "../http/contentTypes";
import type { ServedFile } from "../http/fileResponse";
import type { ServerApp } from "../http/ServerApp";
import { precompressedFileResponse } from "./precompressedFile";

/** Paths that belong to the backend: a miss there is a 404, never the app's page. */
const BACKEND_PREFIXES = ["/clip/", "/orbix/", "/media/", "/__test/", "/analytics/", "/story/"];
const BACKEND_PATHS = new Set(["/health"]);

/** Vite names files under /assets/ after their content, so they can be cached for good. */
const HASHED_CACHE = "public, max-age=31536000, immutable";
/** Everything else, index.html above all, is checked on every load so a new build shows at once. */
const REVALIDATE = "no-cache";

const NOT_BUILT_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Zelvio is not built yet</title></head>
<body style="font-family: system-ui, sans-serif; padding: 24px">
<h1>Zelvio is not built yet</h1>
<p>The demo backend is running, but it found no built app to serve. Run <code>npm run build</code>
(or <code>npm start</code>, which builds and serves), then reload this page.</p>
</body></html>`;

async function findFile(root: string, relative: string): Promise<ServedFile | undefined> {
  const path = resolve(root, `.${relative}`);
  if (path !== root && !path.startsWith(root + sep)) return undefined;
  try {
    const info = await stat(path);
    if (!info.isFile()) return undefined;
    return {
      path,
      size: info.size,
      etag: `W/"${info.size.toString(36)}-${Math.trunc(info.mtimeMs).toString(36)}"`,
      contentType: contentTypeOf(path),
    };
  } catch {
    return undefined;
  }
}

function decodePath(pathname: string): string | undefined {
  try {
    const decoded = decodeURIComponent(pathname);
    return decoded.includes("\0") ? undefined : decoded;
  } catch {
    return undefined;
  }
}

/** Serves the built app from distDir; other page paths get index.html so the app's own routes load. */
export function registerAppRoutes(app: ServerApp, distDir: string): void {
  const root = resolve(distDir);
  app.get("*", async (c) => {
    const pathname = new URL(c.req.url).pathname;
    if (BACKEND_PATHS.has(pathname) || BACKEND_PREFIXES.some((prefix) => pathname.startsWith(prefix))) {
      return c.json({ error: "not found" }, 404);
    }
    const decoded = decodePath(pathname);
    if (decoded === undefined) return c.json({ error: "malformed path" }, 400);
    const file = decoded === "/" ? undefined : await findFile(root, decoded);
    if (pathname.startsWith("/assets/")) {
      // A missing hashed file is a stale reference; the page in its place would be run as a script.
      if (!file) return c.json({ error: "not found" }, 404);
      return precompressedFileResponse(c.req.raw, file, HASHED_CACHE);
    }
    if (file) return precompressedFileResponse(c.req.raw, file, REVALIDATE);
    const index = await findFile(root, "/index.html");
    if (!index) return c.html(NOT_BUILT_PAGE, 503, { "Cache-Control": "no-store" });
    return precompressedFileResponse(c.req.raw, index, REVALIDATE);
  });
}
