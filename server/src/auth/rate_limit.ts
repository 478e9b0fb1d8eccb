// Fixed-window limits on account requests, counted in the database so that
// every server process sees the same counts.
import type { Db } from '../db/database.js';
import { hitRateLimit, pruneRateLimits } from '../db/queries/users.js';
import { hashSecret } from './tokens.js';

const WINDOW_MS = 60_000;

/**
 * Counts one attempt under every key; true while none of them passed the limit.
 * Keys are hashed so that no e-mail address is kept in the counters.
 */
export async function withinLimit(db: Db, keys: string[], limit: number, now = Date.now()): Promise<boolean> {
  const window = Math.floor(now / WINDOW_MS) * WINDOW_MS;
  let allowed = true;
  for (const key of keys) {
    const hits = await hitRateLimit(db, hashSecret(key), window);
    if (hits > limit) allowed = false;
  }
  if (Math.random() < 0.02) await pruneRateLimits(db, window - WINDOW_MS);
  return allowed;
}
