// Compression of API answers. An answer is built whole before it is sent, so it
// is compressed in one synchronous call and goes out with its length, instead
// of through a compression stream that adds thread hand-overs to every answer.
// The levels suit answers made per request: on a 50 KB page of stories
// brotli 2 takes about a quarter of a millisecond and comes within 2 % of the
// size at brotli 4, which takes twice as long; gzip 3 comes within 5 % of
// gzip 6 in less than half its time.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export type Encoding = 'br' | 'gzip';

/** Smaller answers gain too little to be worth the work. */
export const COMPRESS_FROM_BYTES = 1024;

const compressors: Record<Encoding, (body: Buffer | string) => Buffer> = {
  br: (body) => brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 2 } }),
  gzip: (body) => gzipSync(body, { level: 3 }),
};

export function compress(body: Buffer | string, encoding: Encoding): Buffer {
  return compressors[encoding](body);
}

/** The encoding to send: brotli, else gzip, when the client accepts it (not with q=0). */
export function acceptedEncoding(header: string | string[] | undefined): Encoding | undefined {
  const accepted = new Set<string>();
  for (const part of String(header ?? '')
    .toLowerCase()
    .split(',')) {
    const [name, ...params] = part.split(';').map((piece) => piece.trim());
    const refused = params.some((param) => /^q=0(\.0*)?$/.test(param));
    if (name && !refused) accepted.add(name);
  }
  if (accepted.has('br')) return 'br';
  if (accepted.has('gzip') || accepted.has('*')) return 'gzip';
  return undefined;
}

/**
 * onSend hook: a text or buffer answer of COMPRESS_FROM_BYTES or more goes out
 * in the encoding the client accepts. Streams, and answers that already carry
 * an encoding (the guest cache's), are left alone. A callback hook: it runs on
 * every API answer, and most have nothing to wait for.
 */
export function compressAnswer(
  request: FastifyRequest,
  reply: FastifyReply,
  payload: unknown,
  done: (error: Error | null, payload?: unknown) => void,
): void {
  if (
    (typeof payload !== 'string' && !Buffer.isBuffer(payload)) ||
    reply.hasHeader('content-encoding') ||
    Buffer.byteLength(payload) < COMPRESS_FROM_BYTES
  ) {
    done(null, payload);
    return;
  }
  reply.header('vary', 'accept-encoding');
  const encoding = acceptedEncoding(request.headers['accept-encoding']);
  if (!encoding) {
    done(null, payload);
    return;
  }
  reply.header('content-encoding', encoding);
  done(null, compress(payload, encoding));
}
