// Who is asking: the reader of the bearer token, and the ownership check of
// every request that names a reader.
import type { FastifyRequest } from 'fastify';
import { bearerToken, userOfToken } from '../auth/tokens.js';
import type { AppContext } from '../context.js';
import { refuse } from './errors.js';

type Identity = Pick<AppContext, 'db' | 'config'>;

const readers = new WeakMap<FastifyRequest, Promise<number | null>>();

/** The user id of the request's bearer token, or null (no token, or one that is not valid). */
export function readerOf(ctx: Identity, request: FastifyRequest): Promise<number | null> {
  let reader = readers.get(request);
  if (!reader) {
    reader = userOfToken(ctx.db, bearerToken(request.headers.authorization), ctx.config);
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
export async function requireSelf(
  ctx: Identity,
  request: FastifyRequest,
  named: number | null,
): Promise<number> {
  const reader = await readerOf(ctx, request);
  if (reader === null) refuse(401, 'Please sign in first');
  if (named === null) refuse(403, 'This request names no account');
  if (reader !== named) refuse(403, 'This account is not yours');
  return reader;
}

/** The ownership check on the user id that the request's `member` holds: answers the bearer's id. */
export function requireBearer(
  ctx: Identity,
  request: FastifyRequest,
  ref: UserRef,
  member: string,
): Promise<number> {
  return requireSelf(ctx, request, parseUserRef(ref, member));
}

/** Like requireBearer, but a request that names nobody passes as a guest (null). */
export async function requireBearerOrGuest(
  ctx: Identity,
  request: FastifyRequest,
  ref: UserRef,
  member: string,
): Promise<number | null> {
  const named = parseUserRef(ref, member);
  return named === null ? null : requireSelf(ctx, request, named);
}
