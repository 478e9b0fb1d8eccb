// The studio's JSON routes under /api/studio/, behind one access check.
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context.js';
import { installStudioAccess } from '../../http/studio_access.js';
import { installStudioRequestChecks } from '../../http/studio_requests.js';
import { adRoutes } from './ads.js';
import { auditRoutes } from './audit.js';
import { categoryRoutes } from './categories.js';
import { channelRoutes } from './channels.js';
import { editorRoutes } from './editors.js';
import { ePaperRoutes } from './epapers.js';
import { identityRoutes } from './identity.js';
import { languageRoutes } from './languages.js';
import { pageRoutes } from './pages.js';
import { sessionRoutes } from './session.js';
import { statsRoutes } from './stats.js';
import { studioStoryRoutes } from './stories.js';
import { uploadRoutes } from './uploads.js';

export async function studioRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  // Every route says who may call it; one that does not is a mistake found at start.
  app.addHook('onRoute', (route) => {
    if (!route.config?.studio) throw new Error(`studio route ${route.method} ${route.url} names no access`);
  });
  const { publicOrigin, studioIdleMinutes } = ctx.config;
  installStudioAccess(app, ctx.db, studioIdleMinutes, publicOrigin.startsWith('https:'));
  installStudioRequestChecks(app, [ctx.config.publicOrigin, ...ctx.config.corsOrigins]);
  // Studio answers are never kept by a cache: they hold unpublished work.
  app.addHook('onSend', async (_request, reply, payload) => {
    if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
    return payload;
  });
  sessionRoutes(app, ctx);
  editorRoutes(app, ctx);
  studioStoryRoutes(app, ctx);
  uploadRoutes(app, ctx);
  categoryRoutes(app, ctx);
  languageRoutes(app, ctx);
  identityRoutes(app, ctx);
  adRoutes(app, ctx);
  pageRoutes(app, ctx);
  channelRoutes(app, ctx);
  ePaperRoutes(app, ctx);
  statsRoutes(app, ctx);
  auditRoutes(app, ctx);
}
