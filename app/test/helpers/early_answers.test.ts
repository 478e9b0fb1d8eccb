import { EARLY_REQUESTS_KEY, type EarlyRequest } from '../../src/helpers/early_answers';
import { getApi, send } from '../../src/helpers/http';
import { fakes, signIn } from '../fakes';

const FEED = 'http://localhost:8080/api/getFeed/7';
const AUTH = { Authorization: 'Bearer tok-7' };

function answer(text: string): Response {
  return {
    status: 200,
    headers: { get: (name: string) => (name === 'content-type' ? 'application/json; charset=utf-8' : null) },
    text: async () => text,
    arrayBuffer: async () => new TextEncoder().encode(text).buffer,
  } as unknown as Response;
}

function leaveEarly(...requests: Partial<EarlyRequest>[]): EarlyRequest[] {
  const list = (requests.length > 0 ? requests : [{}]).map((request) => ({
    method: 'GET',
    url: FEED,
    headers: AUTH,
    answer: Promise.resolve(answer('{"early":true}')),
    ...request,
  }));
  (globalThis as Record<string, unknown>)[EARLY_REQUESTS_KEY] = list;
  return list;
}

afterEach(() => {
  delete (globalThis as Record<string, unknown>)[EARLY_REQUESTS_KEY];
});

describe('answers of the start-up script', () => {
  beforeEach(() => {
    signIn();
    fakes.fetch.respondJson({ own: true });
  });

  test('the very same request adopts the early answer, once', async () => {
    leaveEarly();
    const first = await send({ method: 'GET', url: FEED, headers: {} });
    expect(first.text).toBe('{"early":true}');
    expect(fakes.fetch.requests).toHaveLength(0);
    const second = await send({ method: 'GET', url: FEED, headers: {} });
    expect(JSON.parse(second.text)).toEqual({ own: true });
    expect(fakes.fetch.requests).toHaveLength(1);
  });

  test.each([
    ['another address', { url: 'http://localhost:8080/api/getFeed/8' }],
    ['other headers', { headers: { Authorization: 'Bearer someone-else' } }],
    ['a header more', { headers: { ...AUTH, 'lang-code': 'en' } }],
    ['another method', { method: 'POST' }],
  ])('%s: the app sends its own request', async (_name, early) => {
    const list = leaveEarly(early);
    const own = await send({ method: 'GET', url: FEED, headers: {} });
    expect(JSON.parse(own.text)).toEqual({ own: true });
    expect(fakes.fetch.requests).toHaveLength(1);
    expect(list).toHaveLength(1);
  });

  test('a request with headers of its own never takes an early answer without them', async () => {
    leaveEarly({ url: 'http://localhost:8080/api/blog-list' });
    const own = await getApi('blog-list', 'jsonWithUser');
    expect(JSON.parse(own.text)).toEqual({ own: true });
  });

  test('a failed early request is sent again by the app', async () => {
    leaveEarly({ answer: Promise.reject(new TypeError('Failed to fetch')) });
    const own = await send({ method: 'GET', url: FEED, headers: {} });
    expect(JSON.parse(own.text)).toEqual({ own: true });
    expect(fakes.fetch.requests).toHaveLength(1);
  });
});
