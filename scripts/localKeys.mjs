import { randomBytes } from "node:crypto";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";

const ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";

/** A random 40-character text from an unbiased alphabet. */
export function randomKey(length = 40) {
  let out = "";
  while (out.length < length) {
    for (const byte of randomBytes(length)) {
      // 62 * 4 = 248: bytes above it would favour the first letters.
      if (byte < 248 && out.length < length) out += ALPHABET[byte % 62];
    }
  }
  return out;
}

/**
 * Makes sure a signing key pair exists for local runs. A pair set in the environment wins; otherwise
 * one is kept in the untracked .env.local, made on first use, so nothing secret is ever committed.
 */
export function ensureLocalKeys(root) {
  if (process.env.VITE_API_KEY_ID && process.env.VITE_API_SECRET) return;
  const file = resolve(root, ".env.local");
  const text = existsSync(file) ? readFileSync(file, "utf8") : "";
  const has = (name) => new RegExp(`^${name}=.+`, "m").test(text);
  const additions = [];
  if (!has("VITE_API_KEY_ID")) additions.push(`VITE_API_KEY_ID=${randomKey()}`);
  if (!has("VITE_API_SECRET")) additions.push(`VITE_API_SECRET=${randomKey()}`);
  if (additions.length === 0) return;
  const prefix = text && !text.endsWith("\n") ? "\n" : "";
  writeFileSync(
    file,
    `${text}${prefix}# Made by the run command for this machine only; never commit it.\n${additions.join("\n")}\n`,
    {
      mode: 0o600,
    },
  );
  console.log(`Generated a signing key pair in ${file}`);
}
