import type { Context } from "hono";
import { apiErrors } from "../errors";
import { type JwtClaims, TokenError, verifyToken } from "./tokens";

function bearer(header: string | undefined): string | undefined {
  const match = /^Bearer\s+(.+)$/i.exec(header ?? "");
  return match?.[1]?.trim();
}

/**
 * The caller's verified claims: from `Authorization: Bearer`, else from `apikey`.
 * A request without either, or with a tampered, expired or unsigned token, is refused with 401.
 */
export async function callerClaims(c: Context, key: Uint8Array): Promise<JwtClaims> {
  const token = bearer(c.req.header("authorization")) ?? c.req.header("apikey")?.trim();
  if (!token) throw apiErrors.invalidToken("No API key found in request");
  try {
    return await verifyToken(key, token);
  } catch (error) {
    if (error instanceof TokenError) {
      throw error.reason === "expired" ? apiErrors.expiredToken() : apiErrors.invalidToken(error.message);
    }
    throw error;
  }
}
