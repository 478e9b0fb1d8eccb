// Who may call a studio route, decided in one place. Each route names its
// access in its config (`studio: 'public' | 'editor' | 'admin'`; a route that
// names none is admin-only). Before the body is read: a reader's bearer
// token is refused (401), then a request without a live session (401), then
// a state-changing request without the session's CSRF token (403), then a
// role that may not call the route (403). So a refused request changes nothing.
// An answer to a request that passed renews the session cookie's lifetime,
// so the browser keeps the cookie as long as the server keeps the session.
// (Other Authorization schemes, such as a proxy's Basic sign-in in front of
// the studio, are left alone.)
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  CSRF_HEADER,
  csrfMatches,
  sessionCookie,
  sessionOf,
  type StudioSession,
} from '../auth/studio_sessions.js';
import type { Db } from '../db/database.js';
import { refuse } from './errors.js';

export type StudioAccess = 'public' | 'editor' | 'admin';

declare module 'fastify' {
  interface FastifyContextConfig {
    studio?: StudioAccess;
  }
}

const sessions = new WeakMap<FastifyRequest, StudioSession>();
const READS = new Set(['GET', 'HEAD']);

export function installStudioAccess(
  app: FastifyInstance,
  db: Db,
  idleMinutes: number,
  secureCookie: boolean,
): void {
  app.addHook('onRequest', async (request) => {
    if (/^\s*bearer\s/i.test(request.headers.authorization ?? '')) {
      refuse(401, 'The studio does not accept app sign-ins; please sign in to the studio');
    }
    const access = request.routeOptions.config.studio ?? 'admin';
    if (access === 'public') return;
    const session = await sessionOf(db, request, idleMinutes);
    if (!session) refuse(401, 'Please sign in');
    if (!READS.has(request.method) && !csrfMatches(session.token, request.headers[CSRF_HEADER])) {
      refuse(403, 'The request lacks a valid CSRF token; please reload the page');
    }
    if (access === 'admin' && session.editor.role !== 'admin') refuse(403, 'This needs an admin');
    sessions.set(request, session);
  });
  app.addHook('onSend', async (request, reply, payload) => {
    const session = sessions.get(request);
    // Sign-out sets its own cookie, which ends the session.
    if (session && !reply.hasHeader('set-cookie')) {
      reply.header('set-cookie', sessionCookie(session.token, secureCookie, idleMinutes));
    }
    return payload;
  });
}

/** The session of a request that passed the access check. */
export function studioSession(request: FastifyRequest): StudioSession {
  const session = sessions.get(request);
  if (!session) throw new Error('studio route without an access check');
  return session;
}
