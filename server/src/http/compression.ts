// Compression of API answers. An answer is built whole before it is sent, so it
// is compressed in one synchronous call and goes out with its length, instead
// of through a compression stream that adds thread hand-overs to every answer.
// The levels for answers made per request suit the request's thread: on a
// 60 KB page of stories brotli 2 takes about 0.3 ms and comes within 6 % of
// the size at brotli 4, which takes twice as long; gzip 3 comes within 8 %
// of gzip 6 in half its time.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { brotliCompressSync, constants, gzipSync, type BrotliOptions, type ZlibOptions } from 'node:zlib';

export type Encoding = 'br' | 'gzip';

/** Smaller answers gain too little to be worth the work. */
export const COMPRESS_FROM_BYTES = 1024;

/**
 * How hard to compress: an answer made for one request (`once`) gets the
 * levels above; a copy made once and sent to many readers (`shared`: the
 * guest cache, the shared story lists) gets higher ones: on a category list
 * of 217 KB brotli 5 gives 17.0 KB instead of 21.0 at brotli 2, for about
 * 2 ms once, and gzip 6 18.8 KB instead of 21.2.
 */
export type CompressionUse = 'once' | 'shared';

const LEVELS: Record<CompressionUse, Record<Encoding, number>> = {
  once: { br: 2, gzip: 3 },
  shared: { br: 5, gzip: 6 },
};

export function brotliOptions(use: CompressionUse, bytes: number): BrotliOptions {
  return {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: LEVELS[use].br,
      [constants.BROTLI_PARAM_SIZE_HINT]: bytes,
    },
  };
}

export function gzipOptions(use: CompressionUse): ZlibOptions {
  return { level: LEVELS[use].gzip };
}

export function compress(body: Buffer | string, encoding: Encoding, use: CompressionUse = 'once'): Buffer {
  return encoding === 'br'
    ? brotliCompressSync(body, brotliOptions(use, Buffer.byteLength(body)))
    : gzipSync(body, gzipOptions(use));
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
