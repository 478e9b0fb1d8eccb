/*
 * Starts servers on each database target and checks that addresses differing in case, Unicode
 * form, fullwidth letters or ligatures lead to one account or editor, while new addresses with
 * invisible characters are refused. The two tables of spellings drive the HTTP tests: a row of the
 * first must collide on registration yet sign in, a row of the second must get 400. Each suite has
 * its own server, but the tests within a suite share its rows and collected mails, so their order
 * matters. One suite moves the schema back, inserts rows directly and migrates forward again, to
 * cover accounts that registration would now refuse.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { Migrator } from 'kysely';
import { editorCommand } from '../src/cli/editors.js';
import { hashPassword } from '../src/auth/passwords.js';
import { migrateToLatest } from '../src/db/database.js';
import { migrationProvider } from '../src/db/migrations/index.js';
import { providerSettings, startFakeProvider, type FakeProvider } from './fake_provider.js';
import { holdClock, json, post, startTestServer, targets, type TestServer } from './helper.js';
import { addEditor, signedIn, signIn, studio } from './studio_helper.js';

/**
 * Registered accounts and directly inserted rows share this password, so the outcome of a sign-in
 * turns on the address alone.
 */
const PASSWORD = 'secret-pass';

/**
 * Addresses that look like "josé.fine@example.com" (NFC), each with what makes
 * it differ and whether it is still the same mailbox.
 */
const LOOK_ALIKES: [string, string, boolean][] = [
  ['decomposed é (NFD)', 'jose\u0301.fine@example.com', true],
  ['capitals', 'JOSÉ.Fine@Example.COM', true],
  ['surrounding spaces', '  josé.fine@example.com ', true],
  ['fullwidth letters', 'ｊｏｓé.ｆｉｎｅ@example.com', false],
  ['ligature fi', 'josé.ﬁne@example.com', false],
];

/** Addresses holding an invisible character. */
const INVISIBLE: [string, string][] = [
  ['zero-width space', 'jos\u200bé.fine@example.com'],
  ['zero-width joiner', 'josé\u200d.fine@example.com'],
  ['zero-width non-joiner', 'josé.f\u200cine@example.com'],
  ['soft hyphen', 'josé.fi\u00adne@example.com'],
  ['word joiner', 'josé.fine\u2060@example.com'],
  ['right-to-left mark', 'josé.fine@\u200fexample.com'],
  ['right-to-left override', '\u202eosé.fine@example.com'],
  ['byte order mark inside', 'josé\ufeff.fine@example.com'],
  ['Hangul filler', 'josé.fine\u3164@example.com'],
];

