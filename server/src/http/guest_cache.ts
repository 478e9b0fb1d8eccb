// A short-lived cache of the serialized answers of public GET lists, for
// guests only. An entry lives for `ttlMs` (about a second), so a write (a new
// story, a view, a vote) shows in the guest lists at most that much later. It
// is per process and holds nothing another server process needs: each process
// fills its own. A request with an Authorization header never reads or fills
// it, because its answer carries the reader's own flags (is_bookmark, is_vote,
// isMyFeed). Only 200 answers are kept; the cache is bounded in entries and
// bytes, and the oldest entry goes first.
import type {
  FastifyReply,
  FastifyRequest,
  onRequestAbortAsyncHookHandler,
  onRequestAsyncHookHandler,
  onResponseAsyncHookHandler,
  onSendAsyncHookHandler,
} from 'fastify';
import { acceptedEncoding, compress, COMPRESS_FROM_BYTES, type Encoding } from './compression.js';
import { languageHeader } from './language.js';

export interface GuestCacheOptions {
  ttlMs: number;
  maxEntries?: number;
  maxBytes?: number;
}

interface Entry {
  body: Buffer;
  contentType: string;
  expires: number;
  /** The body compressed, made on the first request that accepts each encoding. */
  compressed: Partial<Record<Encoding, Buffer>>;
}

export interface GuestCacheHooks {
  onRequest: onRequestAsyncHookHandler;
  onSend: onSendAsyncHookHandler<unknown>;
  onResponse: onResponseAsyncHookHandler;
  onRequestAbort: onRequestAbortAsyncHookHandler;
}

export class GuestCache {
  private readonly entries = new Map<string, Entry>();
  private bytes = 0;
  private readonly misses = new WeakMap<FastifyRequest, string>();
  /** Keys being answered right now: guests asking for them meanwhile wait for that one answer. */
  private readonly pending = new Map<string, { done: Promise<void>; finish: () => void }>();
  private readonly maxEntries: number;
  private readonly maxBytes: number;

  constructor(
    private readonly options: GuestCacheOptions,
    private readonly now: () => number = Date.now,
  ) {
    this.maxEntries = options.maxEntries ?? 1000;
    this.maxBytes = options.maxBytes ?? 64 * 1024 * 1024;
  }

  /** Drops every kept answer (after a change that the lists show, such as a story published in the studio). */
  clear(): void {
    this.entries.clear();
    this.bytes = 0;
  }

  get enabled(): boolean {
    return this.options.ttlMs > 0;
  }

  /** The key of a request that may be served from the cache, or undefined. */
  keyOf(request: FastifyRequest): string | undefined {
    if (!this.enabled || request.headers.authorization !== undefined) return undefined;
    if (request.method !== 'GET' && request.method !== 'HEAD') return undefined;
    return `${request.method} ${languageHeader(request) ?? ''} ${request.url}`;
  }

  private lookup(key: string): Entry | undefined {
    const entry = this.entries.get(key);
    if (entry && entry.expires <= this.now()) {
      this.remove(key, entry);
      return undefined;
    }
    return entry;
  }

  private remove(key: string, entry: Entry): void {
    this.entries.delete(key);
    this.bytes -= entry.body.length;
  }

  private store(key: string, body: Buffer, contentType: string): void {
    const earlier = this.entries.get(key);
    if (earlier) this.remove(key, earlier);
    if (body.length > this.maxBytes) return;
    while (this.entries.size >= this.maxEntries || this.bytes + body.length > this.maxBytes) {
      const [oldestKey, oldest] = this.entries.entries().next().value as [string, Entry];
      this.remove(oldestKey, oldest);
    }
    this.entries.set(key, { body, contentType, expires: this.now() + this.options.ttlMs, compressed: {} });
    this.bytes += body.length;
  }

  private finish(request: FastifyRequest): void {
    const key = this.misses.get(request);
    if (key === undefined) return;
    this.misses.delete(request);
    this.pending.get(key)?.finish();
    this.pending.delete(key);
  }

  /**
   * Route hooks: answer a guest from the cache, and keep a guest's fresh 200
   * answer. When an entry has expired, one request builds the answer again and
   * the guests asking for the same key meanwhile wait for it instead of all
   * building it at once; if that answer is not kept (an error), they go on to
   * the route themselves.
   */
  hooks(): GuestCacheHooks {
    const onRequest = async (request: FastifyRequest, reply: FastifyReply) => {
      const key = this.keyOf(request);
      if (key === undefined) return;
      let entry = this.lookup(key);
      const building = entry ? undefined : this.pending.get(key);
      if (building) {
        await building.done;
        entry = this.lookup(key);
      }
      if (entry) {
        reply.header('content-type', entry.contentType);
        const encoding =
          entry.body.length >= COMPRESS_FROM_BYTES
            ? acceptedEncoding(request.headers['accept-encoding'])
            : undefined;
        if (!encoding) return reply.send(entry.body);
        // Compressed once per entry and encoding; the API's compression leaves an encoded answer alone.
        const body = (entry.compressed[encoding] ??= compress(entry.body, encoding, 'shared'));
        reply.header('content-encoding', encoding).header('vary', 'accept-encoding');
        return reply.send(body);
      }
      if (!this.pending.has(key)) {
        let finish = () => {};
        const done = new Promise<void>((resolve) => (finish = resolve));
        this.pending.set(key, { done, finish });
        this.misses.set(request, key);
      }
    };
    const onSend = async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
      const key = this.misses.get(request);
      if (key === undefined) return payload;
      if (reply.statusCode !== 200 || typeof payload !== 'string') {
        this.finish(request);
        return payload;
      }
      const body = Buffer.from(payload);
      this.store(key, body, String(reply.getHeader('content-type') ?? 'application/json; charset=utf-8'));
      this.finish(request);
      return body;
    };
    // An answer that never reaches onSend (the client went away) must not leave waiters behind.
    const onResponse = async (request: FastifyRequest) => this.finish(request);
    return { onRequest, onSend, onResponse, onRequestAbort: onResponse };
  }
}
