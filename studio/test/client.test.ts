/*
 * Checks the request function by itself, without any screen: which headers and query it sends, and
 * how it turns each kind of answer into an ok or a failed result. fakeServer records what was
 * sent, and two tests replace fetch by hand for cases it does not produce. The token and the
 * session-ended handler live in the client module, so they have to be reset between tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { request, setCsrfToken, setSessionEndedHandler } from '../src/api/client';
import { fakeServer } from './fake_server';

// Without these resets a token or handler set by one test would still be in force in the next.
afterEach(() => {
  setCsrfToken(undefined);
  setSessionEndedHandler(undefined);
  vi.unstubAllGlobals();
});

describe('request', () => {
  it.each(['POST', 'PUT', 'DELETE'] as const)(
    'sends the CSRF token in a header on %s, never in the address',
    async (method) => {
      // The fake server turns the 3 of "stories/3" into :id, so one pattern built from the method
      // serves each of the three runs.
      const server = fakeServer({ [`${method} stories/:id`]: () => ({ status: 200, body: {} }) });
      setCsrfToken('tok-1');
      await request(method, 'stories/3', { json: { title: 'x' } });
      const [sent] = server.requests;
      expect(sent?.headers['x-csrf-token']).toBe('tok-1');
      // An empty query string shows that the token was not added to the address as well.
      expect(sent?.query.toString()).toBe('');
    },
  );

  it('sends no CSRF header on a read', async () => {
    const server = fakeServer({ 'GET stories': () => ({ body: { items: [] } }) });
    setCsrfToken('tok-1');
    await request('GET', 'stories', { query: { q: 'rain', state: '', page: 2 } });
    expect(server.requests[0]?.headers['x-csrf-token']).toBeUndefined();
    // The empty state is left out rather than sent as "state=", and the number 2 becomes text.
    expect(server.requests[0]?.query.toString()).toBe('q=rain&page=2');
  });

  it("answers the server's message on a refusal and ends the session on 401", async () => {
    fakeServer({
      'PUT categories/:id': () => ({ status: 403, body: { status: false, message: 'This needs an admin' } }),
      'GET stories': () => ({ status: 401, body: { status: false, message: 'Signed out' } }),
    });
    const ended = vi.fn();
    setSessionEndedHandler(ended);
    expect(await request('PUT', 'categories/1', { json: {} })).toEqual({
      ok: false,
      status: 403,
      message: 'This needs an admin',
    });
    // A 403 refuses one action but leaves the editor signed in; only the 401 below may call the
    // handler.
    expect(ended).not.toHaveBeenCalled();
    expect(await request('GET', 'stories')).toMatchObject({ ok: false, status: 401 });
    expect(ended).toHaveBeenCalledTimes(1);
  });

  it('reads a 204 as success and a dead network as a failure to show', async () => {
    fakeServer({ 'DELETE stories/:id': () => ({ status: 204 }) });
    expect(await request('DELETE', 'stories/5')).toEqual({ ok: true, data: undefined });
    // fetch rejects when no answer arrives at all, so there is no HTTP status and the result
    // carries 0 instead. The caller still gets a result rather than an exception.
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
    const failed = await request('GET', 'stories');
    expect(failed).toMatchObject({ ok: false, status: 0 });
  });

  it('gives a readable message when a refusal has no JSON body', async () => {
    // The body is HTML, so reading it as JSON fails; the result must keep the 502 and use the
    // general message.
    vi.stubGlobal('fetch', async () => new Response('<html>Bad gateway</html>', { status: 502 }));
    expect(await request('GET', 'stories')).toEqual({
      ok: false,
      status: 502,
      message: 'Something went wrong.',
    });
  });
});