for (const target of targets) {
  describe(`E-mail addresses that look alike (${target.name})`, () => {
    let server: TestServer;
    let provider: FakeProvider;
    // Steps once per invisible-character row and goes into addresses where "josé" is unbroken: the
    // zero-width joiner row, second in the table, begins with "josé2".
    let address = 0;

    before(async () => {
      // The provider has to run first, because its origin goes into the server's settings.
      provider = await startFakeProvider();
      // The loops sign in to one account again and again; with a low account limit the answers
      // would turn into 429 and hide the result under test.
      server = await startTestServer(target, {
        ACCOUNT_RATE_LIMIT: '1000',
        ...providerSettings(provider.origin),
      });
    });
    after(async () => {
      await server.close();
      await provider.close();
    });

    // Returns the raw response, so that callers can check the status code of a refusal as well as
    // the body.
    const registerAs = (email: string) =>
      post(server.app, 'register', { email, name: 'José', id: null, phone: '', password: PASSWORD });
    const loginAs = (email: string) => post(server.app, 'login', { email, password: PASSWORD });
    // Each call makes a fresh token. The exp claim counts seconds, so the millisecond clock is
    // divided by 1000 before ten minutes (600) are added.
    const appleSignIn = (email: string) =>
      post(server.app, 'socialMediaLogin', {
        login_from: 'apple',
        apple_identity_token: provider.appleToken({
          iss: 'https://appleid.apple.com',
          aud: 'com.app.norvex',
          email,
          exp: Math.floor(Date.now() / 1000) + 600,
        }),
      });
    // Reads the table itself, so a request that was refused but still wrote a row would show up.
    const userCount = async () => (await server.db.selectFrom('users').select('id').execute()).length;

    // Needs an empty users table, since it ends by expecting exactly one row. The first
    // registration uses the composed lower-case spelling, and each later attempt is compared with
    // the id it returned.
    test('a look-alike of an address names its account: no second account, sign-in and reset find the first', async () => {
      const first = json(await registerAs('josé.fine@example.com'));
      assert.equal(first.status, true);
      assert.equal(first.data.email, 'josé.fine@example.com');
      for (const [name, email, sameMailbox] of LOOK_ALIKES) {
        const again = await registerAs(email);
        assert.equal(again.statusCode, 409, name);
        const login = json(await loginAs(email));
        assert.equal(login.status, true, name);
        assert.equal(login.data.id, first.data.id, name);
        const forgot = json(await post(server.app, 'forgot-password', { email }));
        assert.equal(forgot.data?.id, first.data.id, name);
        // A provider proves its mailbox: the same one signs in, a look-alike is refused.
        const social = await appleSignIn(email.trim());
        // The NFD, capitals and spaces rows take this branch and must reach the first account with
        // isNewUser false. The fullwidth and ligature rows must get 409, although the password
        // sign-in above accepted the same spellings.
        if (sameMailbox) {
          assert.equal(json(social).data?.id, first.data.id, name);
          assert.equal(json(social).data.isNewUser, false, name);
        } else {
          assert.equal(social.statusCode, 409, name);
        }
      }
      // The reset mail goes to the address as it was registered.
      assert.ok(server.mails.length > 0);
      // every() is also true for an empty list, so the length check before it is what proves that
      // mails were sent.
      assert.ok(server.mails.every((mail) => mail.to === 'josé.fine@example.com'));
      // Covers the registrations and the provider sign-ins together: none of them may have added a
      // row.
      assert.equal(await userCount(), 1);
    });

    test('addresses with invisible characters are refused for new accounts, by e-mail or by a provider', async () => {
      // Earlier tests leave accounts behind, so the count is compared with this starting value and
      // not with zero.
      const before = await userCount();
      for (const [name, email] of INVISIBLE) {
        const unique = email.replace('josé', `josé${++address}`);
        const registered = await registerAs(unique);
        assert.equal(registered.statusCode, 400, name);
        // The text is compared too, so that a 400 caused by another field of the form would not
        // pass.
        assert.equal(json(registered).message, 'Please enter a valid e-mail address', name);
        const social = await appleSignIn(unique);
        assert.equal(social.statusCode, 400, name);
        assert.equal(json(social).message, 'Please enter a valid e-mail address', name);
      }
      assert.equal(await userCount(), before);
    });

    // Lower-casing alone would not join these: "STRASSE" becomes "strasse", while "Straße" becomes
    // "straße". The stored address keeps its ß, and only the comparison treats ß and ss as equal.
    test('folding keeps the mailbox: "straße" and "STRASSE" are one account, mailed at its own spelling', async () => {
      const first = json(await registerAs('Straße@example.de'));
      assert.equal(first.data.email, 'straße@example.de');
      assert.equal((await registerAs('strasse@example.de')).statusCode, 409);
      const forgot = json(await post(server.app, 'forgot-password', { email: 'STRASSE@example.de' }));
      assert.equal(forgot.data.id, first.data.id);
      // The list still holds mails of earlier tests, so the newest entry is the one this reset
      // sent.
      assert.equal(server.mails.at(-1)?.to, 'straße@example.de');
    });
  });

  describe(`Per-account limits of look-alike addresses (${target.name})`, () => {
    test('look-alikes of one address count under one account limit', async () => {
      const server = await startTestServer(target, { ACCOUNT_RATE_LIMIT: '3' });
      // All five attempts must count in one window; if the hour turned between two of them, the
      // count could start again and the fourth would not be refused.
      holdClock(server);
      try {
        const answers = [];
        for (const [index, [, email]] of LOOK_ALIKES.entries()) {
          const answer = await server.app.inject({
            method: 'POST',
            url: '/api/login',
            remoteAddress: `10.4.0.${index + 1}`,
            headers: { 'content-type': 'application/json' },
            payload: JSON.stringify({ email, password: 'wrong-password' }),
          });
          answers.push(answer.statusCode);
        }
        // No account exists here, so the answer is 401 until the limit of 3 is used up; the fourth
        // and fifth spellings then get 429.
        assert.deepEqual(answers, [401, 401, 401, 429, 429]);
      } finally {
        await server.close();
      }
    });
  });

  describe(`Accounts stored before addresses were keyed (${target.name})`, () => {
    let server: TestServer;
    // Maps each stored spelling to its row id. Keys like these keep their insertion order, which
    // the later comparison with rows sorted by id relies on.
    const ids: Record<string, number> = {};

    before(async () => {
      server = await startTestServer(target, { ACCOUNT_RATE_LIMIT: '1000' });
      // The server has already brought the schema up to date, so it is taken back to an earlier
      // migration before the old rows go in.
      const migrator = new Migrator({
        db: server.db,
        provider: migrationProvider(server.config.database.kind),
      });
      // Kysely hands a failed migration back in the result and does not throw, so the error has to
      // be checked here.
      assert.equal((await migrator.migrateTo('010_added_ui_texts')).error, undefined);
      const passwordHash = await hashPassword(PASSWORD);
      const time = new Date(0).toISOString();
      // As the server stored them: trimmed and lower-cased, nothing more.
      for (const email of [
        'jose\u0301@example.com',
        'josé@example.com',
        'ｆｏｏ@example.com',
        'bar\u200b@example.com',
        'plain@example.com',
      ]) {
        // Written straight to the table because registration would refuse some of these: the
        // second "josé" collides with the first, and "bar" holds a zero-width space.
        const row = await server.db
          .insertInto('users')
          .values({
            name: 'Old',
            email,
            phone: '',
            password_hash: passwordHash,
            photo: '',
            device_token: null,
            lang_code: null,
            login_from: 'email',
            fb_token: '',
            created_at: time,
            updated_at: time,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        ids[email] = row.id;
      }
      await server.db
        .insertInto('editors')
        .values({
          email: 'ｅｄ@newsroom.test',
          role: 'admin',
          password_hash: passwordHash,
          created_at: time,
          updated_at: time,
        })
        .execute();
      // Runs with the rows in place, including two spellings of "josé" that look the same, so the
      // migration has to cope with existing look-alikes.
      await migrateToLatest(server.db);
    });
    after(() => server.close());

    // A refused sign-in without data gives undefined, which fails the comparison with the expected
    // id and names the address instead of throwing.
    const loginId = async (email: string) =>
      json(await post(server.app, 'login', { email, password: PASSWORD })).data?.id;

    test('every account stays, with its address, and is found by the spelling it was made with', async () => {
      const rows = await server.db.selectFrom('users').select(['id', 'email']).orderBy('id').execute();
      assert.deepEqual(
        rows,
        Object.entries(ids).map(([email, id]) => ({ id, email })),
      );
      // The two "josé" rows must stay apart: the decomposed spelling finds the first and the
      // composed one the second.
      for (const [email, id] of Object.entries(ids)) assert.equal(await loginId(email), id, email);
    });

    test('a look-alike finds the older account and makes no new one', async () => {
      // The first case becomes a capital E followed by a combining accent. Lower-cased, that is
      // exactly the decomposed spelling in the table, so it must find that row and not its
      // composed twin.
      const cases: [string, string][] = [
        ['josé@example.com'.normalize('NFD').toUpperCase(), 'jose\u0301@example.com'],
        ['foo@example.com', 'ｆｏｏ@example.com'],
        ['FOO@example.com', 'ｆｏｏ@example.com'],
        ['bar@example.com', 'bar\u200b@example.com'],
      ];
      for (const [email, stored] of cases) {
        assert.equal(await loginId(email), ids[stored], email);
        const again = await post(server.app, 'register', {
          email,
          name: 'N',
          id: null,
          phone: '',
          password: PASSWORD,
        });
        assert.equal(again.statusCode, 409, email);
      }
    });

    test('an editor made before is found by a look-alike in the studio sign-in', async () => {
      // The row is stored in fullwidth letters; plain capitals must reach it, and so must the
      // stored spelling on the next line.
      assert.equal((await signIn(server.app, 'ED@newsroom.test', PASSWORD)).statusCode, 200);
      assert.equal((await signIn(server.app, 'ｅｄ@newsroom.test', PASSWORD)).statusCode, 200);
    });
  });

  describe(`Studio editors with look-alike addresses (${target.name})`, () => {
    let server: TestServer;

    before(async () => {
      server = await startTestServer(target, { ACCOUNT_RATE_LIMIT: '1000' });
    });
    after(() => server.close());

    test('an admin cannot add a look-alike of an editor, nor an address with invisible characters', async () => {
      const admin = await signedIn(server.app, server.db, 'admin');
      const editor = await addEditor(server.db, 'editor', 'josé.fine@example.com');
      // Each row is tried both ways: adding it as a new editor collides, and signing in with it
      // and the existing editor's password succeeds.
      for (const [name, email] of LOOK_ALIKES) {
        const answer = await studio(server.app, admin, {
          method: 'POST',
          path: 'editors',
          body: { email, role: 'editor' },
        });
        assert.equal(answer.statusCode, 409, `${name}: ${answer.body}`);
        assert.equal((await signIn(server.app, email, editor.password)).statusCode, 200, name);
      }
      for (const [name, email] of INVISIBLE) {
        const answer = await studio(server.app, admin, {
          method: 'POST',
          path: 'editors',
          body: { email: email.replace('josé', 'new'), role: 'editor' },
        });
        assert.equal(answer.statusCode, 400, name);
      }
    });

    test('the command line refuses them too, and names an editor by a look-alike', async () => {
      const errors: string[] = [];
      const lines: string[] = [];
      // Calls the command in this process on the server's database, collects its output in the
      // arrays and resolves to its exit code: 0 when done, 1 when refused.
      const run = (args: string[]) =>
        editorCommand(server.db, args, {
          print: (l) => lines.push(l),
          printError: (l) => errors.push(l),
          input: null,
        });
      assert.equal(await run(['add', 'Ana.Fine@example.com']), 0);
      assert.equal(await run(['add', 'ａｎａ.ﬁne@example.com']), 1);
      assert.equal(await run(['add', 'new\u200b@example.com']), 1);
      assert.equal(await run(['remove', 'ＡＮＡ.FINE@example.com']), 0);
      // The message shows the stored lower-case address and not the fullwidth spelling that was
      // typed, which proves that the right row was found.
      assert.equal(lines.at(-1), 'Editor ana.fine@example.com removed; their sessions have ended');
      const listed = await server.db.selectFrom('editors').select('email').execute();
      // Editors of the test before are still in the table, so the list is searched for the removed
      // one and not expected to be empty.
      assert.ok(!listed.some((row) => row.email.includes('ana')));
    });
  });
}
