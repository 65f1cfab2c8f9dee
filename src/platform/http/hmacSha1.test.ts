/*
 * Checks the signature against a fixed digest and against Node's own HMAC over the same UTF-8
 * bytes. Each table case signs twice, first with the runtime's Web Crypto, then with the global
 * crypto replaced by an empty object, which forces the script path. Both results must equal the
 * same Node digest.
 */
import { createHmac } from "node:crypto";
import { afterEach, describe, expect, it, vi } from "vitest";
import { hmacSha1Base64 } from "./hmacSha1";

const CASES: ReadonlyArray<readonly [string, string, string]> = [
  ["RFC 2202's second case", "Jefe", "what do ya want for nothing?"],
  ["an empty message", "key", ""],
  ["a key longer than SHA-1's block, which is hashed first", "k".repeat(100), "a message"],
  [
    "a request's signing text",
    "s3cr3t-0123456789abcdefghijklmnopqrstuvw",
    "x-date: Wed, 16 Dec 2026 08:16:05 GMT\nGET\n*/*\napplication/json; charset=utf-8\n\n/clip/creator/get",
  ],
  ["words beyond ASCII on both sides", "ключ-鍵", "Привет, 世界 👋"],
];

function expected(key: string, message: string): string {
  return createHmac("sha1", Buffer.from(key, "utf8")).update(Buffer.from(message, "utf8")).digest("base64");
}

// Without this, the empty crypto object would carry over and the next case's first signature would
// also take the script path.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe("hmacSha1Base64", () => {
  it("gives RFC 2202's digest", async () => {
    const digest = Buffer.from("effcdf6ae5eb2fa2d27416d5f184df9c259a7c79", "hex").toString("base64");
    expect(await hmacSha1Base64("Jefe", "what do ya want for nothing?")).toBe(digest);
  });

  it.each(CASES)("%s: the same signature with Web Crypto and without it", async (_name, key, message) => {
    expect(await hmacSha1Base64(key, message)).toBe(expected(key, message));
    // A page over plain HTTP at a network address has no crypto.subtle.
    vi.stubGlobal("crypto", {});
    // Proves the stub took hold; otherwise the second signature could silently repeat the Web
    // Crypto path.
    expect(globalThis.crypto.subtle).toBeUndefined();
    expect(await hmacSha1Base64(key, message)).toBe(expected(key, message));
  });
});
