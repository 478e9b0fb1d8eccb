// A request that names its host more than once is refused (400): Node keeps
// the first Host header and drops the others, while a proxy or cache in front
// may have gone by another one, so the two would disagree about which site
// the request is for.
import type { FastifyInstance } from 'fastify';
import { refuse } from './errors.js';

export function refuseSeveralHosts(app: FastifyInstance): void {
  app.addHook('onRequest', async (request) => {
    const raw = request.raw.rawHeaders;
    let hosts = 0;
    for (let i = 0; i < raw.length; i += 2) if (raw[i].toLowerCase() === 'host') hosts += 1;
    if (hosts > 1) refuse(400, 'The request names more than one host');
  });
}
