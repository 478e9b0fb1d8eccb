// The studio's built files at /studio (from STUDIO_DIR). A path that names no
// file and no file type (a page of the studio's own router) gets index.html;
// a missing file (say an old asset) is a 404. The studio is never framed.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { AppContext } from '../context.js';
import { existingFileInside } from '../media/paths.js';

export function studioFileRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { studioDir } = ctx.config;

  function secure(reply: FastifyReply): void {
    reply.header('x-frame-options', 'DENY');
    reply.header('content-security-policy', "frame-ancestors 'none'");
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'same-origin');
  }

  async function index(reply: FastifyReply) {
    secure(reply);
    if (!existsSync(join(studioDir, 'index.html'))) {
      return reply
        .code(404)
        .type('text/plain; charset=utf-8')
        .send('The studio is not built yet: run npm run build -w studio');
    }
    reply.header('cache-control', 'no-cache');
    return reply.sendFile('index.html', studioDir);
  }

  app.get('/studio', async (_request, reply) => index(reply));

  // Vite names its assets by content hash: they never change under that name. (Set when the answer
  // goes out, after the static file sender's own cache header.)
  const assetCache = async (request: FastifyRequest<{ Params: { '*': string } }>, reply: FastifyReply) => {
    if (reply.statusCode === 200 && request.params['*'].startsWith('assets/')) {
      reply.header('cache-control', 'public, max-age=31536000, immutable');
    }
  };

  app.get<{ Params: { '*': string } }>('/studio/*', { onSend: assetCache }, async (request, reply) => {
    const requested = request.params['*'];
    const file = requested === '' ? undefined : await existingFileInside(studioDir, requested);
    if (file) {
      secure(reply);
      reply.header('cache-control', 'no-cache');
      return reply.sendFile(file, studioDir);
    }
    const last = requested.split('/').pop() ?? '';
    if (last.includes('.')) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    return index(reply);
  });
}
