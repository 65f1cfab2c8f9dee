import { encodeBase64 } from "./base64";

/** HMAC-SHA1 of the UTF-8 bytes of `message` under the UTF-8 bytes of `key`, as Base64 (28 characters). */
export async function hmacSha1Base64(key: string, message: string): Promise<string> {
  const subtle = globalThis.crypto?.subtle;
  // Browsers hide Web Crypto outside secure contexts; say so instead of failing on undefined.
  if (!subtle)
    throw new Error("request signing needs Web Crypto, which is only offered over HTTPS or localhost");
  const encoder = new TextEncoder();
  const cryptoKey = await subtle.importKey(
    "raw",
    encoder.encode(key),
    { name: "HMAC", hash: "SHA-1" },
    false,
    ["sign"],
  );
  const digest = await subtle.sign("HMAC", cryptoKey, encoder.encode(message));
  return encodeBase64(new Uint8Array(digest));
}
