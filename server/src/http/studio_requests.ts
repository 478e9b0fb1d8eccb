// What a studio request may carry, checked after the access check and before
// the body is read. A state-changing request that a browser sends from a page
// of another origin is refused (403), and a body is JSON, or a multipart form
// on the upload routes (415 otherwise). The sign-in has no session and so no
// CSRF token to check: without these, a page elsewhere could post a form that
// signs the editor's browser into an account of that page's choosing.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { refuse } from './errors.js';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route takes a file upload as a multipart form instead of JSON. */
    studioUpload?: boolean;
  }
}

const READS = new Set(['GET', 'HEAD', 'OPTIONS']);

function hasBody(request: FastifyRequest): boolean {
  const length = request.headers['content-length'];
  return request.headers['transfer-encoding'] !== undefined || (length !== undefined && length !== '0');
}

function mediaType(request: FastifyRequest): string {
  return (request.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
}

/**
 * Whether a browser sent the request from a page of another origin: its
 * Origin is not one of ours, or without an Origin its Sec-Fetch-Site names
 * another site. Clients that send neither (scripts, tests) are not browsers.
 */
function fromElsewhere(request: FastifyRequest, ours: ReadonlySet<string>): boolean {
  const origin = request.headers.origin;
  if (origin !== undefined) return !ours.has(origin);
  const site = request.headers['sec-fetch-site'];
  return site !== undefined && site !== 'same-origin' && site !== 'none';
}

/** `origins`: the server's own origin and the ones allowed to call the API. */
export function installStudioRequestChecks(app: FastifyInstance, origins: string[]): void {
  const ours = new Set(origins);
  app.addHook('onRequest', async (request) => {
    if (!READS.has(request.method) && fromElsewhere(request, ours)) {
      refuse(403, 'Studio requests are taken only from the studio itself');
    }
    if (!hasBody(request)) return;
    const type = mediaType(request);
    if (request.routeOptions.config.studioUpload) {
      if (type !== 'multipart/form-data') refuse(415, 'Send the file as a multipart form');
    } else if (type !== 'application/json') {
      refuse(415, 'Send the body as JSON');
    }
  });
}
