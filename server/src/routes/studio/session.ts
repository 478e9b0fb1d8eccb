// Studio sign-in and sign-out: POST/GET/DELETE /api/studio/session.
import type { FastifyInstance } from 'fastify';
import { verifyPassword } from '../../auth/passwords.js';
import { withinLimit } from '../../auth/rate_limit.js';
import { csrfTokenOf, endSession, sessionCookie, startSession } from '../../auth/studio_sessions.js';
import type { AppContext } from '../../context.js';
import { findEditorByEmail, type EditorListing } from '../../db/queries/studio/editors.js';
import { refuse } from '../../http/errors.js';
import { studioSession } from '../../http/studio_access.js';
import { emailKey } from '../../text/email_address.js';
import { noQuery } from './common.js';

export function editorJson(editor: EditorListing) {
  return { id: editor.id, email: editor.email, role: editor.role };
}

export function sessionRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, config } = ctx;
  const secure = config.publicOrigin.startsWith('https:');

  app.post<{ Body: { email: string; password: string } }>(
    '/session',
    {
      config: { studio: 'public' },
      schema: {
        body: {
          type: 'object',
          properties: {
            email: { type: 'string', minLength: 1, maxLength: 254 },
            password: { type: 'string', minLength: 1, maxLength: 200 },
          },
          required: ['email', 'password'],
        },
      },
    },
    async (request, reply) => {
      const { email } = request.body;
      const keys = [`studio-login:ip:${request.ip}`, `studio-login:email:${emailKey(email)}`];
      if (!(await withinLimit(db, keys, config.accountRateLimit))) {
        refuse(429, 'Too many attempts, please try again in a minute');
      }
      const editor = await findEditorByEmail(db, email);
      const ok = await verifyPassword(request.body.password, editor?.password_hash ?? null);
      if (!editor || !ok) refuse(401, 'Wrong e-mail or password');
      const token = await startSession(db, editor.id);
      reply.header('set-cookie', sessionCookie(token, secure, config.studioIdleMinutes));
      reply.header('cache-control', 'no-store');
      return { editor: editorJson(editor), csrfToken: csrfTokenOf(token) };
    },
  );

  app.get(
    '/session',
    { config: { studio: 'editor' }, schema: { querystring: noQuery } },
    async (request, reply) => {
      const session = studioSession(request);
      reply.header('cache-control', 'no-store');
      return { editor: editorJson(session.editor), csrfToken: csrfTokenOf(session.token) };
    },
  );

  app.delete(
    '/session',
    { config: { studio: 'editor' }, schema: { querystring: noQuery } },
    async (request, reply) => {
      await endSession(db, studioSession(request).token);
      reply.header('set-cookie', sessionCookie(null, secure, config.studioIdleMinutes));
      return reply.code(204).send();
    },
  );
}
