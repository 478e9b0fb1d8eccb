// Studio test helpers: editors made in the database, signed-in sessions and
// requests that carry the session cookie and the CSRF header.
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import sharp from 'sharp';
import { hashPassword } from '../src/auth/passwords.js';
import type { Db } from '../src/db/database.js';
import { insertEditor } from '../src/db/queries/studio/editors.js';
import type { EditorRole } from '../src/db/schema.js';
import { json, multipartBody } from './helper.js';

export interface Studio {
  id: number;
  email: string;
  password: string;
  cookie: string;
  csrf: string;
}

let editorCounter = 0;

export async function addEditor(db: Db, role: EditorRole, email?: string) {
  editorCounter += 1;
  const address = email ?? `${role}${editorCounter}@newsroom.test`;
  const password = `password-${editorCounter}`;
  const editor = await insertEditor(db, address, role, await hashPassword(password));
  if (!editor) throw new Error(`editor ${address} exists`);
  return { id: editor.id, email: address, password };
}

/** The "name=value" of the session cookie of a sign-in answer. */
export function cookieOf(response: LightMyRequestResponse): string {
  const header = response.headers['set-cookie'];
  const first = Array.isArray(header) ? header[0] : header;
  if (!first) throw new Error(`no cookie: ${response.statusCode} ${response.body}`);
  return first.split(';')[0];
}

export function signIn(app: FastifyInstance, email: string, password: string) {
  return app.inject({
    method: 'POST',
    url: '/api/studio/session',
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify({ email, password }),
  });
}

/** A new editor of the role, signed in. */
export async function signedIn(app: FastifyInstance, db: Db, role: EditorRole): Promise<Studio> {
  const editor = await addEditor(db, role);
  const response = await signIn(app, editor.email, editor.password);
  if (response.statusCode !== 200) throw new Error(`sign-in failed: ${response.body}`);
  return { ...editor, cookie: cookieOf(response), csrf: json(response).csrfToken };
}

export interface StudioCall {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  path: string;
  body?: unknown;
}

/** A studio request as the signed-in editor (cookie and CSRF header), or anonymous without one. */
export function studio(
  app: FastifyInstance,
  who: Studio | undefined,
  { method, path, body }: StudioCall,
  headers: Record<string, string> = {},
) {
  return app.inject({
    method,
    url: `/api/studio/${path}`,
    headers: {
      ...(body !== undefined ? { 'content-type': 'application/json' } : {}),
      ...(who ? { cookie: who.cookie, 'x-csrf-token': who.csrf } : {}),
      ...headers,
    },
    payload: body !== undefined ? JSON.stringify(body) : undefined,
  });
}

/** A file upload to a studio route as the signed-in editor. */
export function studioUpload(
  app: FastifyInstance,
  who: Studio | undefined,
  path: string,
  file: { name: string; bytes: Buffer; type?: string },
  fields: Record<string, string> = {},
  headers: Record<string, string> = {},
) {
  const form = multipartBody(fields, { field: 'file', ...file });
  return app.inject({
    method: 'POST',
    url: `/api/studio/${path}`,
    headers: {
      ...form.headers,
      ...(who ? { cookie: who.cookie, 'x-csrf-token': who.csrf } : {}),
      ...headers,
    },
    payload: form.payload,
  });
}

/** A small PNG picture of one colour. */
export async function pngBytes(width = 40, height = 30, color = '#3366cc'): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: color } })
    .png()
    .toBuffer();
}
