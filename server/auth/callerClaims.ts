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

/**
 * A token's claims once its signature and times hold and, for a signed-in user, its session still
 * lives (a user token without a session is never one this server issued). Throws TokenError.
 */
export async function verifyCaller(key: Uint8Array, db: Queryable, token: string): Promise<JwtClaims> {
  const claims = await verifyTokenOnce(key, token);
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
  try {
    return await verifyCaller(key, db, token);
  } catch (error) {
    if (error instanceof TokenError) {
      throw error.reason === "expired" ? apiErrors.expiredToken() : apiErrors.invalidToken(error.message);
    }
    throw error;
  }
}
