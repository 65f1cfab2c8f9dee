import { stat } from "node:fs/promises";
import { fileResponse, type ServedFile } from "../http/fileResponse";
import { acceptableCodings, CODING_SUFFIX, CONTENT_CODINGS, type ContentCoding } from "./contentCoding";

type Variants = Partial<Record<ContentCoding, ServedFile>>;

async function variantOf(file: ServedFile, coding: ContentCoding): Promise<ServedFile | undefined> {
  const path = `${file.path}${CODING_SUFFIX[coding]}`;
  try {
    const info = await stat(path);
    if (!info.isFile()) return undefined;
    // Each coding is its own representation, so it gets its own validator.
    const tag = `${info.size.toString(36)}-${Math.trunc(info.mtimeMs).toString(36)}-${coding}`;
    return { path, size: info.size, etag: `W/"${tag}"`, contentType: file.contentType };
  } catch {
    return undefined;
  }
}

async function variantsOf(file: ServedFile): Promise<Variants> {
  const found: Variants = {};
  await Promise.all(
    CONTENT_CODINGS.map(async (coding) => {
      const variant = await variantOf(file, coding);
      if (variant) found[coding] = variant;
    }),
  );
  return found;
}

/**
 * Answers with the build's brotli or gzip copy of `file` when the client accepts one, else with the
 * file itself. A file that has copies always says `Vary: Accept-Encoding`, so no cache between here and
 * the viewer hands a compressed body to a client that did not ask for one.
 */
export async function precompressedFileResponse(
  request: Request,
  file: ServedFile,
  cacheControl: string,
): Promise<Response> {
  const variants = await variantsOf(file);
  const coding = acceptableCodings(request.headers.get("accept-encoding")).find((c) => variants[c]);
  const chosen = coding ? variants[coding] : undefined;
  const response = await fileResponse(request, chosen ?? file, { cacheControl, ranges: false });
  if (Object.keys(variants).length > 0) response.headers.append("Vary", "Accept-Encoding");
  if (coding && chosen) response.headers.set("Content-Encoding", coding);
  return response;
}
