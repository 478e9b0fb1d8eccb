// Fixed-window limits on account requests, counted in the database so that
// every server process sees the same counts.
import { clockOf } from '../db/clock.js';
import type { Db } from '../db/database.js';
import { hitRateLimit, pruneRateLimits } from '../db/queries/users.js';
import { hashSecret } from './tokens.js';

export const MINUTE_MS = 60_000;
export const HOUR_MS = 60 * MINUTE_MS;
/** Counters of windows that started longer ago than this are pruned: no window is longer. */
const KEPT_MS = 2 * HOUR_MS;

/**
 * Counts one attempt under every key; true while none of them passed the
 * limit in the current window (a minute unless `windowMs` says otherwise;
 * keys of one limit always use the same window). Keys are hashed so that no
 * e-mail address is kept in the counters.
 */
export async function withinLimit(
  db: Db,
  keys: string[],
  limit: number,
  windowMs = MINUTE_MS,
  now = clockOf(db)().getTime(),
): Promise<boolean> {
  const window = Math.floor(now / windowMs) * windowMs;
  let allowed = true;
  for (const key of keys) {
    const hits = await hitRateLimit(db, hashSecret(key), window);
    if (hits > limit) allowed = false;
  }
  if (Math.random() < 0.02) await pruneRateLimits(db, now - KEPT_MS);
  return allowed;
}
