import { createHash } from "node:crypto";

/** Where the built app loads from and talks to, besides its own origin. */
export interface AppPolicyOrigins {
  /** Origins of clips, thumbnails and avatars. */
  readonly media: readonly string[];
  /** Origins the app fetches from: the API and the analytics collector. */
  readonly connect: readonly string[];
  /** Origins of the pages the app shows in its web page frame ("'self'" for its own). */
  readonly frames: readonly string[];
}

function sources(...lists: ReadonlyArray<readonly string[]>): string {
  return [...new Set(lists.flat())].join(" ");
}

function hashOf(text: string): string {
  return `'sha256-${createHash("sha256").update(text, "utf8").digest("base64")}'`;
}

/** Hashes of the page's inline <style> and <script> blocks, so exactly those run and nothing injected. */
export function inlineHashes(html: string): { scripts: string[]; styles: string[] } {
  const styles = [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)].map((m) => hashOf(m[1] ?? ""));
  const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)]
    .filter((m) => !/\bsrc\s*=/i.test(m[1] ?? ""))
    .map((m) => hashOf(m[2] ?? ""));
  return { scripts, styles };
}

/**
 * The policy the app runs under. Its scripts and worker come from its own origin (the SQLite build
 * compiles WebAssembly, hence 'wasm-unsafe-eval'); clips play from the media origins or from blob:
 * URLs of cached files; styles are its own files, and element styles set from script are not affected.
 * Nothing may frame the app itself.
 */
export function appContentSecurityPolicy(origins: AppPolicyOrigins, html = ""): string {
  const inline = inlineHashes(html);
  const self = ["'self'"];
  const directives: Array<[string, string]> = [
    ["default-src", "'none'"],
    ["script-src", sources(self, ["'wasm-unsafe-eval'"], inline.scripts)],
    ["worker-src", "'self'"],
    ["style-src", sources(self, inline.styles)],
    ["img-src", sources(self, origins.media, ["blob:", "data:"])],
    ["media-src", sources(self, origins.media, ["blob:"])],
    ["font-src", sources(self, ["data:"])],
    ["connect-src", sources(self, origins.connect, origins.media)],
    ["frame-src", origins.frames.length > 0 ? sources(origins.frames) : "'none'"],
    ["manifest-src", "'self'"],
    ["base-uri", "'none'"],
    ["form-action", "'none'"],
    ["object-src", "'none'"],
    ["frame-ancestors", "'none'"],
  ];
  return directives.map(([name, value]) => `${name} ${value}`).join("; ");
}
