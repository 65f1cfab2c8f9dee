import { hmac } from "@noble/hashes/hmac.js";
import { sha1 } from "@noble/hashes/legacy.js";

/**
 * HMAC-SHA1 in script, for a page without Web Crypto. Its own chunk, loaded only there; such a page
 * (plain HTTP at a network address) has no service worker either, so the chunk is left out of its cache.
 */
export function scriptHmacSha1(key: Uint8Array, message: Uint8Array): Uint8Array {
  return hmac(sha1, key, message);
}
