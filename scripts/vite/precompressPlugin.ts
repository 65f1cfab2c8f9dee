import { readdir, readFile, stat, writeFile } from "node:fs/promises";
import { extname, join, resolve } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import type { Plugin, ResolvedConfig } from "vite";

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Text and wasm shrink well; images and video are compressed already. */
const COMPRESSIBLE = new Set([
  ".html",
  ".js",
  ".mjs",
  ".css",
  ".wasm",
  ".json",
  ".webmanifest",
  ".svg",
  ".txt",
]);
/** Below this a compressed copy saves less than the headers it costs. */
const MIN_BYTES = 256;

async function* filesUnder(dir: string): AsyncGenerator<string> {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(path);
    else if (entry.isFile()) yield path;
  }
}

/** Writes `file.br` and `file.gz` beside `file` when each is smaller; returns how many it wrote. */
export async function precompressFile(path: string): Promise<number> {
  const bytes = await readFile(path);
  if (bytes.byteLength < MIN_BYTES) return 0;
  const [br, gz] = await Promise.all([
    brotli(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.byteLength,
        [constants.BROTLI_PARAM_MODE]:
          extname(path) === ".wasm" ? constants.BROTLI_MODE_GENERIC : constants.BROTLI_MODE_TEXT,
      },
    }),
    gzipAsync(bytes, { level: constants.Z_BEST_COMPRESSION }),
  ]);
  let written = 0;
  for (const [suffix, packed] of [
    [".br", br],
    [".gz", gz],
  ] as const) {
    if (packed.byteLength >= bytes.byteLength) continue;
    await writeFile(`${path}${suffix}`, packed);
    written++;
  }
  return written;
}

/** Compresses every compressible file under `dir` (the build output). */
export async function precompressDirectory(dir: string): Promise<number> {
  const jobs: Promise<number>[] = [];
  for await (const path of filesUnder(dir)) {
    if (!COMPRESSIBLE.has(extname(path).toLowerCase())) continue;
    if ((await stat(path)).size < MIN_BYTES) continue;
    jobs.push(precompressFile(path));
  }
  return (await Promise.all(jobs)).reduce((sum, n) => sum + n, 0);
}

/**
 * Brotli and gzip copies of the build output, made once at build time at the highest levels, so the
 * server only picks a file by the request's Accept-Encoding. Runs after every other plugin has written
 * its files (the service worker included).
 */
export function precompressPlugin(): Plugin {
  let config: ResolvedConfig;
  return {
    name: "zelvio:precompress",
    apply: "build",
    configResolved(resolved) {
      config = resolved;
    },
    closeBundle: {
      order: "post",
      sequential: true,
      async handler() {
        await precompressDirectory(resolve(config.root, config.build.outDir));
      },
    },
  };
}
