import { createHash } from "node:crypto";
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { contentTypeOf } from "../http/contentTypes";
import type { ServedFile } from "../http/fileResponse";

const MEDIA_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]*$/;

/**
 * The files under /media/, indexed once at start. Only names found in the folder are served, so no
 * request path ever reaches the file system. ETags hash the content: they stay the same on every
 * checkout, where modification times do not.
 */
export class MediaLibrary {
  private readonly files = new Map<string, ServedFile>();

  constructor(dir: string) {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (!MEDIA_NAME.test(name) || !statSync(path).isFile()) continue;
      const bytes = readFileSync(path);
      const hash = createHash("sha256").update(bytes).digest("base64url").slice(0, 27);
      this.files.set(name, {
        path,
        size: bytes.byteLength,
        etag: `"${hash}"`,
        contentType: contentTypeOf(name),
      });
    }
  }

  find(name: string): ServedFile | undefined {
    return this.files.get(name);
  }
}
