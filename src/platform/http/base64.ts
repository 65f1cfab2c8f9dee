/** Standard Base64 (RFC 4648 alphabet, "=" padding kept). */
export function encodeBase64(bytes: Uint8Array): string {
  let binary = "";
  // btoa rejects characters above 0xFF, so each byte becomes exactly one character between 0 and
  // 255.
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

export function encodeBase64Utf8(text: string): string {
  return encodeBase64(new TextEncoder().encode(text));
}
