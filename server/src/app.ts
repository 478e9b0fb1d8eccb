// Builds the server: the API under /api/, media under /upload/, the story
// links under /story/, the app-link files under /.well-known/, the studio's API
// under /api/studio/, the studio at /studio and the web app at /.
import fastifyFormbody from '@fastify/formbody';
import fastifyMultipart from '@fastify/multipart';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import type { Config } from './config.js';
import type { AppContext } from './context.js';
import type { Db } from './db/database.js';
import { compressAnswer } from './http/compression.js';
import { installCors } from './http/cors.js';
import { frameworkErrors, installErrorHandler } from './http/errors.js';
import { GuestCache } from './http/guest_cache.js';
import { refuseSeveralHosts } from './http/host_header.js';
import { installPrivateAnswers } from './http/private_answers.js';
import { installSecurityHeaders } from './http/security_headers.js';
import { createMailer, type SendMail } from './mail/mailer.js';
import { accountRoutes, PICTURE_LIMIT_BYTES } from './routes/accounts.js';
import { appLinkRoutes } from './routes/app_links.js';
import { articleRoutes } from './routes/article.js';
import { contentRoutes } from './routes/content.js';
import { fileRoutes } from './routes/files.js';
import { readerDataRoutes } from './routes/reader_data.js';
import { storyRoutes } from './routes/stories.js';
import { studioRoutes } from './routes/studio/index.js';
import { studioFileRoutes } from './routes/studio_files.js';

export interface BuildOptions {
  config: Config;
  db: Db;
  sendMail?: SendMail;
  logger?: FastifyServerOptions['logger'];
}

export const BODY_LIMIT_BYTES = 1024 * 1024;
/**
 * A connection that neither sends nor takes a byte for this long is closed:
 * longer than the slowest answer (an e-paper's cover takes up to 30 s).
 */
export const CONNECTION_IDLE_MS = 60_000;
const JSON_TYPE = 'application/json; charset=utf-8';

/** A hop count trusts that many addresses from the right of X-Forwarded-For (the socket's first). */
function trustedProxies(setting: Config['trustProxy']): FastifyServerOptions['trustProxy'] {
  if (typeof setting !== 'number') return setting;
  return (_address: string, hop: number) => hop < setting;
}

export async function buildApp(options: BuildOptions): Promise<FastifyInstance> {
  const { config, db } = options;
  const ctx: AppContext = {
    config,
    db,
    sendMail: options.sendMail ?? createMailer(config),
    guestCache: new GuestCache({ ttlMs: config.guestCacheMs }),
  };
  // A request must arrive whole within its time (408 otherwise), however
  // steadily it trickles in. Node skips this bound while its headers bound is
  // longer, and takes the headers bound from it only when the server is made
  // with it; it checks the bound at the interval given here.
  const requestTimeout = config.requestTimeoutSeconds * 1000;
  const app = Fastify({
    logger: options.logger ?? { level: config.logLevel, redact: ['req.headers.authorization'] },
    bodyLimit: BODY_LIMIT_BYTES,
    requestTimeout,
    connectionTimeout: CONNECTION_IDLE_MS,
    http: { requestTimeout, connectionsCheckingInterval: Math.min(30_000, requestTimeout / 10) },
    trustProxy: trustedProxies(config.trustProxy),
    frameworkErrors,
    ajv: {
      customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false, allowUnionTypes: true },
    },
  });

  installErrorHandler(app);
  refuseSeveralHosts(app);
  await installSecurityHeaders(app, config.webDir, config.publicOrigin);
  installCors(app, config.corsOrigins);
  installPrivateAnswers(app);
  // Every API answer is JSON in UTF-8.
  app.addHook('onSend', (request, reply, payload, done) => {
    if (request.url.startsWith('/api/')) {
      const type = reply.getHeader('content-type');
      if (typeof type === 'string' && type.startsWith('application/json') && type !== JSON_TYPE) {
        reply.header('content-type', JSON_TYPE);
      }
    }
    done(null, payload);
  });

  await app.register(fastifyFormbody, { bodyLimit: BODY_LIMIT_BYTES });
  await app.register(fastifyMultipart, {
    limits: { fileSize: PICTURE_LIMIT_BYTES, files: 1, fields: 10, fieldSize: 1000 },
    throwFileSizeLimit: true,
  });

  await app.register(
    async (api) => {
      // API answers of 1 KiB and more go out brotli- or gzip-compressed when
      // the client accepts it (the web build's files come precompressed, see
      // fileRoutes). The hook runs after each route's own onSend hooks, so the
      // guest cache keeps the answer as text. Request bodies are taken as sent.
      api.addHook('onRoute', (route) => {
        route.onSend = [route.onSend ?? [], compressAnswer].flat();
      });
      storyRoutes(api, ctx);
      readerDataRoutes(api, ctx);
      accountRoutes(api, ctx);
      contentRoutes(api, ctx);
    },
    { prefix: '/api' },
  );
  // The studio's routes: their own access check (session cookie and CSRF header), no reader tokens.
  await app.register(async (studio) => studioRoutes(studio, ctx), { prefix: '/api/studio' });
  articleRoutes(app, ctx);
  appLinkRoutes(app, config.appLinks);
  await fileRoutes(app, ctx);
  studioFileRoutes(app, ctx);
  return app;
}
