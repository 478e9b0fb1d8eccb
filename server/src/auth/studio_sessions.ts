// Studio sessions: a random token in an HttpOnly cookie, stored only as its
// SHA-256. The CSRF token is derived from the session token (an HMAC), so it
// needs no storage and cannot be made without the cookie's value.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { clockOf } from '../db/clock.js';
import type { Db } from '../db/database.js';
import {
  deleteSession,
  findSession,
  insertSession,
  pruneSessions,
  touchSession,
  type EditorListing,
} from '../db/queries/studio/editors.js';
import { hashSecret } from './tokens.js';

export const STUDIO_COOKIE = 'norvex_studio';
export const CSRF_HEADER = 'x-csrf-token';

/** A session's last request is written at most this often. */
const TOUCH_EVERY_MS = 60_000;

export interface StudioSession {
  editor: EditorListing;
  token: string;
}

export async function startSession(db: Db, editorId: number): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await insertSession(db, editorId, hashSecret(token));
  return token;
}

export async function endSession(db: Db, token: string): Promise<void> {
  await deleteSession(db, hashSecret(token));
}

export function csrfTokenOf(sessionToken: string): string {
  return createHmac('sha256', sessionToken).update('studio csrf').digest('base64url');
}

export function csrfMatches(sessionToken: string, sent: string | string[] | undefined): boolean {
  if (typeof sent !== 'string') return false;
  const expected = Buffer.from(csrfTokenOf(sessionToken));
  const given = Buffer.from(sent);
  return given.length === expected.length && timingSafeEqual(given, expected);
}

/** The value of one cookie of the request, if sent. */
export function cookieValue(request: FastifyRequest, name: string): string | undefined {
  for (const part of (request.headers.cookie ?? '').split(';')) {
    const at = part.indexOf('=');
    if (at > 0 && part.slice(0, at).trim() === name) return part.slice(at + 1).trim();
  }
  return undefined;
}

/** The Set-Cookie value that starts (token) or ends (null) the session cookie. */
export function sessionCookie(token: string | null, secure: boolean, idleMinutes: number): string {
  const parts = [
    `${STUDIO_COOKIE}=${token ?? ''}`,
    'Path=/',
    'HttpOnly',
    'SameSite=Strict',
    token ? `Max-Age=${idleMinutes * 60}` : 'Max-Age=0',
  ];
  if (secure) parts.push('Secure');
  return parts.join('; ');
}

/**
 * The live session of the request's cookie, or null: no cookie, an unknown
 * token, a removed editor, or a session idle for longer than `idleMinutes`
 * (which is then dropped).
 */
export async function sessionOf(
  db: Db,
  request: FastifyRequest,
  idleMinutes: number,
): Promise<StudioSession | null> {
  const token = cookieValue(request, STUDIO_COOKIE);
  if (!token || !/^[A-Za-z0-9_-]{20,100}$/.test(token)) return null;
  const tokenHash = hashSecret(token);
  const found = await findSession(db, tokenHash);
  if (!found) return null;
  const now = clockOf(db)().getTime();
  const idleMs = now - new Date(found.lastSeenAt).getTime();
  if (idleMs > idleMinutes * 60_000) {
    await deleteSession(db, tokenHash);
    return null;
  }
  if (idleMs > TOUCH_EVERY_MS) {
    await touchSession(db, tokenHash);
    if (Math.random() < 0.05) await pruneSessions(db, new Date(now - idleMinutes * 60_000).toISOString());
  }
  return { editor: found.editor, token };
}
