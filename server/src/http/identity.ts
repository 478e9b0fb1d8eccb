// Who is asking: the reader of the bearer token, and the ownership check of
// every request that names a reader.
import type { FastifyRequest } from 'fastify';
import { bearerToken, userOfToken } from '../auth/tokens.js';
import type { Db } from '../db/database.js';
import { refuse } from './errors.js';

const readers = new WeakMap<FastifyRequest, Promise<number | null>>();

/** The user id of the request's bearer token, or null (no token, or one that is not valid). */
export function readerOf(db: Db, request: FastifyRequest): Promise<number | null> {
  let reader = readers.get(request);
  if (!reader) {
    reader = userOfToken(db, bearerToken(request.headers.authorization));
    readers.set(request, reader);
  }
  return reader;
}

/** A user id as the app sends it: a number, its digits as text, or null, "", "null", 0 for a guest. */
export type UserRef = string | number | null | undefined;

export const userRefSchema = { type: ['string', 'integer', 'null'], maxLength: 20 } as const;

/** The named user id, or null for a guest; a value that is neither is refused with 400. */
export function parseUserRef(value: UserRef, member: string): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') {
    if (!Number.isSafeInteger(value) || value < 0) refuse(400, `The member "${member}" is not a user id`);
    return value === 0 ? null : value;
  }
  const text = value.trim();
  if (text === '' || text === 'null' || text === '0') return null;
  if (!/^\d{1,15}$/.test(text)) refuse(400, `The member "${member}" is not a user id`);
  return Number(text);
}

/**
 * The ownership check: a request that names a reader must carry that reader's
 * token (401 without a valid one, 403 with another reader's). Naming nobody
 * (a guest) is refused with 401. Answers the reader's id.
 */
export async function requireSelf(db: Db, request: FastifyRequest, named: number | null): Promise<number> {
  const reader = await readerOf(db, request);
  if (reader === null) refuse(401, 'Please sign in first');
  if (named === null) refuse(403, 'This request names no account');
  if (reader !== named) refuse(403, 'This account is not yours');
  return reader;
}

/** Like requireSelf, but a request that names nobody passes as a guest (null). */
export async function requireSelfOrGuest(
  db: Db,
  request: FastifyRequest,
  named: number | null,
): Promise<number | null> {
  return named === null ? null : requireSelf(db, request, named);
}
