import { setTimeout as sleep } from "node:timers/promises";
import { type Context, Hono } from "hono";
import { z } from "zod";
import type { ServerContext } from "../context";
import { AuthError, authErrors, isDatabaseUnavailable } from "../errors";
import { clientAddress } from "../http/clientAddress";
import { AccountPacing } from "./accountPacing";
import { rememberDevice, signedInBefore } from "./deviceToken";
import { HashingBusyError } from "./passwordHashing";
import { UNKNOWN_USER_HASH, checkPassword, findUserByEmail, findUserById, normaliseEmail } from "./organisers";
import { forgetSessionAnswers, sessionLives } from "./liveSessions";
import { RecentRefreshes, endSessions, refreshSession, startSession, userJson } from "./sessions";
import { SignInThrottle } from "./signInThrottle";
import { TokenError, verifyToken } from "./tokens";

const API_VERSION = "2024-01-01";

// The database cannot hold a NUL character, so one in the address is refused as bad input.
const passwordGrant = z.object({
  email: z
    .string()
    .min(1)
    .refine((email) => !email.includes("\0"), "must not contain a NUL character"),
  password: z.string().min(1),
});
const refreshGrant = z.object({ refresh_token: z.string().min(1) });

function send(c: Context, status: number, body: unknown): Response {
  c.header("X-Supabase-Api-Version", API_VERSION);
  return c.json(body, status as 200);
}

/** The error the caller sees; a failure of the server's own is logged and answered generically. */
function authErrorFor(c: Context, failure: unknown): AuthError {
  if (isDatabaseUnavailable(failure)) return authErrors.databaseUnavailable();
  if (failure instanceof HashingBusyError) return authErrors.signInBusy();
  if (failure instanceof AuthError) return failure;
  console.error(`[Auth] ${c.req.method} ${c.req.path} failed:`, failure);
  return authErrors.unexpected();
}

function fail(c: Context, failure: unknown): Response {
  const error = authErrorFor(c, failure);
  c.header("x-sb-error-code", error.code);
  return send(c, error.status, error.toAuthBody());
}

async function body<T>(c: Context, schema: z.ZodType<T>): Promise<T> {
  let json: unknown;
  try {
    json = await c.req.json();
  } catch {
    throw authErrors.validationFailed("Request body must be JSON");
  }
  const parsed = schema.safeParse(json);
  if (!parsed.success)
    throw authErrors.validationFailed(
      parsed.error.issues.map((i) => (i.path.length > 0 ? `${i.path.join(".")}: ${i.message}` : i.message)).join("; "),
    );
  return parsed.data;
}

/** The signed-in user's verified claims from `Authorization: Bearer <access token>`. */
async function userClaims(c: Context, ctx: ServerContext) {
  const token = /^Bearer\s+(.+)$/i.exec(c.req.header("authorization") ?? "")?.[1];
  if (!token) throw authErrors.noAuthorization();
  try {
    const claims = await verifyToken(ctx.keys.signing, token);
    if (claims.role !== "authenticated" || !claims.sub || typeof claims.session_id !== "string")
      throw authErrors.badJwt("not a user token");
    return { ...claims, sub: claims.sub, session_id: claims.session_id };
  } catch (error) {
    if (error instanceof TokenError) throw authErrors.badJwt(error.message);
    throw error;
  }
}

/** The sign-in service, mounted at /auth/v1: password and refresh grants, the current user, sign-out. */
export function authRoutes(ctx: ServerContext): Hono {
  const app = new Hono();
  // Per address, refused once it has guessed too often; per account, paced but never refused, so
  // guesses spread over many addresses are slowed without locking the organiser out.
  const byAddress = new SignInThrottle(ctx.db);
  const byAccount = new AccountPacing(ctx.db);
  const recentRefreshes = new RecentRefreshes();
  const issuer = () => `${ctx.publicUrl()}/auth/v1`;

  app.post("/token", async (c) => {
    try {
      const grant = c.req.query("grant_type");
      if (grant === "password") {
        const address = clientAddress(c, ctx.settings.trustedProxies);
        const { email, password } = await body(c, passwordGrant);
        // Checked and counted in one step, so parallel guesses cannot all pass before any is counted.
        const wait = await byAddress.attempt(address);
        if (wait > 0) throw authErrors.tooManyAttempts(Math.ceil(wait / 1000));
        const account = normaliseEmail(email);
        if (!(await signedInBefore(c, ctx.keys.signing, account))) await sleep(await byAccount.schedule(account));
        const user = await findUserByEmail(ctx.db, email);
        const matches = await checkPassword(password, user?.encrypted_password ?? UNKNOWN_USER_HASH);
        if (!user || !matches) throw authErrors.invalidCredentials();
        // The account's pace is kept: the organiser's success says nothing about the other guesses.
        await byAddress.succeeded(address);
        const session = await ctx.db.transaction((tx) => startSession(tx, ctx.keys.signing, issuer(), user));
        await rememberDevice(c, ctx.keys.signing, account, ctx.publicUrl().startsWith("https:"));
        return send(c, 200, session);
      }
      if (grant === "refresh_token") {
        const { refresh_token } = await body(c, refreshGrant);
        const outcome = await ctx.db
          .transaction((tx) => refreshSession(tx, ctx.keys.signing, issuer(), refresh_token, recentRefreshes))
          .catch((error: unknown) => {
            recentRefreshes.forget(refresh_token);
            throw error;
          });
        if ("refused" in outcome) {
          // A reuse just ended a session; its access tokens must stop working now, not in a moment.
          forgetSessionAnswers(ctx.db);
          throw outcome.refused;
        }
        return send(c, 200, outcome.session);
      }
      throw authErrors.unsupportedGrant();
    } catch (error) {
      return fail(c, error);
    }
  });

  app.get("/user", async (c) => {
    try {
      const claims = await userClaims(c, ctx);
      if (!(await sessionLives(ctx.db, claims.session_id))) throw authErrors.sessionNotFound();
      const user = await findUserById(ctx.db, claims.sub);
      if (!user) throw authErrors.userNotFound();
      return send(c, 200, userJson(user));
    } catch (error) {
      return fail(c, error);
    }
  });

  app.post("/logout", async (c) => {
    try {
      const claims = await userClaims(c, ctx);
      const scope = c.req.query("scope") ?? "global";
      if (scope !== "global" && scope !== "local" && scope !== "others")
        throw authErrors.validationFailed("scope must be global, local or others");
      await endSessions(ctx.db, claims.sub, claims.session_id, scope);
      forgetSessionAnswers(ctx.db);
      c.header("X-Supabase-Api-Version", API_VERSION);
      return c.body(null, 204);
    } catch (error) {
      return fail(c, error);
    }
  });

  // Organiser accounts come only from the admin command.
  app.post("/signup", (c) => fail(c, authErrors.signupDisabled()));
  app.all("*", (c) => fail(c, authErrors.notFound()));
  return app;
}
