// Who may call the studio's routes: the roles table over every route,
// CSRF refusals, requests from other sites and bodies that are not JSON, the
// end of sessions, sign-in limits, the cookie, and the separation of reader
// tokens and studio sessions.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { setClock } from '../src/db/clock.js';
import type { Db } from '../src/db/database.js';
import { insertFixture, type Fixture } from './fixtures.js';
import {
  holdClock,
  json,
  multipartBody,
  ORIGIN,
  post,
  register,
  startTestServer,
  targets,
  type Account,
  type TestServer,
} from './helper.js';
import {
  addEditor,
  cookieOf,
  pngBytes,
  signedIn,
  signIn,
  studio,
  studioUpload,
  type Studio,
  type StudioCall,
} from './studio_helper.js';

/** An origin that CORS_ORIGINS names in these tests (the Expo web development server). */
const DEV_ORIGIN = 'http://localhost:8081';

type Access = 'editor' | 'admin';

/** Every studio route with the least role it needs; bodies are empty so an allowed call changes nothing. */
function routeTable(fixture: Fixture): [Access, StudioCall][] {
  const story = fixture.stories.first;
  const none = 999999;
  return [
    ['editor', { method: 'GET', path: 'session' }],
    ['admin', { method: 'GET', path: 'editors' }],
    ['admin', { method: 'POST', path: 'editors', body: {} }],
    ['admin', { method: 'DELETE', path: `editors/${none}` }],
    ['editor', { method: 'GET', path: 'stories' }],
    ['editor', { method: 'GET', path: `stories/${story}` }],
    ['editor', { method: 'POST', path: 'stories', body: {} }],
    ['editor', { method: 'PUT', path: `stories/${story}`, body: {} }],
    ['editor', { method: 'DELETE', path: `stories/${none}` }],
    ['editor', { method: 'GET', path: `stories/${story}/preview` }],
    ['editor', { method: 'POST', path: 'preview', body: {} }],
    ['editor', { method: 'POST', path: 'pictures?use=story', body: {} }],
    ['editor', { method: 'GET', path: 'categories' }],
    ['admin', { method: 'POST', path: 'categories', body: {} }],
    ['admin', { method: 'PUT', path: `categories/${fixture.categories.world}`, body: {} }],
    ['admin', { method: 'DELETE', path: `categories/${none}` }],
    ['editor', { method: 'GET', path: 'languages' }],
    ['admin', { method: 'POST', path: 'languages', body: {} }],
    ['admin', { method: 'PUT', path: 'languages/en', body: {} }],
    ['editor', { method: 'GET', path: 'languages/en/texts' }],
    ['admin', { method: 'PUT', path: 'languages/en/texts', body: {} }],
    ['editor', { method: 'GET', path: 'identity' }],
    ['admin', { method: 'PUT', path: 'identity', body: {} }],
    ['editor', { method: 'GET', path: 'ads' }],
    ['editor', { method: 'POST', path: 'ads', body: {} }],
    ['editor', { method: 'PUT', path: `ads/${fixture.adId}`, body: {} }],
    ['editor', { method: 'DELETE', path: `ads/${none}` }],
    ['editor', { method: 'GET', path: 'pages' }],
    ['editor', { method: 'POST', path: 'pages', body: {} }],
    ['editor', { method: 'PUT', path: `pages/${none}`, body: {} }],
    ['editor', { method: 'DELETE', path: `pages/${none}` }],
    ['editor', { method: 'GET', path: 'channels' }],
    ['editor', { method: 'POST', path: 'channels', body: {} }],
    ['editor', { method: 'PUT', path: `channels/${none}`, body: {} }],
    ['editor', { method: 'DELETE', path: `channels/${none}` }],
    ['editor', { method: 'GET', path: 'epapers' }],
    ['editor', { method: 'POST', path: 'epapers', body: {} }],
    ['editor', { method: 'PUT', path: `epapers/${none}`, body: {} }],
    ['editor', { method: 'DELETE', path: `epapers/${none}` }],
    ['editor', { method: 'GET', path: 'stats/stories' }],
    ['editor', { method: 'GET', path: 'stats/ads' }],
    ['editor', { method: 'GET', path: 'stats/views' }],
    ['admin', { method: 'GET', path: 'audit' }],
  ];
}

