import type { Context } from "hono";
import type { Queryable } from "../db/database";
import { apiErrors } from "../errors";
import { sessionLives } from "./liveSessions";
import { type JwtClaims, TokenError } from "./tokens";
import { verifyTokenOnce } from "./verifiedTokens";

function bearer(header: string | undefined): string | undefined {
  const match = /^Bearer\s+(.+)$/i.exec(header ?? "");
  return match?.[1]?.trim();
}

/** True when a NUL character hides anywhere in a claim value or name. */
function holdsNul(value: unknown): boolean {
  if (typeof value === "string") return value.includes("\0");
  if (Array.isArray(value)) return value.some(holdsNul);
  if (typeof value === "object" && value !== null)
    return Object.entries(value).some(([name, inner]) => name.includes("\0") || holdsNul(inner));
  return false;
}

/** Verified claims are frozen and come back for every request with the same token: checked once. */
const clearOfNul = new WeakSet<JwtClaims>();

function claimsHoldNul(claims: JwtClaims): boolean {
  if (clearOfNul.has(claims)) return false;
  if (holdsNul(claims)) return true;
  if (Object.isFrozen(claims)) clearOfNul.add(claims);
  return false;
}

/**
 * A token's claims once its signature and times hold and, for a signed-in user, its session still
 * lives (a user token without a session is never one this server issued). Throws TokenError.
 */
export async function verifyCaller(key: Uint8Array, db: Queryable, token: string): Promise<JwtClaims> {
  return requireLiveSession(db, await verifyTokenOnce(key, token));
}

async function requireLiveSession(db: Queryable, claims: JwtClaims): Promise<JwtClaims> {
  if (claims.role !== "authenticated") return claims;
  if (typeof claims.session_id !== "string") throw new TokenError("invalid", "JWT has no session");
  if (!(await sessionLives(db, claims.session_id))) throw new TokenError("invalid", "JWT session has ended");
  return claims;
}

/**
 * The caller's verified claims: from `Authorization: Bearer`, else from `apikey`.
 * A request without either, or with a tampered, expired or unsigned token, or a user token
 * whose session has ended, is refused with 401.
 */
export async function callerClaims(c: Context, key: Uint8Array, db: Queryable): Promise<JwtClaims> {
  const token = bearer(c.req.header("authorization")) ?? c.req.header("apikey")?.trim();
  if (!token) throw apiErrors.invalidToken("No API key found in request");
  const refused = (error: unknown): never => {
    if (error instanceof TokenError) {
      throw error.reason === "expired" ? apiErrors.expiredToken() : apiErrors.invalidToken(error.message);
    }
    throw error;
  };
  const claims = await verifyTokenOnce(key, token).catch(refused);
  // The claims become database settings, and the database cannot hold a NUL character.
  if (claimsHoldNul(claims)) throw apiErrors.badRequest("Invalid JWT claims", "A claim holds a NUL character");
  return requireLiveSession(db, claims).catch(refused);
}
