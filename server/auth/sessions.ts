import crypto from "node:crypto";
import { setBounded } from "../boundedMap";
import type { Queryable } from "../db/database";
import { type AuthError, authErrors } from "../errors";
import type { UserRow } from "./organisers";
import { signAccessToken } from "./tokens";

export const ACCESS_TOKEN_SECONDS = 3600;

function hashToken(token: string): string {
  return crypto.createHash("sha256").update(token).digest("hex");
}

/** The user object as the auth client expects it. */
export function userJson(user: UserRow) {
  return {
    id: user.id,
    aud: user.aud,
    role: user.role,
    email: user.email,
    email_confirmed_at: user.email_confirmed_at,
    phone: "",
    confirmed_at: user.email_confirmed_at,
    last_sign_in_at: user.last_sign_in_at,
    app_metadata: user.raw_app_meta_data,
    user_metadata: user.raw_user_meta_data,
    identities: [],
    created_at: user.created_at,
    updated_at: user.updated_at,
    is_anonymous: false,
  };
}

async function issue(db: Queryable, key: Uint8Array, issuer: string, user: UserRow, sessionId: string) {
  const refreshToken = crypto.randomBytes(32).toString("base64url");
  await db.query("insert into auth.refresh_tokens (token_hash, user_id, session_id) values ($1, $2::uuid, $3::uuid)", [
    hashToken(refreshToken),
    user.id,
    sessionId,
  ]);
  const iat = Math.floor(Date.now() / 1000);
  const exp = iat + ACCESS_TOKEN_SECONDS;
  const accessToken = await signAccessToken(key, {
    role: "authenticated",
    aud: "authenticated",
    sub: user.id,
    email: user.email,
    phone: "",
    iss: issuer,
    iat,
    exp,
    session_id: sessionId,
    app_metadata: user.raw_app_meta_data,
    user_metadata: user.raw_user_meta_data,
    aal: "aal1",
    amr: [{ method: "password", timestamp: iat }],
    is_anonymous: false,
  });
  return {
    access_token: accessToken,
    token_type: "bearer",
    expires_in: ACCESS_TOKEN_SECONDS,
    expires_at: exp,
    refresh_token: refreshToken,
    user: userJson(user),
    weak_password: null,
  };
}

export type SessionResponse = Awaited<ReturnType<typeof issue>>;

/** A new session after a correct password. */
export async function startSession(
  db: Queryable,
  key: Uint8Array,
  issuer: string,
  user: UserRow,
): Promise<SessionResponse> {
  const session = await db.query<{ id: string }>("insert into auth.sessions (user_id) values ($1::uuid) returning id", [
    user.id,
  ]);
  const signedIn = await db.query<UserRow>(
    "update auth.users set last_sign_in_at = now() where id = $1::uuid returning *",
    [user.id],
  );
  const sessionRow = session.rows[0];
  if (!sessionRow) throw new Error("starting a session stored no session row");
  return issue(db, key, issuer, signedIn.rows[0] ?? user, sessionRow.id);
}

/** How long a refresh token already exchanged still gets the pair it was exchanged for. */
export const REFRESH_REUSE_GRACE_MS = 5000;

/**
 * Pairs given out for refresh tokens in the last few seconds, so that a retry of the same refresh
 * (a phone on bad Wi-Fi, two tabs at once) reaching this process gets the same pair. Held in memory
 * only, never stored: the pair is a secret. A retry reaching another process gets a new pair of the
 * same session instead (the grace itself is kept in the database).
 */
export class RecentRefreshes {
  private readonly pairs = new Map<string, { session: SessionResponse; until: number }>();

  constructor(
    private readonly graceMs = REFRESH_REUSE_GRACE_MS,
    private readonly now: () => number = Date.now,
  ) {}

  remember(refreshToken: string, session: SessionResponse): void {
    setBounded(this.pairs, hashToken(refreshToken), { session, until: this.now() + this.graceMs }, 1000);
  }

