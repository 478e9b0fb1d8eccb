// Answers shared between readers: a story-list answer is built, serialised and
// compressed once and reused until the lists change. Each entry carries the
// list version (see the list_version migration) it was built at; a request
// reads the current version first and rebuilds an entry that is older, so a
// reader never sees less than the database holds at the time of the request,
// whichever process or tool changed it. Only the reader's own marks differ
// between readers; a reader without any on a page gets the shared bytes (and
// their compressed copies) unchanged.
//
// Per process and bounded in entries and bytes (the least recently used entry
// goes first); nothing in here is needed by another process.
import { promisify } from 'node:util';
import { brotliCompress, gzip } from 'node:zlib';
import { brotliOptions, gzipOptions, type CompressionUse, type Encoding } from './compression.js';

/** What an entry holds: the shared answer with its per-reader places. */
export interface SharedTemplate {
  readonly text: string;
}

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Compression on the thread pool rather than the request's thread (levels in compression.ts). */
export function compressOffThread(body: Buffer, encoding: Encoding, use: CompressionUse): Promise<Buffer> {
  return encoding === 'br'
    ? brotli(body, brotliOptions(use, body.length))
    : gzipAsync(body, gzipOptions(use));
}

/** A body ready to send, with its compressed copies made on first need. */
export class ReadyBody {
  private readonly compressed: Partial<Record<Encoding, Promise<Buffer>>> = {};
  constructor(
    readonly body: Buffer,
    private readonly use: CompressionUse = 'once',
  ) {}

  encoded(encoding: Encoding): Promise<Buffer> {
    return (this.compressed[encoding] ??= compressOffThread(this.body, encoding, this.use));
  }
}

/**
 * Bodies kept per entry: one per variant (the reader text of the page links
 * and the reader marks on the page), so that readers with the same feed
 * choice, or without marks, share the same bytes and compressed copies.
 */
const MAX_COPIES = 16;

export class SharedEntry<T extends SharedTemplate> {
  private readonly copies = new Map<string, ReadyBody>();
  private copyBytes = 0;
  /** Told how much the entry grew or shrank, while its cache keeps it. */
  onGrow: ((delta: number) => void) | undefined;

  constructor(
    readonly version: number,
    readonly template: T,
    /** when it was built, by the cache's clock */
    readonly builtAt: number,
  ) {}

  /** The body of one variant, made by `make` the first time. */
  copy(variant: string, make: () => string): ReadyBody {
    let ready = this.copies.get(variant);
    if (ready) {
      this.copies.delete(variant);
      this.copies.set(variant, ready);
      return ready;
    }
    let delta = 0;
    if (this.copies.size >= MAX_COPIES) {
      const [oldestKey, oldest] = this.copies.entries().next().value as [string, ReadyBody];
      this.copies.delete(oldestKey);
      delta -= oldest.body.length * 2;
    }
    ready = new ReadyBody(Buffer.from(make()), 'shared');
    this.copies.set(variant, ready);
    // the body and about a compressed copy or two
    delta += ready.body.length * 2;
    this.copyBytes += delta;
    this.onGrow?.(delta);
    return ready;
  }

  get bytes(): number {
    return this.template.text.length + this.copyBytes;
  }
}

export interface SharedAnswersOptions {
  maxEntries?: number;
  maxBytes?: number;
  /**
   * How long an entry may be served: a scheduled story becomes due without
   * any change that moves the list version, so entries are rebuilt after this.
   */
  maxAgeMs?: number;
  /** The clock of the entries' ages (milliseconds). */
  now?: () => number;
}

export class SharedAnswers<T extends SharedTemplate> {
  private readonly entries = new Map<string, SharedEntry<T>>();
  /** Builds under way, by key and version: requests for the same answer wait for one build. */
  private readonly building = new Map<string, Promise<SharedEntry<T>>>();
  private readonly maxEntries: number;
  private readonly maxBytes: number;
  private readonly maxAgeMs: number;
  private readonly now: () => number;
  private bytes = 0;

  constructor(options: SharedAnswersOptions = {}) {
    this.maxEntries = options.maxEntries ?? 2000;
    this.maxBytes = options.maxBytes ?? 128 * 1024 * 1024;
    this.maxAgeMs = options.maxAgeMs ?? Infinity;
    this.now = options.now ?? Date.now;
  }

  /** The entry of `key` at `version`, built by `build` when there is none that new. */
  async get(key: string, version: number, build: () => Promise<T>): Promise<SharedEntry<T>> {
    const entry = this.entries.get(key);
    const now = this.now();
    if (entry && entry.version >= version && now - entry.builtAt <= this.maxAgeMs) {
      // most recently used last
      this.entries.delete(key);
      this.entries.set(key, entry);
      return entry;
    }
    const flight = `${version} ${key}`;
    let pending = this.building.get(flight);
    if (!pending) {
      pending = build().then((template) => {
        const built = new SharedEntry(version, template, now);
        const current = this.entries.get(key);
        if (!current || current.version <= version) this.store(key, built);
        return built;
      });
      const forget = () => this.building.delete(flight);
      pending.then(forget, forget);
      this.building.set(flight, pending);
    }
    return pending;
  }

  private store(key: string, entry: SharedEntry<T>): void {
    const earlier = this.entries.get(key);
    if (earlier) this.drop(key, earlier);
    this.entries.set(key, entry);
    this.bytes += entry.bytes;
    entry.onGrow = (delta) => {
      this.bytes += delta;
      this.evict();
    };
    this.evict();
  }

  private drop(key: string, entry: SharedEntry<T>): void {
    this.entries.delete(key);
    entry.onGrow = undefined;
    this.bytes -= entry.bytes;
  }

  private evict(): void {
    while (this.entries.size > this.maxEntries || (this.bytes > this.maxBytes && this.entries.size > 0)) {
      const [oldestKey, oldest] = this.entries.entries().next().value as [string, SharedEntry<T>];
      this.drop(oldestKey, oldest);
    }
  }

  get size(): number {
    return this.entries.size;
  }
}
