// Pieces the studio routes share: paging, id parameters, media members and
// the audit entry of a change.
import type { FastifyRequest } from 'fastify';
import type { Db } from '../../db/database.js';
import { writeAudit } from '../../db/queries/studio/audit.js';
import type { AuditAction } from '../../db/schema.js';
import { refuse } from '../../http/errors.js';
import { studioSession } from '../../http/studio_access.js';
import { isStudioPicture, type PictureUse } from '../../media/studio_pictures.js';
import { DEFAULT_PER_PAGE, MAX_PER_PAGE } from '../../present/page.js';
import { mediaUrl } from '../../present/urls.js';

export const pagingProperties = {
  page: { type: 'string', pattern: '^[0-9]{1,6}$' },
  perPage: { type: 'string', pattern: '^[0-9]{1,3}$' },
} as const;

export interface PagingQuery {
  page?: string;
  perPage?: string;
}

export interface Paging {
  page: number;
  perPage: number;
  offset: number;
}

export function paging(query: PagingQuery): Paging {
  const page = Math.max(1, Number(query.page ?? 1) || 1);
  const perPage = Math.min(
    MAX_PER_PAGE,
    Math.max(1, Number(query.perPage ?? DEFAULT_PER_PAGE) || DEFAULT_PER_PAGE),
  );
  return { page, perPage, offset: (page - 1) * perPage };
}

export function pageAnswer<T>(items: T[], at: Paging, total: number) {
  return { items, page: at.page, perPage: at.perPage, total };
}

export const idParams = {
  type: 'object',
  properties: { id: { type: 'string', pattern: '^[0-9]{1,9}$' } },
  required: ['id'],
} as const;

export interface IdParams {
  id: string;
}

/** A query string without members of its own (members are ignored). */
export const noQuery = { type: 'object', properties: {} } as const;

export const languageCodeSchema = { type: 'string', pattern: '^[a-z]{2,3}(-[a-z0-9]{2,8})?$' } as const;
export const colorSchema = { type: 'string', pattern: '^#[0-9a-fA-F]{6}$' } as const;
export const httpUrlSchema = { type: 'string', maxLength: 2000, pattern: '^https?://[^\\s]+$' } as const;
export const mediaPathSchema = { type: 'string', minLength: 1, maxLength: 300 } as const;

/** A stored media value as the studio shows it, or null when there is none. */
export function mediaJson(origin: string, stored: string): { path: string; url: string } | null {
  return stored ? { path: stored, url: mediaUrl(origin, stored) } : null;
}

/** Writes the audit entry of a change made by the request's editor. */
export async function audit(
  db: Db,
  request: FastifyRequest,
  action: AuditAction,
  kind: string,
  itemId: number | null,
  title: string,
): Promise<void> {
  await writeAudit(db, { editorEmail: studioSession(request).editor.email, action, kind, itemId, title });
}

/**
 * The picture value to store: "" for none (null), the item's current value
 * when none is sent or it is sent unchanged, or a picture uploaded here for
 * this use; anything else is refused.
 */
export async function acceptedPicture(
  mediaDir: string,
  use: PictureUse,
  sent: string | null | undefined,
  current = '',
): Promise<string> {
  if (sent === undefined) return current;
  if (sent === null || sent === '') return '';
  if (sent === current || (await isStudioPicture(mediaDir, use, sent))) return sent;
  refuse(400, `The picture "${sent}" was not uploaded here`);
}

/** A bare file name of `folder` as a path below the server root, and back. */
export function folderPath(folder: string, bare: string): string {
  return bare ? `upload/${folder}/${bare}` : '';
}

export function bareName(folder: string, path: string): string {
  return path.startsWith(`upload/${folder}/`) ? path.slice(`upload/${folder}/`.length) : path;
}
