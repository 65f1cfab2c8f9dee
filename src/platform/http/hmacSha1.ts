import { encodeBase64 } from "./base64";

/**
 * HMAC-SHA1 of the UTF-8 bytes of `message` under the UTF-8 bytes of `key`, as Base64 (28 characters).
 * Browsers offer Web Crypto only in secure contexts (HTTPS or localhost); a page opened over plain HTTP
 * at a network address, as a phone on the same network opens the demo, signs with a script
 * implementation instead, loaded only then.
 */
export async function hmacSha1Base64(key: string, message: string): Promise<string> {
  const encoder = new TextEncoder();
  const keyBytes = encoder.encode(key);
  const messageBytes = encoder.encode(message);
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) {
    const { scriptHmacSha1 } = await import("./scriptHmacSha1");
    return encodeBase64(scriptHmacSha1(keyBytes, messageBytes));
  }
  const cryptoKey = await subtle.importKey("raw", keyBytes, { name: "HMAC", hash: "SHA-1" }, false, ["sign"]);
  const digest = await subtle.sign("HMAC", cryptoKey, messageBytes);
  return encodeBase64(new Uint8Array(digest));
}
