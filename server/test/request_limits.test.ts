// Requests the server cuts off or refuses at the door, sent over a raw socket
// as a client that does not play along would: a body trickled in byte by
// byte, and a request that names two hosts.
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { startTestServer, targets, type TestServer } from './helper.js';

interface Exchange {
  /** Whether the server ended the connection before the client gave up. */
  ended: boolean;
  ms: number;
  answer: string;
}

/**
 * Sends `head`, then one more byte every `everyMs` until the server ends the
 * connection or `giveUpMs` have passed.
 */
function trickle(port: number, head: string, everyMs: number, giveUpMs: number): Promise<Exchange> {
  return new Promise((resolve) => {
    const started = Date.now();
    const socket = connect(port, '127.0.0.1');
    let answer = '';
    let ended = false;
    const drip = setInterval(() => socket.write('a'), everyMs);
    const giveUp = setTimeout(() => socket.destroy(), giveUpMs);
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString()));
    socket.on('end', () => (ended = true));
    socket.on('error', () => (ended = true));
    socket.on('close', () => {
      clearInterval(drip);
      clearTimeout(giveUp);
      resolve({ ended, ms: Date.now() - started, answer });
    });
    socket.write(head);
  });
}

/** Sends one whole request and reads until the server closes. */
function exchange(port: number, request: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let answer = '';
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString()));
    socket.on('error', reject);
    socket.on('close', () => resolve(answer));
    socket.end(request);
  });
}

const statusOf = (answer: string) => Number(/^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1] ?? 0);

const LOGIN_HEAD =
  'POST /api/login HTTP/1.1\r\nHost: norvex.test\r\n' +
  'Content-Type: application/json\r\nContent-Length: 10000\r\n\r\n{"email":"';

for (const target of targets) {
  describe(`Requests cut off or refused at the door (${target.name})`, () => {
    let server: TestServer;
    let port: number;

    before(async () => {
      server = await startTestServer(target, { REQUEST_TIMEOUT_SECONDS: '1' });
      await server.app.listen({ port: 0, host: '127.0.0.1' });
      const address = server.app.server.address();
      port = typeof address === 'object' && address ? address.port : 0;
    });
    after(() => server.close());

    test('a body trickled in a byte at a time is cut off once the request has had its time', async () => {
      const cases: [string, string][] = [
        ['on a new connection', LOGIN_HEAD],
        [
          'after an answer on the same connection',
          'GET /api/language/lists HTTP/1.1\r\nHost: norvex.test\r\n\r\n' + LOGIN_HEAD,
        ],
      ];
      for (const [name, head] of cases) {
        // Each byte comes well within the connection's idle limit, so only the bound on the whole request ends it.
        const run = await trickle(port, head, 100, 8000);
        assert.ok(run.ended, `${name}: still open after ${run.ms} ms`);
        assert.ok(run.ms >= 1000, `${name}: cut off after ${run.ms} ms, before its time`);
        assert.match(run.answer, /HTTP\/1\.1 408 /, name);
      }
    });

    test('a request that names two hosts is refused; one host is answered', async () => {
      const cases: [string, string[], number][] = [
        ['one host', ['norvex.test'], 200],
        ['two hosts', ['norvex.test', 'elsewhere.example'], 400],
        ['the same host twice', ['norvex.test', 'norvex.test'], 400],
      ];
      for (const [name, hosts, status] of cases) {
        for (const path of ['/api/language/lists', '/upload/none.png', '/studio/']) {
          const lines = hosts.map((host) => `Host: ${host}\r\n`).join('');
          const answer = await exchange(port, `GET ${path} HTTP/1.1\r\n${lines}Connection: close\r\n\r\n`);
          const got = statusOf(answer);
          if (status === 400) assert.equal(got, 400, `${name} ${path}`);
          else assert.notEqual(got, 400, `${name} ${path}`);
        }
      }
    });
  });
}
