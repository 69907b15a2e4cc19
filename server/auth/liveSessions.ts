// An access token is signed for an hour, but its session can end sooner: a sign-out, or a refresh
// token that came back twice. Each use of an organiser's token therefore asks whether its session
// still exists; the answer is kept for a moment, so a busy dashboard costs one lookup per session
// every few seconds, and an ended session stops working within that moment.
import type { Queryable } from "../db/database";
import { setBounded } from "../boundedMap";

/** The longest an answer about a session is reused. */
export const SESSION_CHECK_MS = 2000;
const MAX_SESSIONS = 10_000;

const answersByDb = new WeakMap<Queryable, Map<string, { lives: boolean; until: number }>>();

function answers(db: Queryable) {
  let known = answersByDb.get(db);
  if (!known) answersByDb.set(db, (known = new Map()));
  return known;
}

/** True while the session exists, at most SESSION_CHECK_MS stale. */
export async function sessionLives(db: Queryable, sessionId: string): Promise<boolean> {
  const known = answers(db);
  const now = Date.now();
  const cached = known.get(sessionId);
  if (cached && cached.until > now) return cached.lives;
  known.delete(sessionId);
  const result = await db.query("select 1 from auth.sessions where id = $1::uuid", [sessionId]);
  const lives = result.rows.length > 0;
  setBounded(known, sessionId, { lives, until: now + SESSION_CHECK_MS }, MAX_SESSIONS);
  return lives;
}

/** Drops every remembered answer of `db`'s server: sessions just ended must not be honoured from memory. */
export function forgetSessionAnswers(db: Queryable): void {
  answersByDb.get(db)?.clear();
}
