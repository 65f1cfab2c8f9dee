/** The codings the build writes beside each file, in the order the server prefers them. */
export const CONTENT_CODINGS = ["br", "gzip"] as const;
export type ContentCoding = (typeof CONTENT_CODINGS)[number];

/** The file-name suffix of each coding's precompressed copy. */
export const CODING_SUFFIX: Readonly<Record<ContentCoding, string>> = { br: ".br", gzip: ".gz" };

function weights(acceptEncoding: string): Map<string, number> {
  const found = new Map<string, number>();
  for (const part of acceptEncoding.split(",")) {
    const [rawName, ...params] = part.split(";");
    const name = rawName?.trim().toLowerCase();
    if (!name) continue;
    let q = 1;
    for (const param of params) {
      const [key, value] = param.split("=").map((s) => s.trim());
      if (key?.toLowerCase() !== "q") continue;
      const parsed = Number(value);
      // A weight that does not parse counts as refusal rather than as a wish.
      q = value && /^[01](\.\d{0,3})?$/.test(value) && parsed <= 1 ? parsed : 0;
    }
    found.set(name, q);
  }
  return found;
}

/**
 * The codings an Accept-Encoding header allows, best first: by the client's weight, then by ours.
 * Without the header a client is sent the file as it is.
 */
export function acceptableCodings(acceptEncoding: string | null | undefined): ContentCoding[] {
  if (!acceptEncoding) return [];
  const asked = weights(acceptEncoding);
  const wildcard = asked.get("*") ?? 0;
  return CONTENT_CODINGS.map((coding, rank) => ({
    coding,
    rank,
    q: asked.get(coding) ?? (coding === "gzip" ? (asked.get("x-gzip") ?? wildcard) : wildcard),
  }))
    .filter((entry) => entry.q > 0)
    .sort((a, b) => b.q - a.q || a.rank - b.rank)
    .map((entry) => entry.coding);
}
