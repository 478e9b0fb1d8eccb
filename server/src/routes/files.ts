// Media under /upload/ (from MEDIA_DIR only) and the web app at / (from
// WEB_DIR, with index.html for paths the app routes itself). The web app's
// text files go out brotli- or gzip-compressed when the browser accepts it.
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import cluster from 'node:cluster';
import { existsSync } from 'node:fs';
import { basename, join } from 'node:path';
import type { AppContext } from '../context.js';
import { precompressWebBuild } from '../http/precompress.js';
import { existingFileInside } from '../media/paths.js';
import { isSizable, SIZED_FOLDER, sizedPicture, sizeRequest } from '../media/sized.js';
import { sweepSizedCopies } from '../media/sized_sweep.js';

/** Build files whose name carries a content hash (`name.<32 hex>.ext`) never change under that name. */
const HASHED_NAME = /\.[0-9a-f]{32}\.[^/]+$/;

function notFound(reply: FastifyReply) {
  return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
}

export async function fileRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { mediaDir, webDir } = ctx.config;

  try {
    const { written, removed } = await precompressWebBuild(webDir);
    if (written + removed > 0)
      app.log.info(`web build: ${written} compressed copies written, ${removed} removed`);
  } catch (error) {
    // A read-only build folder still works, only uncompressed.
    app.log.warn({ err: error }, 'web build: compressed copies not written');
  }

  await app.register(fastifyStatic, {
    root: webDir,
    prefix: '/',
    wildcard: true,
    index: ['index.html'],
    dotfiles: 'ignore',
    preCompressed: true,
    setHeaders(reply, path) {
      let cache = 'no-cache';
      // A sized copy is renamed into place whole and made again only when its original changes.
      if (path.startsWith(join(mediaDir, SIZED_FOLDER))) cache = 'public, max-age=2592000';
      else if (path.startsWith(mediaDir)) cache = 'public, max-age=86400';
      else if (path.startsWith(join(webDir, '_expo', 'static')) || HASHED_NAME.test(basename(path))) {
        cache = 'public, max-age=31536000, immutable';
      }
      reply.header('cache-control', cache);
    },
  });

  // Copies whose original went while no server ran: swept once listening,
  // in the background (one server process of a cluster is enough).
  const sweep = new AbortController();
  app.addHook('onListen', async () => {
    if (cluster.isWorker && cluster.worker?.id !== 1) return;
    sweepSizedCopies(mediaDir, sweep.signal).then(
      ({ removed }) => {
        if (removed > 0) app.log.info(`sized pictures: ${removed} copies of removed originals removed`);
      },
      (error: unknown) => app.log.warn({ err: error }, 'sized pictures: the sweep failed'),
    );
  });
  app.addHook('onClose', async () => sweep.abort());

  // ?w=<width>&fm=webp|jpeg|auto asks for a picture at one of the offered widths (see media/sized.ts).
  app.get<{ Params: { '*': string }; Querystring: { w?: string; fm?: string } }>(
    '/upload/*',
    async (request, reply) => {
      const file = await existingFileInside(mediaDir, request.params['*']);
      if (!file) return notFound(reply);
      reply.header('x-content-type-options', 'nosniff');
      const size = sizeRequest(request.query, request.headers.accept);
      if (size && isSizable(file)) {
        if (size.negotiated) reply.header('vary', 'Accept');
        const sized = await sizedPicture(mediaDir, file, size);
        if (sized && 'refused' in sized) {
          return reply
            .code(415)
            .type('text/plain; charset=utf-8')
            .send('This picture cannot be offered in other sizes');
        }
        if (sized) return reply.sendFile(sized.copy, mediaDir, { dotfiles: 'allow' });
      }
      return reply.sendFile(file, mediaDir);
    },
  );

  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?')[0];
    if (path.startsWith('/api/') || path === '/api') {
      return reply.code(404).send({ status: false, message: 'No such request' });
    }
    const isPage = (request.method === 'GET' || request.method === 'HEAD') && !path.startsWith('/upload/');
    if (isPage && existsSync(join(webDir, 'index.html'))) {
      reply.header('cache-control', 'no-cache');
      return reply.sendFile('index.html', webDir);
    }
    return notFound(reply);
  });
}
