/**
 * The same clip address as the browser would not write it: an upper-case scheme, a "./" segment, a
 * space in the query and a fragment. Cache Storage files it under the normalised form, which is what a
 * backend that sends such addresses puts the file cache to the test with.
 */
export function unnormalisedSpelling(address: string): string {
  const url = new URL(address);
  const path = url.pathname.replace(/\/([^/]*)$/, "/./$1");
  const query = url.search ? `${url.search}&from=the feed` : "?from=the feed";
  return `${url.protocol.toUpperCase()}//${url.host}${path}${query}#revisit`;
}
