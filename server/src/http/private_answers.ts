// Answers no browser or shared cache may keep: every answer to a request with
// a reader's bearer token (it may hold the reader's own data and marks), and
// the account answers, which hand out tokens or name an account.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const NO_STORE = 'no-store';

/** A request with `Authorization: Bearer ...`, valid or not. */
export function carriesBearer(request: FastifyRequest): boolean {
  return /^bearer\s/i.test(request.headers.authorization ?? '');
}

/** Route hook: the answer is never kept. */
export async function noStore(_request: FastifyRequest, reply: FastifyReply, payload: unknown) {
  reply.header('cache-control', NO_STORE);
  return payload;
}

/** Marks every answer to a bearer request as not to be kept, whatever the route set. */
export function installPrivateAnswers(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (carriesBearer(request)) reply.header('cache-control', NO_STORE);
    return payload;
  });
}
