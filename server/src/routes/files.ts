// Media under /upload/ (from MEDIA_DIR only) and the web app at / (from
// WEB_DIR, with index.html for paths the app routes itself).
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { AppContext } from '../context.js';
import { existingFileInside } from '../media/paths.js';

function notFound(reply: FastifyReply) {
  return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
}

export async function fileRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { mediaDir, webDir } = ctx.config;

  await app.register(fastifyStatic, {
    root: webDir,
    prefix: '/',
    wildcard: true,
    index: ['index.html'],
    dotfiles: 'ignore',
    setHeaders(reply, path) {
      let cache = 'no-cache';
      if (path.startsWith(join(webDir, '_expo', 'static'))) cache = 'public, max-age=31536000, immutable';
      else if (path.startsWith(mediaDir)) cache = 'public, max-age=86400';
      reply.header('cache-control', cache);
    },
  });

  app.get<{ Params: { '*': string } }>('/upload/*', async (request, reply) => {
    const file = await existingFileInside(mediaDir, request.params['*']);
    if (!file) return notFound(reply);
    reply.header('x-content-type-options', 'nosniff');
    return reply.sendFile(file, mediaDir);
  });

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
