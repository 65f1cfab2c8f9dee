/** An address that may be loaded or opened: absolute, with an http(s) scheme; anything else gives undefined. */
export function httpAddress(address: string): string | undefined {
  try {
    const url = new URL(address);
    return url.protocol === "https:" || url.protocol === "http:" ? url.href : undefined;
  } catch {
    return undefined;
  }
}
