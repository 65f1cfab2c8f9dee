import { readFile, stat } from "node:fs/promises";
import { resolve, sep } from "node:path";
import { contentTypeOf } from "../http/contentTypes";
import type { ServedFile } from "../http/fileResponse";
import type { ServerApp } from "../http/ServerApp";
import { type AppPolicyOrigins, appContentSecurityPolicy } from "./appContentSecurityPolicy";
import { precompressedFileResponse } from "./precompressedFile";

/** Paths that belong to the backend: a miss there is a 404, never the app's page. */
const BACKEND_PREFIXES = ["/clip/", "/orbix/", "/media/", "/__test/", "/analytics/", "/story/"];
const BACKEND_PATHS = new Set(["/health"]);

/** Vite names files under /assets/ after their content, so they can be cached for good. */
const HASHED_CACHE = "public, max-age=31536000, immutable";
/** Everything else, index.html above all, is checked on every load so a new build shows at once. */
const REVALIDATE = "no-cache";

const NOT_BUILT_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Zelvio is not built yet</title>
<style>body { font-family: system-ui, sans-serif; padding: 24px; }</style></head>
<body>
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

/**
 * The policy of each answer. Scripts and workers take the policy of their own answer, so assets carry it
 * too; an HTML page's policy also names its inline blocks, read once per version of the file.
 */
function policyCache(origins: AppPolicyOrigins) {
  const plain = appContentSecurityPolicy(origins);
  const pages = new Map<string, { etag: string; policy: string }>();
  return async (file: ServedFile): Promise<string> => {
    if (!file.contentType.startsWith("text/html")) return plain;
    const known = pages.get(file.path);
    if (known?.etag === file.etag) return known.policy;
    const policy = appContentSecurityPolicy(origins, await readFile(file.path, "utf8"));
    pages.set(file.path, { etag: file.etag, policy });
    return policy;
  };
}

function withPolicy(response: Response, policy: string): Response {
  response.headers.set("Content-Security-Policy", policy);
  return response;
}

/** Serves the built app from distDir; other page paths get index.html so the app's own routes load. */
export function registerAppRoutes(app: ServerApp, distDir: string, origins: AppPolicyOrigins): void {
  const root = resolve(distDir);
  const policyFor = policyCache(origins);
  const notBuiltPolicy = appContentSecurityPolicy(origins, NOT_BUILT_PAGE);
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
      return withPolicy(
        await precompressedFileResponse(c.req.raw, file, HASHED_CACHE),
        await policyFor(file),
      );
    }
    const served = file ?? (await findFile(root, "/index.html"));
    if (!served) {
      return c.html(NOT_BUILT_PAGE, 503, {
        "Cache-Control": "no-store",
        "Content-Security-Policy": notBuiltPolicy,
      });
    }
    // The policy is built from the original file (its inline blocks' hashes), never a compressed copy.
    return withPolicy(
      await precompressedFileResponse(c.req.raw, served, REVALIDATE),
      await policyFor(served),
    );
  });
}
