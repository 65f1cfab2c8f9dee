import type { QueryParameters } from "./HttpRequest";

/** Base URL, then the path, then the percent-encoded query pairs after "?" (or "&" if one is there). */
export function buildUrl(baseUrl: string, path: string, query: QueryParameters = {}): string {
  const url = baseUrl + path;
  const pairs = Object.entries(query).map(
    ([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`,
  );
  if (pairs.length === 0) return url;
  return url + (url.includes("?") ? "&" : "?") + pairs.join("&");
}
