import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { insertFixture } from './fixtures.js';
import { providerSettings, startFakeProvider, type FakeProvider } from './fake_provider.js';
import {
  holdClock,
  json,
  post,
  register,
  startTestServer,
  targets,
  type Account,
  type TestServer,
} from './helper.js';

const userKeys = [
  'id',
  'name',
  'email',
  'phone',
  'api_token',
  'fb_token',
  'otp',
  'photo',
  'device_token',
  'isNewUser',
  'lang_code',
  'login_from',
];

for (const target of targets) {
  describe(`Accounts (${target.name})`, () => {
    let server: TestServer;

    before(async () => {
      // limits are tested on their own below
      server = await startTestServer(target, { ACCOUNT_RATE_LIMIT: '1000' });
      await insertFixture(server.db);
    });
    after(() => server.close());

    test('register and login hand out a user record and a fresh token; only hashes are stored', async () => {
      const email = 'Ada@Example.com';
      const created = json(
        await post(
          server.app,
          'register',
          { email, name: 'Ada', id: null, phone: '123', password: 'lovelace' },
          undefined,
          { 'lang-code': 'ar-eg' },
        ),
      );
      assert.equal(created.status, true);
      assert.deepEqual(Object.keys(created.data), userKeys);
      assert.equal(typeof created.data.id, 'number');
      assert.equal(created.data.email, 'ada@example.com');
      assert.equal(created.data.isNewUser, true);
      assert.equal(created.data.otp, '');
      assert.equal(created.data.login_from, 'email');
      assert.equal(created.data.lang_code, 'ar-eg');

      const login = json(await post(server.app, 'login', { email: 'ada@example.com', password: 'lovelace' }));
      assert.equal(login.status, true);
      assert.equal(login.data.isNewUser, false);
      assert.notEqual(login.data.api_token, created.data.api_token);

      const row = await server.db
        .selectFrom('users')
        .selectAll()
        .where('id', '=', created.data.id)
        .executeTakeFirstOrThrow();
      assert.match(row.password_hash ?? '', /^scrypt\$/);
      assert.ok(!(row.password_hash ?? '').includes('lovelace'));
      const tokens = await server.db
        .selectFrom('api_tokens')
        .select('token_hash')
        .where('user_id', '=', row.id)
        .execute();
      assert.equal(tokens.length, 2);
      for (const { token_hash } of tokens)
        assert.ok(![created.data.api_token, login.data.api_token].includes(token_hash));
    });

    test('refusals: one message for a wrong e-mail or password, a taken e-mail, bad fields', async () => {
      const account = await register(server.app);
      const wrongPassword = await post(server.app, 'login', { email: account.email, password: 'nope' });
      const wrongEmail = await post(server.app, 'login', { email: 'nobody@example.com', password: 'nope' });
      assert.equal(wrongPassword.statusCode, 401);
      assert.deepEqual(json(wrongPassword), json(wrongEmail));
      const inArabic = await post(
        server.app,
        'login',
        { email: account.email, password: 'nope' },
        undefined,
        { 'lang-code': 'ar-eg' },
      );
      assert.equal(json(inArabic).message, 'كلمة المرور غير صحيحة');
      const cases: [Record<string, unknown>, number][] = [
        [{ email: account.email.toUpperCase(), name: 'Again', phone: '', password: 'abcd1234' }, 409],
        [{ email: 'no-at-sign', name: 'X', phone: '', password: 'abcd1234' }, 400],
        [{ email: 'x@example.com', name: '', phone: '', password: 'abcd1234' }, 400],
        [{ email: 'x@example.com', name: 'X', phone: '', password: 'abcdefg' }, 400],
      ];
      for (const [body, status] of cases) {
        const answer = await post(server.app, 'register', { id: null, ...body });
        assert.equal(answer.statusCode, status, JSON.stringify(body));
        assert.equal(json(answer).status, false);
        assert.equal(typeof json(answer).message, 'string');
      }
    });

    test('a profile update keeps the e-mail and hands back the request token; a new password voids other tokens', async () => {
      const account = await register(server.app, 'Old name');
      const otherDevice = json(
        await post(server.app, 'login', { email: account.email, password: account.password }),
      ).data.api_token;
      const updated = json(
        await post(
          server.app,
          'updateProfile',
          {
            email: 'changed@example.com',
            name: 'New name',
            id: String(account.id),
            phone: '999',
            password: '',
          },
          account.token,
        ),
      );
      assert.equal(updated.status, true);
      assert.deepEqual(
        [updated.data.name, updated.data.email, updated.data.phone],
        ['New name', account.email, '999'],
      );
      assert.equal(updated.data.api_token, account.token);
      // an empty password kept the old one
      assert.equal(
        json(await post(server.app, 'login', { email: account.email, password: account.password })).status,
        true,
      );

      const language = json(
        await post(
          server.app,
          'updateProfile',
          {
            'lang-code': 'ar-eg',
            email: account.email,
            name: 'New name',
            id: String(account.id),
            phone: '999',
          },
          account.token,
        ),
      );
      assert.equal(language.data.lang_code, 'ar-eg');

      await post(
        server.app,
        'updateProfile',
        { email: account.email, name: 'New name', id: account.id, phone: '999', password: 'brand-new' },
        account.token,
      );
      const stale = await post(
        server.app,
        'updateToken',
        { id: account.id, device_token: 'd1' },
        otherDevice,
      );
      assert.equal(stale.statusCode, 401);
      const fresh = await post(
        server.app,
        'updateToken',
        { id: account.id, device_token: 'd1' },
        account.token,
      );
      assert.equal(fresh.statusCode, 200);
      assert.equal(
        json(await post(server.app, 'login', { email: account.email, password: 'brand-new' })).status,
        true,
      );
    });

    describe('password reset', () => {
      let account: Account;
      const forgot = async () => {
        const answer = json(await post(server.app, 'forgot-password', { email: account.email }));
        assert.equal(answer.status, true);
        assert.deepEqual(answer.data, { id: account.id, email: account.email });
        const code = server.mails.at(-1)?.extras?.code ?? '';
        assert.match(code, /^\d{6}$/);
        return code;
      };
      const reset = (otp: string, password = 'reset-pass') =>
        post(server.app, 'reset-password', {
          id: String(account.id),
          otp,
          email: account.email,
          cpassword: password,
          password,
        });
      const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

      before(async () => {
        account = await register(server.app, 'Forgetful');
      });

      test('the right code sets the password and voids every token; the code works once', async () => {
        const code = await forgot();
        const stored = await server.db
          .selectFrom('password_resets')
          .selectAll()
          .where('user_id', '=', account.id)
          .executeTakeFirstOrThrow();
        assert.ok(!stored.code_hash.includes(code));
        const mismatch = await post(server.app, 'reset-password', {
          id: account.id,
          otp: code,
          email: account.email,
          cpassword: 'aaaa1111',
          password: 'bbbb1111',
        });
        assert.equal(mismatch.statusCode, 400);
        assert.equal(json(await reset(code)).status, true);
        assert.equal(
          (await post(server.app, 'deleteAccount', { id: account.id }, account.token)).statusCode,
          401,
        );
        assert.equal(
          json(await post(server.app, 'login', { email: account.email, password: 'reset-pass' })).status,
          true,
        );
        assert.equal(json(await reset(code, 'again-pass')).status, false);
      });

      test('a wrong code is refused, and after five wrong tries even the right one', async () => {
        const code = await forgot();
        for (let i = 0; i < 5; i++) {
          const answer = await reset(wrong(code));
          assert.equal(answer.statusCode, 400);
          assert.equal(json(answer).status, false);
        }
        assert.equal(json(await reset(code)).status, false);
        const fresh = await forgot();
        assert.equal(json(await reset(wrong(fresh))).status, false);
        assert.equal(json(await reset(fresh)).status, true);
      });

      test('an expired code or one for another e-mail is refused; a new request replaces the old code', async () => {
        const code = await forgot();
        await server.db
          .updateTable('password_resets')
          .set({ expires_at: new Date(Date.now() - 1000).toISOString() })
          .where('user_id', '=', account.id)
          .execute();
        assert.equal(json(await reset(code)).status, false);

        const first = await forgot();
        const second = await forgot();
        if (first !== second) assert.equal(json(await reset(first)).status, false);
        const foreign = await post(server.app, 'reset-password', {
          id: account.id,
          otp: second,
          email: 'someone@example.com',
          cpassword: 'xxxx1111',
          password: 'xxxx1111',
        });
        assert.equal(json(foreign).status, false);
        assert.equal(json(await reset(second)).status, true);
      });

      test('an unknown e-mail is refused', async () => {
        const answer = await post(server.app, 'forgot-password', { email: 'ghost@example.com' });
        assert.equal(json(answer).status, false);
      });
    });
  });

  describe(`Account limits, mail and social sign-in (${target.name})`, () => {
    let server: TestServer;
    let provider: FakeProvider;

    before(async () => {
      provider = await startFakeProvider();
      server = await startTestServer(
        target,
        { ACCOUNT_RATE_LIMIT: '3', ...providerSettings(provider.origin) },
        { outbox: true },
      );
      await insertFixture(server.db);
    });
    after(async () => {
      await server.close();
      await provider.close();
    });

    test('the reset code lands in the outbox folder without a mail server', async () => {
      const account = await register(server.app);
      const answer = await server.app.inject({
        method: 'POST',
        url: '/api/forgot-password',
        remoteAddress: '10.9.9.9',
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify({ email: account.email }),
      });
      assert.equal(json(answer).status, true);
      const outbox = join(server.dataDir, 'outbox');
      const [file] = readdirSync(outbox);
      const mail = JSON.parse(readFileSync(join(outbox, file), 'utf8'));
      assert.equal(mail.to, account.email);
      assert.match(mail.code, /^\d{6}$/);
      assert.ok(mail.text.includes(mail.code));
    });

    test('rate limits per client address and per e-mail', async (t) => {
      t.after(holdClock(server));
      const attempt = (path: string, email: string, address: string) =>
        server.app.inject({
          method: 'POST',
          url: `/api/${path}`,
          remoteAddress: address,
          headers: { 'content-type': 'application/json' },
          payload: JSON.stringify({
            email,
            password: 'wrong',
            name: 'N',
            phone: '',
            otp: '000000',
            id: 1,
            cpassword: 'wrong',
          }),
        });
      for (const path of ['login', 'register', 'forgot-password', 'reset-password']) {
        const byAddress = [];
        for (let i = 0; i < 4; i++)
          byAddress.push(
            (await attempt(path, `a${i}-${path}@example.com`, `10.1.0.${path.length}`)).statusCode,
          );
        assert.notEqual(byAddress[2], 429, path);
        assert.equal(byAddress[3], 429, `${path} per address: ${byAddress}`);
        const byEmail = [];
        for (let i = 0; i < 4; i++)
          byEmail.push(
            (await attempt(path, `same-${path}@example.com`, `10.2.${path.length}.${i}`)).statusCode,
          );
        assert.equal(byEmail[3], 429, `${path} per e-mail: ${byEmail}`);
        assert.equal(json(await attempt(path, `same-${path}@example.com`, '10.3.0.1')).status, false);
      }
    });

    const social = (body: Record<string, unknown>) =>
      server.app.inject({
        method: 'POST',
        url: '/api/socialMediaLogin',
        remoteAddress: `10.7.${Math.floor(Math.random() * 250)}.${Math.floor(Math.random() * 250)}`,
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify({ image: 'https://pics.example.com/me.jpg', device_token: null, ...body }),
      });

    test('social sign-in takes the e-mail from the provider, not from the app', async () => {
      const answer = await social({
        email: 'claimed@example.com',
        name: 'G',
        google_token: 'x',
        login_from: 'google',
        google_id_token: 'google-good',
      });
      assert.equal(answer.headers['cache-control'], 'no-store');
      const first = json(answer);
      assert.equal(first.status, true);
      assert.equal(first.data.email, 'gina@example.com');
      assert.equal(first.data.isNewUser, true);
      assert.equal(first.data.login_from, 'google');
      assert.ok(first.data.api_token);
      const again = json(
        await social({ email: 'gina@example.com', login_from: 'google', google_id_token: 'google-good' }),
      );
      assert.equal(again.data.id, first.data.id);
      assert.equal(again.data.isNewUser, false);

      const facebook = json(
        await social({
          email: 'x@example.com',
          login_from: 'facebook',
          facebook_token: 'fb-good',
          facebook_access_token: 'fb-good',
        }),
      );
      assert.equal(facebook.data.email, 'finn@example.com');
      assert.notEqual(facebook.data.fb_token, '');

      const appleToken = provider.appleToken({
        iss: 'https://appleid.apple.com',
        aud: 'com.app.norvex',
        email: 'apple@example.com',
        exp: Math.floor(Date.now() / 1000) + 600,
      });
      const apple = json(
        await social({
          email: null,
          login_from: 'apple',
          apple_token: 'x',
          apple_identity_token: appleToken,
        }),
      );
      assert.equal(apple.data.email, 'apple@example.com');
    });

    test('proofs that do not check out are refused and create nobody', async () => {
      const now = Math.floor(Date.now() / 1000);
      const apple = (
        claims: Record<string, unknown>,
        key = undefined as Parameters<FakeProvider['appleToken']>[1],
      ) =>
        provider.appleToken(
          {
            iss: 'https://appleid.apple.com',
            aud: 'com.app.norvex',
            email: 'mallory@example.com',
            exp: now + 600,
            ...claims,
          },
          key,
        );
      const cases: [string, Record<string, unknown>][] = [
        ['no proof', { login_from: 'google', email: 'mallory@example.com' }],
        ['unknown google token', { login_from: 'google', google_id_token: 'forged' }],
        ['google token of another app', { login_from: 'google', google_id_token: 'google-other-app' }],
        ['unverified google e-mail', { login_from: 'google', google_id_token: 'google-unverified' }],
        ['expired google token', { login_from: 'google', google_id_token: 'google-expired' }],
        ['invalid facebook token', { login_from: 'facebook', facebook_access_token: 'fb-bad' }],
        [
          'apple token signed by another key',
          { login_from: 'apple', apple_identity_token: apple({}, provider.otherKey) },
        ],
        [
          'apple token for another audience',
          { login_from: 'apple', apple_identity_token: apple({ aud: 'com.other' }) },
        ],
        ['expired apple token', { login_from: 'apple', apple_identity_token: apple({ exp: now - 10 }) }],
        ['garbage apple token', { login_from: 'apple', apple_identity_token: 'a.b.c' }],
      ];
      const before = await server.db.selectFrom('users').select('id').execute();
      for (const [name, body] of cases) {
        const answer = await social(body);
        assert.equal(json(answer).status, false, name);
        assert.ok(answer.statusCode >= 400, name);
      }
      assert.deepEqual(await server.db.selectFrom('users').select('id').execute(), before);
    });
  });

  describe(`Social sign-in without provider settings (${target.name})`, () => {
    test('is refused with a clear message', async () => {
      const server = await startTestServer(target);
      try {
        const answer = await post(server.app, 'socialMediaLogin', {
          email: 'a@example.com',
          login_from: 'google',
          google_id_token: 'google-good',
        });
        assert.equal(json(answer).status, false);
        assert.match(json(answer).message, /not available/);
      } finally {
        await server.close();
      }
    });
  });
}

