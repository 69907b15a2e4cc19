import type { Context } from "hono";
import { apiErrors } from "../errors";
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

/**
 * The caller's verified claims: from `Authorization: Bearer`, else from `apikey`.
 * A request without either, or with a tampered, expired or unsigned token, is refused with 401.
 */
export async function callerClaims(c: Context, key: Uint8Array): Promise<JwtClaims> {
  const token = bearer(c.req.header("authorization")) ?? c.req.header("apikey")?.trim();
  if (!token) throw apiErrors.invalidToken("No API key found in request");
  let claims: JwtClaims;
  try {
    claims = await verifyTokenOnce(key, token);
  } catch (error) {
    if (error instanceof TokenError) {
      throw error.reason === "expired" ? apiErrors.expiredToken() : apiErrors.invalidToken(error.message);
    }
    throw error;
  }
  // The claims become database settings, and the database cannot hold a NUL character.
  if (holdsNul(claims)) throw apiErrors.badRequest("Invalid JWT claims", "A claim holds a NUL character");
  return claims;
}
