// Bearer tokens: random, handed out once, stored only as a SHA-256 hash. A
// token ends after a number of days without use, and at the latest a number
// of days after it was handed out, however often it is used.
import { createHash, randomBytes } from 'node:crypto';
import { clockOf } from '../db/clock.js';
import type { Db } from '../db/database.js';
import { findToken, markTokenUsed, revokeToken, storeToken } from '../db/queries/users.js';

const DAY_MS = 24 * 60 * 60 * 1000;
/** A token's last use is written at most this often, so reads stay reads. */
const USE_MARK_MS = 60 * 60 * 1000;

export function hashSecret(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}

export async function issueToken(db: Db, userId: number): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await storeToken(db, userId, hashSecret(token));
  return token;
}

/** The token of an "Authorization: Bearer <token>" header, if there is one. */
export function bearerToken(header: string | undefined): string | undefined {
  const match = /^Bearer\s+([A-Za-z0-9_-]{20,200})\s*$/i.exec(header ?? '');
  return match?.[1];
}

export interface TokenLifetime {
  /** days without use after which a token ends */
  tokenIdleDays: number;
  /** days after it was handed out at which a token ends */
  tokenMaxDays: number;
}

/** The user of a token still in use; an ended one is removed and answers null. */
export async function userOfToken(
  db: Db,
  token: string | undefined,
  lifetime: TokenLifetime,
  now = clockOf(db)().getTime(),
): Promise<number | null> {
  if (!token) return null;
  const hash = hashSecret(token);
  const stored = await findToken(db, hash);
  if (!stored) return null;
  return (await keepTokenInUse(db, hash, stored, lifetime, now)) ? stored.user_id : null;
}

/**
 * Applies the idle and age rules to a stored token: an ended one is removed
 * (false); one still in use has its last use written when that is older than
 * the marking interval (true).
 */
export async function keepTokenInUse(
  db: Db,
  hash: string,
  stored: { created_at: string; last_used_at: string | null },
  lifetime: TokenLifetime,
  now = clockOf(db)().getTime(),
): Promise<boolean> {
  const created = Date.parse(stored.created_at);
  const lastUse = stored.last_used_at === null ? created : Date.parse(stored.last_used_at);
  const idle = !(now - lastUse < lifetime.tokenIdleDays * DAY_MS);
  const old = !(now - created < lifetime.tokenMaxDays * DAY_MS);
  if (idle || old) {
    await revokeToken(db, hash);
    return false;
  }
  if (now - lastUse >= USE_MARK_MS) await markTokenUsed(db, hash, new Date(now).toISOString());
  return true;
}

export async function revokeBearerToken(db: Db, token: string | undefined): Promise<void> {
  if (token) await revokeToken(db, hashSecret(token));
}
