// The audit log in the studio (admins only), newest change first.
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context.js';
import { auditPage } from '../../db/queries/studio/audit.js';
import { pageAnswer, paging, pagingProperties, type PagingQuery } from './common.js';

export function auditRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get<{ Querystring: PagingQuery }>(
    '/audit',
    {
      config: { studio: 'admin' },
      schema: { querystring: { type: 'object', properties: pagingProperties } },
    },
    async (request) => {
      const at = paging(request.query);
      const { rows, total } = await auditPage(ctx.db, at.perPage, at.offset);
      const items = rows.map((entry) => ({
        id: entry.id,
        at: entry.at,
        editorEmail: entry.editor_email,
        action: entry.action,
        kind: entry.kind,
        itemId: entry.item_id,
        title: entry.title,
      }));
      return pageAnswer(items, at, total);
    },
  );
}
