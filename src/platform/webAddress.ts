/**
 * An address that may be loaded or opened: http(s) only, anything else gives undefined. Without `base`
 * it must be absolute; with it, a relative address is resolved against it first.
 */
export function httpAddress(address: string, base?: string): string | undefined {
  try {
    const url = base === undefined ? new URL(address) : new URL(address, base);
    return url.protocol === "https:" || url.protocol === "http:" ? url.href : undefined;
  } catch {
    return undefined;
  }
}
