// Editor accounts in the studio (admins only): list, add with a generated
// password shown once, remove (which ends the editor's sessions).
import type { FastifyInstance } from 'fastify';
import { generatePassword } from '../../auth/new_password.js';
import { hashPassword } from '../../auth/passwords.js';
import type { AppContext } from '../../context.js';
import { findEditorById, insertEditor, listEditors, removeEditor } from '../../db/queries/studio/editors.js';
import type { EditorRole } from '../../db/schema.js';
import { refuse } from '../../http/errors.js';
import { studioSession } from '../../http/studio_access.js';
import { newEmailSpelling } from '../../text/email_address.js';
import { audit, idParams, noQuery, type IdParams } from './common.js';
import { editorJson } from './session.js';

export const ROLES: EditorRole[] = ['editor', 'admin'];

export function editorRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const admin = { studio: 'admin' } as const;

  app.get('/editors', { config: admin, schema: { querystring: noQuery } }, async () => {
    const editors = await listEditors(db);
    return { items: editors.map((editor) => ({ ...editorJson(editor), createdAt: editor.created_at })) };
  });

  app.post<{ Body: { email: string; role: EditorRole } }>(
    '/editors',
    {
      config: admin,
      schema: {
        body: {
          type: 'object',
          properties: {
            // its shape is checked once trimmed and normalised
            email: { type: 'string', maxLength: 254 },
            role: { type: 'string', enum: ROLES },
          },
          required: ['email', 'role'],
        },
      },
    },
    async (request, reply) => {
      const email =
        newEmailSpelling(request.body.email) ?? refuse(400, 'The member "email" is not an e-mail address');
      const password = generatePassword();
      const editor = await insertEditor(db, email, request.body.role, await hashPassword(password));
      if (!editor) refuse(409, 'An editor with this e-mail exists already');
      await audit(db, request, 'created', 'editor', editor.id, editor.email);
      reply.header('cache-control', 'no-store');
      return reply.code(201).send({ editor: editorJson(editor), password });
    },
  );

  app.delete<{ Params: IdParams }>(
    '/editors/:id',
    { config: admin, schema: { params: idParams } },
    async (request, reply) => {
      const id = Number(request.params.id);
      if (id === studioSession(request).editor.id) refuse(409, 'You cannot remove yourself');
      const editor = (await findEditorById(db, id)) ?? refuse(404, 'There is no such editor');
      await removeEditor(db, id);
      await audit(db, request, 'deleted', 'editor', id, editor.email);
      return reply.code(204).send();
    },
  );
}
