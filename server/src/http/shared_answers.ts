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
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Encoding } from './compression.js';

/** What an entry holds: the shared answer with its per-reader places. */
export interface SharedTemplate {
  readonly text: string;
}

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** The API's compression levels (compression.ts), on the thread pool rather than the request's thread. */
export function compressOffThread(body: Buffer, encoding: Encoding): Promise<Buffer> {
  return encoding === 'br'
    ? brotli(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 2 } })
    : gzipAsync(body, { level: 3 });
}

/** A body ready to send, with its compressed copies made on first need. */
export class ReadyBody {
  private readonly compressed: Partial<Record<Encoding, Promise<Buffer>>> = {};
  constructor(readonly body: Buffer) {}

  encoded(encoding: Encoding): Promise<Buffer> {
    return (this.compressed[encoding] ??= compressOffThread(this.body, encoding));
  }
}

/** Bodies of one entry without reader marks, by the text that stands in for the reader. */
const MAX_PLAIN_COPIES = 64;

export class SharedEntry<T extends SharedTemplate> {
  private readonly plain = new Map<string, ReadyBody>();
  constructor(
    readonly version: number,
    readonly template: T,
    private readonly render: (template: T, reader: string) => string,
  ) {}

  /** The shared body for the given reader text (the same bytes for every reader when it is ""). */
  plainBody(reader = ''): ReadyBody {
    let ready = this.plain.get(reader);
    if (!ready) {
      if (this.plain.size >= MAX_PLAIN_COPIES) this.plain.delete(this.plain.keys().next().value as string);
      ready = new ReadyBody(Buffer.from(this.render(this.template, reader)));
      this.plain.set(reader, ready);
    }
    return ready;
  }

  /** About what the entry keeps: the text, its bytes and a compressed copy or two. */
  get bytes(): number {
    return this.template.text.length * 3;
  }
}

export interface SharedAnswersOptions {
  maxEntries?: number;
  maxBytes?: number;
}

export class SharedAnswers<T extends SharedTemplate> {
  private readonly entries = new Map<string, SharedEntry<T>>();
  /** Builds under way, by key and version: requests for the same answer wait for one build. */
  private readonly building = new Map<string, Promise<SharedEntry<T>>>();
  private readonly maxEntries: number;
  private readonly maxBytes: number;
  private bytes = 0;

  constructor(
    private readonly render: (template: T, reader: string) => string,
    options: SharedAnswersOptions = {},
  ) {
    this.maxEntries = options.maxEntries ?? 2000;
    this.maxBytes = options.maxBytes ?? 128 * 1024 * 1024;
  }

  /** The entry of `key` at `version`, built by `build` when there is none that new. */
  async get(key: string, version: number, build: () => Promise<T>): Promise<SharedEntry<T>> {
    const entry = this.entries.get(key);
    if (entry && entry.version >= version) {
      // most recently used last
      this.entries.delete(key);
      this.entries.set(key, entry);
      return entry;
    }
    const flight = `${version} ${key}`;
    let pending = this.building.get(flight);
    if (!pending) {
      pending = build().then((template) => {
        const built = new SharedEntry(version, template, this.render);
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
    if (earlier) {
      this.entries.delete(key);
      this.bytes -= earlier.bytes;
    }
    this.entries.set(key, entry);
    this.bytes += entry.bytes;
    while (this.entries.size > this.maxEntries || this.bytes > this.maxBytes) {
      const [oldestKey, oldest] = this.entries.entries().next().value as [string, SharedEntry<T>];
      this.entries.delete(oldestKey);
      this.bytes -= oldest.bytes;
    }
  }

  get size(): number {
    return this.entries.size;
  }
}
