/**
 * The key Cache Storage files a response under: the address resolved against `base` in the browser's
 * normalised form (lower-case scheme and host, dot segments resolved, spaces percent-encoded), without
 * its fragment, which Cache Storage ignores when it matches. Undefined for an address that cannot be
 * parsed, which no stored file can have.
 */
export function cacheKeyOf(address: string, base: string | undefined): string | undefined {
  try {
    const url = new URL(address, base);
    url.hash = "";
    return url.href;
  } catch {
    return undefined;
  }
}

/** The address relative clip URLs are resolved against, as Cache Storage and `fetch` resolve them. */
export function documentBaseUrl(): string | undefined {
  if (typeof document !== "undefined") return document.baseURI;
  return typeof location === "undefined" ? undefined : location.href;
}
