import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { setClock } from '../src/db/clock.js';
import { insertFixture } from './fixtures.js';
import {
  holdClock,
  get,
  json,
  post,
  register,
  startTestServer,
  targets,
  type Account,
  type TestServer,
} from './helper.js';

const DAY_MS = 24 * 60 * 60 * 1000;

for (const target of targets) {
  describe(`Tokens, sign-out and passwords (${target.name})`, () => {
    let server: TestServer;

    before(async () => {
      server = await startTestServer(target, { ACCOUNT_RATE_LIMIT: '1000', TOKEN_IDLE_DAYS: '90' });
      await insertFixture(server.db);
    });
    after(() => server.close());

    const signedIn = async (account: Account, token = account.token) =>
      (await post(server.app, 'updateToken', { id: account.id, device_token: 'device-1' }, token)).statusCode;

    const lastUseOf = async (days: number, account: Account) =>
      server.db
        .updateTable('api_tokens')
        .set({
          created_at: new Date(Date.now() - 200 * DAY_MS).toISOString(),
          last_used_at: new Date(Date.now() - days * DAY_MS).toISOString(),
        })
        .where('user_id', '=', account.id)
        .execute();

    test('logout revokes the token it carries and no other; without a token it still answers true', async () => {
      const account = await register(server.app);
      const other = json(
        await post(server.app, 'login', { email: account.email, password: account.password }),
      ).data.api_token as string;
      const out = await post(server.app, 'logout', {}, account.token);
      assert.equal(out.statusCode, 200);
      assert.equal(json(out).status, true);
      assert.equal(await signedIn(account), 401);
      assert.equal(await signedIn(account, other), 200);
      for (const token of [undefined, account.token, 'x'.repeat(40)]) {
        const again = await server.app.inject({
          method: 'POST',
          url: '/api/logout',
          headers: token ? { authorization: `Bearer ${token}` } : {},
        });
        assert.equal(json(again).status, true);
      }
    });

    test('a token ends after the idle days; each use moves its end', async () => {
      const cases: [number, number][] = [
        [1, 200],
        [89, 200],
        [91, 401],
      ];
      for (const [idleDays, status] of cases) {
        const account = await register(server.app);
        await lastUseOf(idleDays, account);
        assert.equal(await signedIn(account), status, `${idleDays} days`);
      }
      const account = await register(server.app);
      await lastUseOf(89, account);
      assert.equal(await signedIn(account), 200);
      const row = await server.db
        .selectFrom('api_tokens')
        .select('last_used_at')
        .where('user_id', '=', account.id)
        .executeTakeFirstOrThrow();
      assert.ok(Date.now() - Date.parse(row.last_used_at ?? '') < 60_000);
      // A token handed out long ago but never used since counts from its creation.
      const fresh = await register(server.app);
      await server.db
        .updateTable('api_tokens')
        .set({ created_at: new Date(Date.now() - 91 * DAY_MS).toISOString(), last_used_at: null })
        .where('user_id', '=', fresh.id)
        .execute();
      assert.equal(await signedIn(fresh), 401);
      const left = await server.db
        .selectFrom('api_tokens')
        .select('user_id')
        .where('user_id', '=', fresh.id)
        .execute();
      assert.deepEqual(left, []);
    });

    test('a token ends a year after sign-in however often it is used', async () => {
      const start = Date.now();
      let day = 0;
      setClock(server.db, () => new Date(start + day * DAY_MS));
      const tokensOf = (account: Account) =>
        server.db.selectFrom('api_tokens').select('user_id').where('user_id', '=', account.id).execute();
      try {
        const account = await register(server.app);
        const uses: [number, number][] = [
          [80, 200],
          [160, 200],
          [240, 200],
          [320, 200],
          [364, 200],
          [366, 401],
          [367, 401],
        ];
        for (const [at, status] of uses) {
          day = at;
          assert.equal(await signedIn(account), status, `day ${at}`);
        }
        assert.deepEqual(await tokensOf(account), []);
        // The signed-in lists end it as well.
        const login = await post(server.app, 'login', { email: account.email, password: account.password });
        day += 366;
        assert.equal((await get(server.app, 'blog-list', json(login).data.api_token)).statusCode, 200);
        assert.deepEqual(await tokensOf(account), []);
      } finally {
        setClock(server.db, undefined);
      }
    });

    test('answers that carry a token, and every answer to a bearer request, are never stored', async () => {
      const account = await register(server.app);
      const password = 'eight888';
      const fresh = () => `store-${Math.random().toString(36).slice(2)}@example.com`;
      const answers: [string, () => Promise<{ headers: Record<string, unknown>; statusCode: number }>][] = [
        ['register', () => post(server.app, 'register', { email: fresh(), name: 'N', phone: '', password })],
        ['login', () => post(server.app, 'login', { email: account.email, password: account.password })],
        ['failed login', () => post(server.app, 'login', { email: account.email, password: 'wrong-one' })],
        ['forgot-password', () => post(server.app, 'forgot-password', { email: account.email })],
        [
          'reset-password',
          () => {
            const otp = server.mails.at(-1)?.extras?.code ?? '';
            return post(server.app, 'reset-password', { id: account.id, otp, password, cpassword: password });
          },
        ],
        ['login after the reset', () => post(server.app, 'login', { email: account.email, password })],
        [
          'updateProfile',
          () => post(server.app, 'updateProfile', { id: account.id, name: 'Ann' }, account.token),
        ],
        ['list with a token', () => get(server.app, 'blog-list', account.token)],
        ['list with an unknown token', () => get(server.app, 'blog-list', 'x'.repeat(40))],
        ['categories with a token', () => get(server.app, 'blog-category-list', account.token)],
        ['app files with a token', () => get(server.app, '/', account.token)],
      ];
      for (const [name, send] of answers) {
        const answer = await send();
        assert.equal(answer.headers['cache-control'], 'no-store', `${name} (${answer.statusCode})`);
      }
      const guest = await get(server.app, 'blog-list');
      assert.equal(guest.statusCode, 200);
      assert.notEqual(guest.headers['cache-control'], 'no-store');
    });

    test('new passwords need at least 8 characters on register, reset and profile', async () => {
      const account = await register(server.app);
      const sends = {
        register: (password: string) =>
          post(server.app, 'register', {
            email: `p${password.length}-${Date.now()}@example.com`,
            name: 'P',
            phone: '',
            password,
          }),
        updateProfile: (password: string) =>
          post(server.app, 'updateProfile', { id: account.id, password }, account.token),
        'reset-password': async (password: string) => {
          await post(server.app, 'forgot-password', { email: account.email });
          const code = server.mails.at(-1)?.extras?.code ?? '';
          return post(server.app, 'reset-password', {
            id: account.id,
            otp: code,
            password,
            cpassword: password,
          });
        },
      };
      for (const [route, send] of Object.entries(sends)) {
        const short = await send('seven77');
        assert.equal(short.statusCode, 400, route);
        assert.equal(json(short).message, 'The password must have at least 8 characters', route);
        const enough = await send('eight888');
        assert.equal(json(enough).status, true, `${route}: ${enough.body}`);
        if (route === 'register') continue;
        // A new password voids the other tokens: the next round signs in afresh.
        const login = await post(server.app, 'login', { email: account.email, password: 'eight888' });
        account.token = json(login).data.api_token;
      }
    });
  });

  describe(`Reset codes under pressure (${target.name})`, () => {
    test('the per-account limit counts a request that names the account by id only', async () => {
      const server = await startTestServer(target, { ACCOUNT_RATE_LIMIT: '3' });
      try {
        await insertFixture(server.db);
        const account = await register(server.app);
        holdClock(server);
        const statuses = [];
        for (let i = 1; i <= 4; i++) {
          const answer = await server.app.inject({
            method: 'POST',
            url: '/api/reset-password',
            remoteAddress: `10.4.0.${i}`,
            headers: { 'content-type': 'application/json' },
            payload: JSON.stringify({
              id: account.id,
              otp: '000000',
              password: 'whatever1',
              cpassword: 'whatever1',
            }),
          });
          statuses.push(answer.statusCode);
        }
        assert.deepEqual(statuses, [400, 400, 400, 429]);
      } finally {
        await server.close();
      }
    });

    test('a parallel burst of wrong codes compares no more than five', async () => {
      const server = await startTestServer(target, { ACCOUNT_RATE_LIMIT: '1000' });
      try {
        await insertFixture(server.db);
        const account = await register(server.app);
        await post(server.app, 'forgot-password', { email: account.email });
        const code = server.mails.at(-1)?.extras?.code ?? '';
        const wrong = (i: number) => String((Number(code) + i) % 1_000_000).padStart(6, '0');
        const answers = await Promise.all(
          Array.from({ length: 15 }, (_, i) =>
            post(server.app, 'reset-password', {
              id: account.id,
              otp: wrong(i + 1),
              password: 'burst-pass',
              cpassword: 'burst-pass',
            }),
          ),
        );
        const messages = answers.map((answer) => json(answer).message as string);
        assert.equal(
          messages.filter((message) => message === 'The code is not valid').length,
          5,
          messages.join(),
        );
        assert.ok(answers.every((answer) => answer.statusCode === 400));
        const right = await post(server.app, 'reset-password', {
          id: account.id,
          otp: code,
          password: 'burst-pass',
          cpassword: 'burst-pass',
        });
        assert.equal(json(right).status, false);
      } finally {
        await server.close();
      }
    });
  });
}
