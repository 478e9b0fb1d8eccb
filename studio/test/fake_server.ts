/*
 * Replaces the global fetch with a function that records each request and answers it from a table
 * of routes, and supplies the sample sessions, languages and categories the screen tests share. A
 * call is recorded first, then its path is reduced to a pattern, and the handler found under that
 * pattern receives the recorded request. Tests read the same array afterwards through requests or
 * writes(). The stub stays in place until the test file calls vi.unstubAllGlobals().
 */
import { vi } from 'vitest';

export interface RecordedRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: Record<string, string>;
  json: unknown;
  form: FormData | undefined;
}

/**
 * A handler may return undefined or leave out either field: the status is then 200 and the body
 * empty.
 */
type Handler = (request: RecordedRequest) => { status?: number; body?: unknown } | undefined;

/**
 * A fake content server behind `fetch`: routes are "METHOD path" (path
 * relative to /api/studio/, ids written as :id), every request is recorded.
 */
export function fakeServer(routes: Record<string, Handler>) {
  const requests: RecordedRequest[] = [];
  const fetchMock = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    // The base lets relative addresses be parsed; an absolute one ignores it.
    const url = new URL(String(input), 'http://studio.test');
    const method = init?.method ?? 'GET';
    const path = url.pathname.replace(/^\/api\/studio\//, '');
    const headers: Record<string, string> = {};
    for (const [key, value] of Object.entries((init?.headers as Record<string, string>) ?? {})) {
      // Header names do not depend on case, so they are stored in lower case and tests look up
      // "x-csrf-token" however it was written.
      headers[key.toLowerCase()] = value;
    }
    const body = init?.body;
    const recorded: RecordedRequest = {
      method,
      path,
      query: url.searchParams,
      headers,
      json: typeof body === 'string' ? JSON.parse(body) : undefined,
      form: body instanceof FormData ? body : undefined,
    };
    requests.push(recorded);
    // Only whole path parts made of digits are replaced: "stories/12/numbers" becomes
    // "stories/:id/numbers", while "languages/ar-eg/texts" stays as it is. The lookahead leaves
    // the following slash in place for the next match.
    const pattern = `${method} ${path.replace(/\/\d+(?=\/|$)/g, '/:id')}`;
    const handler = routes[pattern];
    // An unlisted route answers 404 instead of throwing, so a screen shows it as a refusal and the
    // request can still be found in requests.
    const answer = handler
      ? handler(recorded)
      : { status: 404, body: { status: false, message: 'Not found' } };
    const status = answer?.status ?? 200;
    const text = answer?.body === undefined ? '' : JSON.stringify(answer.body);
    // A 204 must have null here, because the Response constructor throws for that status when
    // given a body, even an empty string.
    return new Response(status === 204 ? null : text, {
      status,
      headers: { 'content-type': 'application/json' },
    });
  });
  vi.stubGlobal('fetch', fetchMock);
  return {
    requests,
    /** The requests that change something (everything but GET). */
    writes: () => requests.filter((r) => r.method !== 'GET'),
  };
}

/**
 * The two sessions carry different tokens, so a test can tell whose token was sent.
 */
export const editorSession = {
  editor: { id: 2, email: 'ed@example.com', role: 'editor' },
  csrfToken: 'csrf-123',
};

export const adminSession = {
  editor: { id: 1, email: 'admin@example.com', role: 'admin' },
  csrfToken: 'csrf-admin',
};

/**
 * One language runs left to right and one right to left, which lets tests check the direction of
 * the fields.
 */
export const languages = {
  items: [
    { code: 'en', name: 'English', rtl: false, isDefault: true, position: 0, missingTexts: 0 },
    { code: 'ar-eg', name: 'Arabic', rtl: true, isDefault: false, position: 1, missingTexts: 3 },
  ],
};

export const categories = {
  items: [
    {
      id: 4,
      language: 'en',
      name: 'Sports',
      picture: null,
      color: '#1e88e5',
      position: 0,
      active: true,
      stories: 3,
    },
    {
      id: 5,
      language: 'en',
      name: 'Weather',
      picture: null,
      color: '#43a047',
      position: 1,
      active: true,
      stories: 1,
    },
    {
      id: 9,
      language: 'ar-eg',
      name: 'رياضة',
      picture: null,
      color: '#e53935',
      position: 0,
      active: true,
      stories: 0,
    },
  ],
};