  /** The pair `refreshToken` was exchanged for, while within the grace. */
  recall(refreshToken: string): SessionResponse | undefined {
    const hash = hashToken(refreshToken);
    const known = this.pairs.get(hash);
    if (known && known.until > this.now()) return known.session;
    this.pairs.delete(hash);
    return undefined;
  }

  /** For an exchange whose transaction did not commit: its pair was never stored. */
  forget(refreshToken: string): void {
    this.pairs.delete(hashToken(refreshToken));
  }
}

interface TokenOwner {
  session_id: string;
  user_id: string;
}

/** A new pair of the token's session, or the refusal when its user is gone. */
async function renew(
  db: Queryable,
  key: Uint8Array,
  issuer: string,
  token: TokenOwner,
): Promise<{ session: SessionResponse } | { refused: AuthError }> {
  const user = await db.query<UserRow>("select * from auth.users where id = $1::uuid", [token.user_id]);
  if (!user.rows[0]) return { refused: authErrors.refreshNotFound() };
  await db.query("update auth.sessions set updated_at = now() where id = $1::uuid", [token.session_id]);
  return { session: await issue(db, key, issuer, user.rows[0], token.session_id) };
}

/**
 * Exchanges a refresh token for a new pair. Within a few seconds of the exchange, the same token
 * gets a pair again (the same one from the process that remembers it); later, it is refused and
 * ends its session with every token of it, whichever process it reaches: a second use means a
 * copy is in someone else's hands. The refusal is answered, not thrown, so the transaction keeps
 * the session's end.
 */
export async function refreshSession(
  db: Queryable,
  key: Uint8Array,
  issuer: string,
  refreshToken: string,
  recent: RecentRefreshes,
): Promise<{ session: SessionResponse } | { refused: AuthError }> {
  const hash = hashToken(refreshToken);
  // Only one exchange can flip `revoked`; a concurrent second one waits for the row and then finds
  // it taken, by which time the first has remembered its pair.
  const taken = await db.query<TokenOwner>(
    `update auth.refresh_tokens set revoked = true, revoked_at = now()
      where token_hash = $1 and not revoked returning session_id, user_id`,
    [hash],
  );
  const token = taken.rows[0];
  if (token) {
    const outcome = await renew(db, key, issuer, token);
    if ("session" in outcome) recent.remember(refreshToken, outcome.session);
    return outcome;
  }
  // Its row goes with its session, so a token still found means a session still alive.
  const stored = await db.query<TokenOwner & { in_grace: boolean }>(
    `select session_id, user_id, coalesce(revoked_at > now() - $2::float8 * interval '1 ms', false) as in_grace
       from auth.refresh_tokens where token_hash = $1`,
    [hash, REFRESH_REUSE_GRACE_MS],
  );
  const known = stored.rows[0];
  if (known?.in_grace) {
    const again = recent.recall(refreshToken);
    return again ? { session: again } : renew(db, key, issuer, known);
  }
  const reused = await db.query(
    "delete from auth.sessions where id = (select session_id from auth.refresh_tokens where token_hash = $1) returning id",
    [hash],
  );
  return { refused: reused.rows.length > 0 ? authErrors.refreshAlreadyUsed() : authErrors.refreshNotFound() };
}

/** Ends sessions: this one (`local`), all of the user's (`global`) or all but this one (`others`). */
export async function endSessions(
  db: Queryable,
  userId: string,
  sessionId: string,
  scope: "global" | "local" | "others",
): Promise<void> {
  if (scope === "local") await db.query("delete from auth.sessions where id = $1::uuid", [sessionId]);
  else if (scope === "others")
    await db.query("delete from auth.sessions where user_id = $1::uuid and id <> $2::uuid", [userId, sessionId]);
  else await db.query("delete from auth.sessions where user_id = $1::uuid", [userId]);
}
