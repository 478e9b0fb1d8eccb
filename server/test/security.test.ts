import type { InjectOptions } from 'fastify';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { inlineScriptHashes } from '../src/http/security_headers.js';
import { insertFixture } from './fixtures.js';
import {
  holdClock,
  json,
  multipartBody,
  ORIGIN,
  register,
  startTestServer,
  targets,
  type TestServer,
} from './helper.js';

const INLINE_SCRIPT = 'window.__norvexStart = Date.now();';

function loginFrom(server: TestServer, remoteAddress: string, forwardedFor?: string) {
  return server.app.inject({
    method: 'POST',
    url: '/api/login',
    remoteAddress,
    headers: {
      'content-type': 'application/json',
      ...(forwardedFor ? { 'x-forwarded-for': forwardedFor } : {}),
    },
    payload: JSON.stringify({ email: 'nobody@example.com', password: 'wrong-password' }),
  });
}

for (const target of targets) {
  describe(`Client address behind proxies (${target.name})`, () => {
    const cases: { name: string; trust: string; from: string; forwarded: (i: number) => string }[] = [
      // The client writes its own first hop anew each time; the proxy appends the real address.
      { name: 'one hop', trust: '1', from: '10.0.0.1', forwarded: (i) => `198.51.100.${i}, 203.0.113.7` },
      {
        name: 'two hops',
        trust: '2',
        from: '10.0.0.1',
        forwarded: (i) => `198.51.100.${i}, 203.0.113.7, 10.0.0.2`,
      },
      {
        name: 'a list of proxies',
        trust: '10.0.0.1, 10.0.0.2',
        from: '10.0.0.1',
        forwarded: (i) => `198.51.100.${i}, 203.0.113.7, 10.0.0.2`,
      },
      // A request that does not come through a trusted proxy is counted by its own address.
      {
        name: 'an untrusted sender',
        trust: '10.0.0.1',
        from: '10.9.9.9',
        forwarded: (i) => `198.51.100.${i}`,
      },
    ];
    for (const { name, trust, from, forwarded } of cases) {
      test(`a client cannot dodge the limit by writing X-Forwarded-For: ${name}`, async () => {
        const server = await startTestServer(target, { TRUST_PROXY: trust, ACCOUNT_RATE_LIMIT: '2' });
        holdClock(server);
        try {
          const statuses = [];
          for (let i = 1; i <= 3; i++)
            statuses.push((await loginFrom(server, from, forwarded(i))).statusCode);
          assert.deepEqual(statuses, [401, 401, 429]);
        } finally {
          await server.close();
        }
      });
    }
  });

  describe(`Uploads, headers and error answers (${target.name})`, () => {
    let server: TestServer;
    const logLines: string[] = [];
    let webDir: string;

    before(async () => {
      webDir = mkdtempSync(join(tmpdir(), 'norvex-csp-'));
      writeFileSync(
        join(webDir, 'index.html'),
        `<!doctype html><title>Norvex</title><script>${INLINE_SCRIPT}</script><script src="/app.js" defer></script>`,
      );
      server = await startTestServer(target, { WEB_DIR: webDir, ACCOUNT_RATE_LIMIT: '1000' }, { logLines });
      await insertFixture(server.db);
    });
    after(async () => {
      await server.close();
      rmSync(webDir, { recursive: true, force: true });
    });

    const loggedErrors = () => logLines.filter((line) => (JSON.parse(line) as { level: number }).level >= 50);

    test('a malformed multipart body is a 400 without a logged error; a request without a token is refused first', async () => {
      const reader = await register(server.app);
      const other = await register(server.app);
      const whole = multipartBody(
        { id: String(reader.id) },
        { field: 'photo', name: 'me.png', bytes: Buffer.alloc(4096, 7) },
      );
      const cutOff = whole.payload.subarray(0, whole.payload.length - 2000);
      const send = (contentType: string, payload: Buffer, token?: string) =>
        server.app.inject({
          method: 'POST',
          url: '/api/updateProfilePicture',
          headers: { 'content-type': contentType, ...(token ? { authorization: `Bearer ${token}` } : {}) },
          payload,
        });
      const cases: [string, Promise<Awaited<ReturnType<typeof send>>>, number][] = [
        ['no boundary', send('multipart/form-data', whole.payload, reader.token), 400],
        ['cut off midway', send(whole.headers['content-type'], cutOff, reader.token), 400],
        ['cut off, no token', send(whole.headers['content-type'], cutOff), 401],
        ['no boundary, no token', send('multipart/form-data', whole.payload), 401],
        ['cut off, another reader', send(whole.headers['content-type'], cutOff, other.token), 403],
      ];
      for (const [name, answer, status] of cases) {
        const response = await answer;
        assert.equal(response.statusCode, status, `${name}: ${response.body}`);
        assert.equal(json(response).status, false, name);
        assert.equal(typeof json(response).message, 'string', name);
      }
      assert.deepEqual(loggedErrors(), []);
    });

    test('every answer carries nosniff; the web app has a CSP with its inline script by hash', async () => {
      const page = await server.app.inject({ method: 'GET', url: '/' });
      assert.equal(page.statusCode, 200);
      const policy = String(page.headers['content-security-policy']);
      const directives = new Map(
        policy.split(';').map((part) => {
          const [name, ...values] = part.trim().split(/\s+/);
          return [name, values] as const;
        }),
      );
      const [hash] = inlineScriptHashes(`<script>${INLINE_SCRIPT}</script>`);
      assert.deepEqual(directives.get('script-src'), ["'self'", hash]);
      assert.deepEqual(directives.get('connect-src'), ["'self'", ORIGIN, 'blob:', 'data:']);
      assert.deepEqual(directives.get('img-src')?.slice(0, 2), ["'self'", ORIGIN]);
      assert.deepEqual(directives.get('frame-ancestors'), ["'self'"]);
      assert.deepEqual(directives.get('object-src'), ["'none'"]);
      assert.ok(directives.get('frame-src')?.includes('https://www.youtube.com'));
      assert.equal(page.headers['x-frame-options'], 'SAMEORIGIN');

      const story = await server.app.inject({ method: 'GET', url: `/story/story-1?view=article` });
      assert.match(String(story.headers['content-security-policy']), /^default-src 'none'/);
      for (const url of [
        '/',
        '/api/setting-list',
        '/api/no-such-route',
        `/story/story-1`,
        '/upload/none.png',
      ]) {
        const answer = await server.app.inject({ method: 'GET', url });
        assert.equal(answer.headers['x-content-type-options'], 'nosniff', url);
      }
    });

    test('every kind of answer carries the whole set of security headers', async () => {
      const reader = await register(server.app);
      const page = await server.app.inject({ method: 'GET', url: '/' });
      const webPolicy = String(page.headers['content-security-policy']);
      const expected: Record<string, string | undefined> = {
        'content-security-policy': webPolicy,
        'x-content-type-options': 'nosniff',
        'x-frame-options': 'SAMEORIGIN',
        'referrer-policy': 'strict-origin-when-cross-origin',
        'cross-origin-resource-policy': 'cross-origin',
        'origin-agent-cluster': '?1',
        'x-dns-prefetch-control': 'off',
        'x-download-options': 'noopen',
        'x-permitted-cross-domain-policies': 'none',
        'x-xss-protection': '0',
        // left to the reverse proxy, and off for the sign-in popups
        'strict-transport-security': undefined,
        'cross-origin-opener-policy': undefined,
      };
      const answers: [string, InjectOptions][] = [
        ['web app', { method: 'GET', url: '/' }],
        ['guest list', { method: 'GET', url: '/api/blog-list' }],
        [
          'signed-in list',
          { method: 'GET', url: '/api/blog-list', headers: { authorization: `Bearer ${reader.token}` } },
        ],
        ['unknown API route', { method: 'GET', url: '/api/no-such-route' }],
        [
          'refused body',
          {
            method: 'POST',
            url: '/api/login',
            headers: { 'content-type': 'application/json' },
            payload: '{"email":',
          },
        ],
        ['missing media', { method: 'GET', url: '/upload/none.png' }],
        ['studio API', { method: 'GET', url: '/api/studio/stories' }],
      ];
      for (const [name, request] of answers) {
        const answer = await server.app.inject(request);
        for (const [header, value] of Object.entries(expected)) {
          assert.equal(answer.headers[header], value, `${name}: ${header}`);
        }
      }
      assert.ok(webPolicy.includes("frame-ancestors 'self'"));
    });

    test('addresses the router cannot read answer with the envelope', async () => {
      for (const url of ['/api/%', '/api/blog-list/%zz', '/story/%', '/upload/%E0%A4%A', '/%']) {
        const answer = await server.app.inject({ method: 'GET', url });
        assert.equal(answer.statusCode, 400, url);
        assert.match(String(answer.headers['content-type']), /^application\/json/, url);
        assert.deepEqual(Object.keys(json(answer)), ['status', 'message'], url);
        assert.equal(json(answer).status, false, url);
        assert.equal(answer.headers['x-content-type-options'], 'nosniff', url);
      }
    });
  });
}

describe('inline script hashes', () => {
  test('only scripts without src count, each once', () => {
    const html = `<script src="/a.js"></script><script>a()</script><SCRIPT type="module">b()</SCRIPT><script>a()</script>`;
    assert.equal(inlineScriptHashes(html).length, 2);
    assert.match(inlineScriptHashes('<script>a()</script>')[0], /^'sha256-[A-Za-z0-9+/]+=*'$/);
    assert.deepEqual(inlineScriptHashes('<p>no scripts</p>'), []);
  });
});
