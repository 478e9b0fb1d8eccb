// A fake `fetch` that records every request and answers from a handler.

export interface RecordedRequest {
  url: string;
  method: string;
  /** The headers exactly as the app passed them: names, order and values. */
  headers: [name: string, value: string][];
  /** The body as sent: text for JSON and form bodies, FormData for multipart ones. */
  body: string | FormData | undefined;
  signal: AbortSignal | undefined;
}

export interface FakeAnswer {
  status?: number;
  /** Default "application/json; charset=utf-8"; null sends no content type. */
  contentType?: string | null;
  /** Text (encoded as UTF-8), bytes, or a value sent as JSON. */
  body?: string | Uint8Array | unknown;
}

/** Returned by a handler for a server that never answers. */
export const NEVER: unique symbol = Symbol('never answers');

/** What a handler returns: an answer, or NEVER (a thrown error is a broken connection). */
export type FakeReply = FakeAnswer | typeof NEVER;

export type Handler = (request: RecordedRequest) => FakeReply | Promise<FakeReply>;

class FakeResponse {
  readonly headers: { get(name: string): string | null };

  constructor(
    readonly status: number,
    contentType: string | null,
    private readonly bytes: Uint8Array,
  ) {
    this.headers = { get: (name) => (name.toLowerCase() === 'content-type' ? contentType : null) };
  }

  get ok(): boolean {
    return this.status >= 200 && this.status < 300;
  }

  // Like the platform's fetch: text() always decodes UTF-8.
  async text(): Promise<string> {
    return new TextDecoder('utf-8').decode(this.bytes);
  }

  async arrayBuffer(): Promise<ArrayBuffer> {
    return this.bytes.slice().buffer;
  }

  async json(): Promise<unknown> {
    return JSON.parse(await this.text()) as unknown;
  }
}

function toBytes(body: unknown): Uint8Array {
  if (body instanceof Uint8Array) return body;
  const text = typeof body === 'string' ? body : JSON.stringify(body ?? null);
  return new TextEncoder().encode(text);
}

function headerEntries(headers: HeadersInit | undefined): [string, string][] {
  if (headers === undefined) return [];
  if (Array.isArray(headers)) return headers.map(([name, value]) => [name, value]);
  if (typeof (headers as Headers).forEach === 'function' && !(headers.constructor === Object)) {
    const out: [string, string][] = [];
    (headers as Headers).forEach((value, name) => out.push([name, value]));
    return out;
  }
  return Object.entries(headers as Record<string, string>);
}

export class RecordingFetch {
  readonly requests: RecordedRequest[] = [];
  private handler: Handler = (request) => {
    throw new TypeError(`no fake answer for ${request.method} ${request.url}`);
  };

  /** Answers every request from now on with `handler`. */
  respond(handler: Handler): this {
    this.handler = handler;
    return this;
  }

  /** Answers every request with the same JSON body. */
  respondJson(body: unknown, status = 200): this {
    return this.respond(() => ({ status, body }));
  }

  /** The headers of a request as a plain object (order kept). */
  static headersOf(request: RecordedRequest): Record<string, string> {
    return Object.fromEntries(request.headers);
  }

  get last(): RecordedRequest {
    const request = this.requests[this.requests.length - 1];
    if (!request) throw new Error('no request was sent');
    return request;
  }

  readonly fetch = async (input: RequestInfo | URL, init: RequestInit = {}): Promise<FakeResponse> => {
    const request: RecordedRequest = {
      url: typeof input === 'string' ? input : input instanceof URL ? input.href : input.url,
      method: init.method ?? 'GET',
      headers: headerEntries(init.headers),
      body: init.body as string | FormData | undefined,
      signal: init.signal ?? undefined,
    };
    this.requests.push(request);
    const answer = await this.handler(request);
    if (answer === NEVER) {
      return new Promise<FakeResponse>((_resolve, reject) => {
        request.signal?.addEventListener('abort', () => reject(new Error('Aborted')));
      });
    }
    const contentType =
      answer.contentType === undefined ? 'application/json; charset=utf-8' : answer.contentType;
    return new FakeResponse(answer.status ?? 200, contentType, toBytes(answer.body));
  };
}
