import type { ByteSpan } from "./ArrivedBytes";

/** What a player's Range header asks of a file, read before its size is known. */
export type RangeAsked =
  | { readonly kind: "whole" }
  /** `bytes=N-` or `bytes=N-M`: `last` is inclusive, as in the header. */
  | { readonly kind: "from"; readonly first: number; readonly last: number | undefined }
  /** `bytes=-S`: the last S bytes. */
  | { readonly kind: "suffix"; readonly length: number };

const SINGLE_RANGE = /^bytes=(\d*)-(\d*)$/;

/**
 * Reads a Range header. Anything but one byte range (another unit, several ranges, a reversed range) is
 * answered with the whole file, as HTTP allows.
 */
export function rangeAsked(header: string | null): RangeAsked {
  const match = header === null ? null : SINGLE_RANGE.exec(header.trim());
  if (!match) return { kind: "whole" };
  const [, first = "", last = ""] = match;
  if (first === "" && last === "") return { kind: "whole" };
  if (first === "") return { kind: "suffix", length: Number(last) };
  const start = Number(first);
  if (last !== "" && Number(last) < start) return { kind: "whole" };
  return { kind: "from", first: start, last: last === "" ? undefined : Number(last) };
}

/** The bytes to send for `asked` from a file of `size` bytes; "unsatisfiable" when none of them exist. */
export function spanOf(asked: RangeAsked, size: number): ByteSpan | "unsatisfiable" {
  switch (asked.kind) {
    case "whole":
      return { start: 0, end: size };
    case "suffix":
      if (asked.length === 0 || size === 0) return "unsatisfiable";
      return { start: Math.max(0, size - asked.length), end: size };
    case "from":
      if (asked.first >= size) return "unsatisfiable";
      return { start: asked.first, end: asked.last === undefined ? size : Math.min(asked.last + 1, size) };
  }
}

/** The headers of an answer with `span` of a file of `size` bytes: 200 for the whole file unasked, else 206. */
export function rangeAnswerInit(
  asked: RangeAsked,
  span: ByteSpan,
  size: number,
  type: string,
): { status: number; headers: Headers } {
  const headers = new Headers({
    "accept-ranges": "bytes",
    "content-length": String(span.end - span.start),
  });
  if (type) headers.set("content-type", type);
  if (asked.kind === "whole") return { status: 200, headers };
  headers.set("content-range", `bytes ${span.start}-${span.end - 1}/${size}`);
  return { status: 206, headers };
}

/** The answer to a range that lies past the end of a file of `size` bytes. */
export function unsatisfiableAnswer(size: number): Response {
  return new Response(null, { status: 416, headers: { "content-range": `bytes */${size}` } });
}

const CONTENT_RANGE = /^bytes (\d+)-(\d+)\/(\d+)$/;

/** A 206's Content-Range ("bytes 0-99/1234"), or undefined when it is missing or not of that form. */
export function contentRangeOf(header: string | null): { span: ByteSpan; size: number } | undefined {
  const match = header === null ? null : CONTENT_RANGE.exec(header.trim());
  if (!match) return undefined;
  const start = Number(match[1]);
  const end = Number(match[2]) + 1;
  const size = Number(match[3]);
  if (end <= start || end > size) return undefined;
  return { span: { start, end }, size };
}
