/*
 * Turns a file's known path, size and etag into an HTTP answer: 304 when the client's copy is
 * current, 416 for a range past the end, 206 for a part and 200 otherwise. The checks run in that
 * order, and the file is opened only once a body is really needed.
 */
import { open } from "node:fs/promises";
import { parseRange } from "./byteRange";

export interface ServedFile {
  readonly path: string;
  readonly size: number;
  readonly etag: string;
  readonly contentType: string;
}

export interface FileResponseOptions {
  readonly cacheControl: string;
  /** Media answers byte ranges; app files are always sent whole. */
  readonly ranges: boolean;
}

async function readBytes(path: string, start: number, length: number): Promise<Uint8Array<ArrayBuffer>> {
  const handle = await open(path, "r");
  try {
    const bytes = new Uint8Array(new ArrayBuffer(length));
    let filled = 0;
    // One read may return fewer bytes than asked for, so reading goes on until the buffer is full
    // or the file ends.
    while (filled < length) {
      const { bytesRead } = await handle.read(bytes, filled, length - filled, start + filled);
      if (bytesRead === 0) break;
      filled += bytesRead;
    }
    // A file that ended early yields only the bytes read, not a zero-filled tail.
    return filled === length ? bytes : bytes.subarray(0, filled);
  } finally {
    await handle.close();
  }
}

function matchesEtag(header: string | null, etag: string): boolean {
  if (!header) return false;
  // If-None-Match compares weakly: W/"a" and "a" count as the same tag.
  const weak = (tag: string) => tag.trim().replace(/^W\//, "");
  return header.split(",").some((tag) => tag.trim() === "*" || weak(tag) === weak(etag));
}

/** Answers a GET or HEAD for one file, with validators and, where asked for, byte ranges. */
export async function fileResponse(
  request: Request,
  file: ServedFile,
  options: FileResponseOptions,
): Promise<Response> {
  const headers = new Headers({
    "Content-Type": file.contentType,
    "Cache-Control": options.cacheControl,
    ETag: file.etag,
  });
  if (options.ranges) headers.set("Accept-Ranges", "bytes");
  if (matchesEtag(request.headers.get("if-none-match"), file.etag)) {
    return new Response(null, { status: 304, headers });
  }

  const ifRange = request.headers.get("if-range");
  // With If-Range the range holds only if the tag is exactly the current one; a changed file, or a
  // date in that header, gets the whole file.
  const rangeHeader =
    options.ranges && (!ifRange || ifRange === file.etag) ? request.headers.get("range") : null;
  const range = parseRange(rangeHeader ?? undefined, file.size);
  if (range.kind === "unsatisfiable") {
    headers.set("Content-Range", `bytes */${file.size}`);
    headers.set("Content-Type", "application/json; charset=utf-8");
    return new Response(JSON.stringify({ error: "requested range not satisfiable" }), {
      status: 416,
      headers,
    });
  }
  const start = range.kind === "part" ? range.start : 0;
  const end = range.kind === "part" ? range.end : file.size - 1;
  // Both ends are inclusive: bytes=200-299 gives 100 bytes. An empty file sent whole has end -1
  // and length 0.
  const length = end - start + 1;
  const body = request.method === "HEAD" ? null : await readBytes(file.path, start, length);
  // HEAD reads nothing and reports the computed length.
  headers.set("Content-Length", String(body?.byteLength ?? length));
  if (range.kind === "part") {
    headers.set("Content-Range", `bytes ${start}-${end}/${file.size}`);
    return new Response(body, { status: 206, headers });
  }
  return new Response(body, { status: 200, headers });
}