for (const target of targets) {
  describe(`Logs (${target.name})`, () => {
    test('no password, token or reset code reaches the log', async () => {
      const lines: string[] = [];
      const server = await startTestServer(target, { ACCOUNT_RATE_LIMIT: '1000' }, { logLines: lines });
      try {
        await insertFixture(server.db);
        const password = 'very-secret-password';
        const email = 'logged@example.com';
        const created = json(
          await post(server.app, 'register', { email, name: 'L', id: null, phone: '', password }),
        );
        const token: string = created.data.api_token;
        await post(server.app, 'login', { email, password });
        await post(server.app, 'login', { email, password: 'wrong-secret-password' });
        await post(server.app, 'updateToken', { id: created.data.id, device_token: 'device-secret' }, token);
        await post(server.app, 'forgot-password', { email });
        const code = server.mails.at(-1)?.extras?.code ?? '';
        await post(server.app, 'reset-password', {
          id: created.data.id,
          otp: code,
          email,
          cpassword: 'next-secret-pass',
          password: 'next-secret-pass',
        });
        await server.app.inject({
          method: 'GET',
          url: `/api/getFeed/${created.data.id}`,
          headers: { authorization: `Bearer ${token}` },
        });
        assert.ok(lines.length > 0);
        const log = lines.join('\n');
        for (const secret of [password, 'wrong-secret-password', 'next-secret-pass', token, code]) {
          assert.ok(!log.includes(secret), `the log holds ${secret}`);
        }
      } finally {
        await server.close();
      }
    });
  });
}
