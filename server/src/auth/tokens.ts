// Bearer tokens: random, handed out once, stored only as a SHA-256 hash.
import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/database.js';
import { storeToken, userIdOfToken } from '../db/queries/users.js';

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

export async function userOfToken(db: Db, token: string | undefined): Promise<number | null> {
  if (!token) return null;
  return (await userIdOfToken(db, hashSecret(token))) ?? null;
}
