import { cacheKeyOf } from "../fileCache/cacheKey";
import { httpAddress } from "../webAddress";

/**
 * The file cache's key of a player's request for a clip file, or undefined for any other request: a GET
 * by a video element for an http(s) address. The page's own downloads and everything else pass by.
 */
export function clipRequestKey(request: Request): string | undefined {
  if (request.method !== "GET" || request.destination !== "video") return undefined;
  return httpAddress(request.url) && cacheKeyOf(request.url, undefined);
}
