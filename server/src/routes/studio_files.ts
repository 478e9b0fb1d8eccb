// The studio's built files at /studio (from STUDIO_DIR). A path that names no
// file and no file type (a page of the studio's own router) gets index.html;
// a missing file (say an old asset) is a 404. The studio is never framed.
import type { FastifyInstance, FastifyReply } from 'fastify';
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

  app.get<{ Params: { '*': string } }>('/studio/*', async (request, reply) => {
    const requested = request.params['*'];
    const file = requested === '' ? undefined : await existingFileInside(studioDir, requested);
    if (file) {
      secure(reply);
      // Vite names its assets by content hash; they never change under that name.
      reply.header(
        'cache-control',
        file.startsWith('assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
      );
      return reply.sendFile(file, studioDir);
    }
    const last = requested.split('/').pop() ?? '';
    if (last.includes('.')) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    return index(reply);
  });
}
