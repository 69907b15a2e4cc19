// Verifying a token's signature costs about a third of a millisecond, and a hall of phones sends
// the same anonymous key with every request. A token already verified with a key is the same bytes
// under the same key, so its signature needs no second check; its times are checked on every use.
import { type JwtClaims, verifyToken } from "./tokens";
import { setBounded } from "../boundedMap";

const MAX_TOKENS = 1000;
const byKey = new WeakMap<Uint8Array, Map<string, JwtClaims>>();

function stillValid(claims: JwtClaims, nowSeconds: number): boolean {
  const notBefore = typeof claims.nbf === "number" ? claims.nbf : undefined;
  return claims.exp > nowSeconds && (notBefore === undefined || notBefore <= nowSeconds);
}

/** `verifyToken`, remembering tokens that passed; a failure is never remembered. */
export async function verifyTokenOnce(key: Uint8Array, token: string): Promise<JwtClaims> {
  let verified = byKey.get(key);
  if (!verified) byKey.set(key, (verified = new Map()));
  const known = verified.get(token);
  if (known && stillValid(known, Date.now() / 1000)) return known;
  verified.delete(token);
  const claims = await verifyToken(key, token);
  setBounded(verified, token, Object.freeze(claims), MAX_TOKENS);
  return claims;
}