const TABLES = [
  'editors',
  'editor_sessions',
  'audit_log',
  'stories',
  'categories',
  'languages',
  'ui_texts',
  'app_settings',
  'ads',
  'ad_images',
  'cms_pages',
  'live_channels',
  'e_papers',
] as const;

/** Every row of the tables that studio requests change, except the last-seen times of sessions. */
async function snapshot(db: Db): Promise<string> {
  const parts: unknown[] = [];
  for (const table of TABLES) {
    const rows = await db.selectFrom(table).selectAll().execute();
    parts.push(
      rows
        .map((row) => JSON.stringify({ ...row, last_seen_at: undefined }))
        .sort()
        .join('\n'),
    );
  }
  return JSON.stringify(parts);
}

const call = (method: StudioCall['method'], path: string, body?: unknown): StudioCall => ({
  method,
  path,
  body,
});

for (const target of targets) {
  describe(`Studio access (${target.name})`, () => {
    let server: TestServer;
    let app: FastifyInstance;
    let fixture: Fixture;
    let editor: Studio;
    let admin: Studio;
    let reader: Account;

    before(async () => {
      server = await startTestServer(target, { ACCOUNT_RATE_LIMIT: '1000', CORS_ORIGINS: DEV_ORIGIN });
      app = server.app;
      fixture = await insertFixture(server.db);
      editor = await signedIn(app, server.db, 'editor');
      admin = await signedIn(app, server.db, 'admin');
      reader = await register(app);
    });
    after(() => server.close());

    test('the roles table: anonymous and reader tokens get 401, editors 403 on admin routes, and nothing changes', async () => {
      const before = await snapshot(server.db);
      for (const [access, route] of routeTable(fixture)) {
        const name = `${route.method} ${route.path}`;
        assert.equal((await studio(app, undefined, route)).statusCode, 401, `anonymous ${name}`);
        const withToken = { authorization: `Bearer ${reader.token}` };
        assert.equal(
          (await studio(app, undefined, route, withToken)).statusCode,
          401,
          `reader token ${name}`,
        );
        // A reader token is refused even beside a valid studio session.
        assert.equal(
          (await studio(app, admin, route, withToken)).statusCode,
          401,
          `admin + reader token ${name}`,
        );
        const asEditor = await studio(app, editor, route);
        if (access === 'admin') {
          assert.equal(asEditor.statusCode, 403, `editor ${name}`);
          assert.equal(json(asEditor).status, false);
        } else {
          assert.ok(![401, 403].includes(asEditor.statusCode), `editor ${name}: ${asEditor.statusCode}`);
        }
        const asAdmin = await studio(app, admin, route);
        assert.ok(![401, 403].includes(asAdmin.statusCode), `admin ${name}: ${asAdmin.statusCode}`);
      }
      assert.equal(await snapshot(server.db), before);
    });

    test('allowed calls with real bodies pass for the roles that may make them', async () => {
      const language = { code: 'fr', name: 'Français', rtl: false };
      assert.equal((await studio(app, editor, call('POST', 'languages', language))).statusCode, 403);
      assert.equal((await studio(app, admin, call('POST', 'languages', language))).statusCode, 201);
      const ad = { language: 'en', link: 'https://shop.example.com/', active: true, pictures: [] };
      assert.equal((await studio(app, editor, call('POST', 'ads', ad))).statusCode, 201);
      const identity = { appName: 'Norvex News', subtitle: 'Short news' };
      assert.equal((await studio(app, editor, call('PUT', 'identity', identity))).statusCode, 403);
      assert.equal(json(await studio(app, admin, call('PUT', 'identity', identity))).appName, 'Norvex News');
    });

    test("a state-changing request without the session's CSRF token is refused with 403 and changes nothing", async () => {
      const other = await signedIn(app, server.db, 'admin');
      const body = {
        title: 'CSRF probe',
        body: '<p>Text</p>',
        language: 'en',
        categoryId: fixture.categories.world,
        state: 'published',
      };
      const before = await snapshot(server.db);
      const cases: [string, Record<string, string>][] = [
        ['no token', { 'x-csrf-token': '' }],
        ['a wrong token', { 'x-csrf-token': 'A'.repeat(43) }],
        ["another session's token", { 'x-csrf-token': other.csrf }],
      ];
      for (const [name, headers] of cases) {
        for (const route of [
          call('POST', 'stories', body),
          call('DELETE', `stories/${fixture.stories.first}`),
        ]) {
          const response = await studio(app, admin, route, headers);
          assert.equal(response.statusCode, 403, `${name}: ${route.method}`);
          assert.match(json(response).message, /CSRF/);
        }
      }
      // The token in the address does not count.
      const inUrl = await studio(
        app,
        admin,
        call('DELETE', `stories/${fixture.stories.first}?csrf=${admin.csrf}`),
        {
          'x-csrf-token': '',
        },
      );
      assert.equal(inUrl.statusCode, 403);
      assert.equal(await snapshot(server.db), before);
      // Reads need no token.
      assert.equal(
        (await studio(app, admin, call('GET', 'stories'), { 'x-csrf-token': '' })).statusCode,
        200,
      );
    });

    test('sign-in answers the editor and a CSRF token, sets a strict HttpOnly cookie, and refuses wrong passwords alike', async () => {
      const account = await addEditor(server.db, 'editor', 'Sam@Newsroom.test');
      const response = await signIn(app, 'sam@newsroom.test', account.password);
      assert.equal(response.statusCode, 200);
      const body = json(response);
      assert.deepEqual(body.editor, { id: account.id, email: 'sam@newsroom.test', role: 'editor' });
      assert.match(body.csrfToken, /^[A-Za-z0-9_-]{43}$/);
      const cookie = String(response.headers['set-cookie']);
      assert.match(cookie, /^norvex_studio=[A-Za-z0-9_-]{43}; /);
      for (const part of ['HttpOnly', 'SameSite=Strict', 'Path=/']) assert.ok(cookie.includes(part), part);
      assert.ok(!cookie.includes('Secure'), 'no Secure flag on an http origin');
      // Only the hash of the session token is stored.
      const token = cookieOf(response).split('=')[1];
      const rows = await server.db.selectFrom('editor_sessions').select('token_hash').execute();
      assert.ok(rows.every((row) => row.token_hash !== token));

      const wrong = await signIn(app, 'sam@newsroom.test', 'not-the-password');
      const unknown = await signIn(app, 'nobody@newsroom.test', 'not-the-password');
      assert.equal(wrong.statusCode, 401);
      assert.equal(unknown.statusCode, 401);
      assert.equal(json(wrong).message, json(unknown).message);
      assert.equal(wrong.headers['set-cookie'], undefined);
      // A reader's password does not open the studio.
      assert.equal((await signIn(app, reader.email, reader.password)).statusCode, 401);
    });

    test("the sign-in takes JSON from the studio's own pages only: another site's posts sign nobody in", async () => {
      const account = await addEditor(server.db, 'editor');
      const credentials = { email: account.email, password: account.password };
      const asJson = JSON.stringify(credentials);
      const form = multipartBody(credentials);
      const cases: [string, Record<string, string>, string | Buffer, number][] = [
        [
          'a form post',
          { 'content-type': 'application/x-www-form-urlencoded' },
          new URLSearchParams(credentials).toString(),
          415,
        ],
        // A form may send text/plain, whose text can be JSON.
        ['a text/plain form with JSON text', { 'content-type': 'text/plain' }, asJson, 415],
        ['a multipart form', form.headers, form.payload, 415],
        ['no content type', {}, asJson, 415],
        [
          'JSON from another origin',
          { 'content-type': 'application/json', origin: 'https://evil.example' },
          asJson,
          403,
        ],
        [
          'JSON from another site, without an Origin',
          { 'content-type': 'application/json', 'sec-fetch-site': 'cross-site' },
          asJson,
          403,
        ],
        [
          'JSON from a sibling site, without an Origin',
          { 'content-type': 'application/json', 'sec-fetch-site': 'same-site' },
          asJson,
          403,
        ],
        ['JSON from an opaque origin', { 'content-type': 'application/json', origin: 'null' }, asJson, 403],
        [
          "JSON from the server's own origin",
          {
            'content-type': 'application/json; charset=utf-8',
            origin: ORIGIN,
            'sec-fetch-site': 'same-origin',
          },
          asJson,
          200,
        ],
        [
          'JSON from an origin of CORS_ORIGINS',
          { 'content-type': 'application/json', origin: DEV_ORIGIN },
          asJson,
          200,
        ],
        ['JSON from a client that is not a browser', { 'content-type': 'application/json' }, asJson, 200],
      ];
      for (const [name, headers, payload, status] of cases) {
        const response = await app.inject({ method: 'POST', url: '/api/studio/session', headers, payload });
        assert.equal(response.statusCode, status, `${name}: ${response.body}`);
        if (status === 200) assert.match(String(response.headers['set-cookie']), /^norvex_studio=/, name);
        else assert.equal(response.headers['set-cookie'], undefined, name);
      }
    });

    test('studio routes take JSON bodies, multipart forms only where a file is uploaded, and changes only from the studio', async () => {
      const before = await snapshot(server.db);
      const ad = { language: 'en', link: 'https://shop.example.com/', active: true, pictures: [] };
      const session = (who: Studio) => ({ cookie: who.cookie, 'x-csrf-token': who.csrf });
      const sent = (method: 'POST' | 'PUT', path: string, headers: Record<string, string>, payload: string) =>
        app.inject({
          method,
          url: `/api/studio/${path}`,
          headers: { ...session(admin), ...headers },
          payload,
        });
      const cases: [string, Promise<{ statusCode: number }>, number][] = [
        [
          'an ad as a form post',
          sent('POST', 'ads', { 'content-type': 'application/x-www-form-urlencoded' }, 'language=en&link=x'),
          415,
        ],
        [
          'the identity as text/plain',
          sent('PUT', 'identity', { 'content-type': 'text/plain' }, JSON.stringify({ appName: 'Other' })),
          415,
        ],
        ['a picture as JSON', studio(app, admin, call('POST', 'pictures?use=story', { file: 'x' })), 415],
        ['an e-paper as JSON', studio(app, admin, call('POST', 'epapers', { name: 'x' })), 415],
        [
          'an ad from another origin, with the session and its CSRF token',
          studio(app, admin, call('POST', 'ads', ad), { origin: 'https://evil.example' }),
          403,
        ],
        [
          'a removal from another site',
          studio(app, admin, call('DELETE', `stories/${fixture.stories.first}`), {
            'sec-fetch-site': 'cross-site',
          }),
          403,
        ],
      ];
      for (const [name, response, status] of cases) {
        const answer = await response;
        assert.equal(answer.statusCode, status, name);
      }
      assert.equal(await snapshot(server.db), before);

      // The studio's own requests: JSON, a removal without a body, and a picture upload.
      const own = { origin: ORIGIN, 'sec-fetch-site': 'same-origin' };
      assert.equal((await studio(app, admin, call('POST', 'ads', ad), own)).statusCode, 201);
      assert.equal((await studio(app, admin, call('DELETE', 'pages/999999'), own)).statusCode, 404);
      const picture = await studioUpload(
        app,
        admin,
        'pictures?use=story',
        { name: 'a.png', bytes: await pngBytes() },
        {},
        own,
      );
      assert.equal(picture.statusCode, 201, picture.body);
    });

    test('sessions end at sign-out, after the idle time, and when the editor is removed', async () => {
      const me = await signedIn(app, server.db, 'editor');
      assert.equal((await studio(app, me, call('DELETE', 'session'))).statusCode, 204);
      assert.equal((await studio(app, me, call('GET', 'session'))).statusCode, 401);

      // Idle: 720 minutes by default; each request counts as activity.
      const idle = await signedIn(app, server.db, 'editor');
      const start = Date.now();
      try {
        setClock(server.db, () => new Date(start + 700 * 60_000));
        assert.equal((await studio(app, idle, call('GET', 'session'))).statusCode, 200);
        setClock(server.db, () => new Date(start + 1400 * 60_000));
        assert.equal(
          (await studio(app, idle, call('GET', 'session'))).statusCode,
          200,
          'still live after activity',
        );
        setClock(server.db, () => new Date(start + 2200 * 60_000));
        assert.equal((await studio(app, idle, call('GET', 'session'))).statusCode, 401, 'idle too long');
      } finally {
        setClock(server.db, undefined);
      }
      // Days went by for every session of this server (and idle ones may have been dropped): sign in again.
      editor = await signedIn(app, server.db, 'editor');
      admin = await signedIn(app, server.db, 'admin');

      const removed = await signedIn(app, server.db, 'editor');
      assert.equal((await studio(app, admin, call('DELETE', `editors/${removed.id}`))).statusCode, 204);
      assert.equal((await studio(app, removed, call('GET', 'stories'))).statusCode, 401);
      const left = await server.db
        .selectFrom('editor_sessions')
        .selectAll()
        .where('editor_id', '=', removed.id)
        .execute();
      assert.equal(left.length, 0);
    });

    test("a proxy's Basic sign-in in front of the studio is not taken for a reader token", async () => {
      const basic = { authorization: `Basic ${Buffer.from('newsroom:door').toString('base64')}` };
      assert.equal((await studio(app, admin, call('GET', 'session'), basic)).statusCode, 200);
      const bearer = { authorization: 'bearer abcdefghijklmnopqrstuvwxyz' };
      assert.equal((await studio(app, admin, call('GET', 'session'), bearer)).statusCode, 401);
    });

    test('a studio session is not accepted on the app routes', async () => {
      const named = await post(app, 'AllBookmarkPost', { user_id: reader.id }, undefined, {
        cookie: admin.cookie,
        'x-csrf-token': admin.csrf,
      });
      assert.equal(named.statusCode, 401);
    });

    test('admins add editors with a generated password shown once, and cannot remove themselves', async () => {
      const added = await studio(
        app,
        admin,
        call('POST', 'editors', { email: 'New.Editor@newsroom.test', role: 'editor' }),
      );
      assert.equal(added.statusCode, 201);
      const { editor: created, password } = json(added);
      assert.equal(created.email, 'new.editor@newsroom.test');
      assert.equal(created.role, 'editor');
      assert.ok(password.length >= 20);
      assert.equal((await signIn(app, 'new.editor@newsroom.test', password)).statusCode, 200);
      const listed = json(await studio(app, admin, call('GET', 'editors')));
      const entry = listed.items.find((item: { email: string }) => item.email === 'new.editor@newsroom.test');
      assert.deepEqual(Object.keys(entry).sort(), ['createdAt', 'email', 'id', 'role']);
      assert.ok(!JSON.stringify(listed).includes('scrypt'));

      const cases: [unknown, number][] = [
        [{ email: 'new.editor@newsroom.test', role: 'editor' }, 409],
        [{ email: 'not an address', role: 'editor' }, 400],
        [{ email: 'x@newsroom.test', role: 'owner' }, 400],
      ];
      for (const [body, status] of cases) {
        assert.equal(
          (await studio(app, admin, call('POST', 'editors', body))).statusCode,
          status,
          JSON.stringify(body),
        );
      }
      assert.equal((await studio(app, admin, call('DELETE', `editors/${admin.id}`))).statusCode, 409);
    });
  });

  describe(`Studio sign-in limits and cookies (${target.name})`, () => {
    test("a working editor's browser keeps the session cookie past the idle time; it ends at sign-out and when idle", async () => {
      const server = await startTestServer(target, {
        STUDIO_IDLE_MINUTES: '30',
        PUBLIC_ORIGIN: 'https://news.example.com',
      });
      const start = Date.now();
      let now = start;
      setClock(server.db, () => new Date(now));
      try {
        const me = await signedIn(server.app, server.db, 'editor');
        // The browser's cookie jar: the cookie is sent until its Max-Age has passed.
        let jar = { cookie: me.cookie, until: 0 };
        const keep = (response: { headers: Record<string, unknown> }) => {
          const header = response.headers['set-cookie'];
          if (header === undefined) return;
          const value = Array.isArray(header) ? header : [String(header)];
          assert.equal(value.length, 1, value.join(' | '));
          const maxAge = Number(/Max-Age=(\d+)/.exec(value[0])?.[1]);
          jar = { cookie: value[0].split(';')[0], until: now + maxAge * 1000 };
          if (maxAge > 0) {
            for (const part of ['HttpOnly', 'SameSite=Strict', 'Path=/', 'Secure'])
              assert.ok(value[0].includes(part), part);
          }
        };
        const send = async (route: StudioCall) => {
          const cookie = now < jar.until ? jar.cookie : '';
          const response = await studio(server.app, { ...me, cookie }, route);
          keep(response);
          return response.statusCode;
        };
        jar.until = now + 30 * 60_000;
        // Work every 20 minutes (a read, a change) for longer than the idle time.
        for (const minute of [20, 40, 60, 80]) {
          now = start + minute * 60_000;
          const route = minute % 40 === 0 ? call('GET', 'stories') : call('POST', 'preview', {});
          assert.notEqual(await send(route), 401, `minute ${minute}`);
        }
        // Idle for longer than the idle time: the browser no longer has the cookie, and the server refuses it too.
        const kept = jar.cookie;
        now = start + 111 * 60_000;
        assert.equal(await send(call('GET', 'session')), 401);
        jar = { cookie: kept, until: Infinity };
        assert.equal(await send(call('GET', 'session')), 401);

        // Sign-out: the one cookie of the answer ends it.
        const again = await signedIn(server.app, server.db, 'editor');
        const out = await studio(server.app, again, call('DELETE', 'session'));
        assert.equal(out.statusCode, 204);
        assert.deepEqual([out.headers['set-cookie']].flat().length, 1);
        assert.match(String(out.headers['set-cookie']), /Max-Age=0/);
      } finally {
        setClock(server.db, undefined);
        await server.close();
      }
    });

    test('sign-in attempts are limited like the reader sign-in; an https origin gets a Secure cookie', async () => {
      const server = await startTestServer(target, {
        ACCOUNT_RATE_LIMIT: '3',
        PUBLIC_ORIGIN: 'https://news.example.com',
      });
      holdClock(server);
      try {
        const account = await addEditor(server.db, 'admin');
        const first = await signIn(server.app, account.email, account.password);
        assert.ok(String(first.headers['set-cookie']).includes('; Secure'));
        for (let i = 0; i < 2; i++) await signIn(server.app, account.email, 'wrong-password');
        const limited = await signIn(server.app, account.email, account.password);
        assert.equal(limited.statusCode, 429);
        assert.equal(limited.headers['set-cookie'], undefined);
      } finally {
        await server.close();
      }
    });
  });
}
