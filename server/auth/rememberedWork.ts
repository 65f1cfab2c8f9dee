import { BoundedMemo } from "./BoundedMemo";
import { hmacSha1, parseUserEnv, type UserEnv, type VerifierWork } from "./RequestVerifier";

/** Distinct texts remembered: far more than the clients of a second, far less than a flood could fill. */
const REMEMBERED = 512;

/**
 * The verifier's work with its answers remembered. Every client signs the same text for a whole second
 * ("x-date" has whole seconds), so under load most checks would compute an HMAC already computed; the
 * received signature is still compared, in constant time, with the remembered expected one.
 */
export function rememberedWork(keys: ReadonlyMap<string, string>): VerifierWork {
  const signatures = new BoundedMemo(REMEMBERED, (keyedText: string) => {
    const cut = keyedText.indexOf("\n");
    return hmacSha1(keys.get(keyedText.slice(0, cut)) ?? "", keyedText.slice(cut + 1));
  });
  const userEnvs = new BoundedMemo<UserEnv | undefined>(REMEMBERED, parseUserEnv);
  return {
    // Key ids never hold a line break: they come from the Authorization header's quoted fields.
    signature: (keyId, _secret, text) => signatures.get(`${keyId}\n${text}`),
    userEnv: (header) => userEnvs.get(header),
  };
}
