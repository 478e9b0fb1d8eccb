/*
 * Checks that a request naming an account works only with that account's token. One table of
 * requests is sent first with another reader's token, with none and with an unknown one, comparing
 * the owner's stored data before and after. The same table is then sent with the owner's token,
 * which shows that the requests themselves are valid and were refused because of who asked. The
 * tests share one server and run in order: the owner's test ends by deleting the account, so the
 * refusals must come before it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import sharp from 'sharp';
import type { Db } from '../src/db/database.js';
import { insertFixture, type Fixture } from './fixtures.js';
import {
  get,
  json,
  post,
  postForm,
  register,
  startTestServer,
  targets,
  uploadPicture,
  type Account,
  type TestServer,
} from './helper.js';

/** Everything a request could change about one account. */
async function snapshot(db: Db, userId: number) {
  // Rows are sorted so that two snapshots compare equal whatever order the database returns them
  // in. Device tokens, view counts and ad clicks are read for the whole table, not for this user,
  // because such a change need not be recorded under the account. The user is undefined once the
  // account is gone.
  const [user, bookmarks, votes, feed, tokens, devices, views, clicks] = await Promise.all([
    db.selectFrom('users').selectAll().where('id', '=', userId).executeTakeFirst(),
    db
      .selectFrom('bookmarks')
      .select(['story_id'])
      .where('user_id', '=', userId)
      .orderBy('story_id')
      .execute(),
    db
      .selectFrom('votes')
      .select(['story_id', 'vote'])
      .where('user_id', '=', userId)
      .orderBy('story_id')
      .execute(),
    db
      .selectFrom('feed_choices')
      .select('category_id')
      .where('user_id', '=', userId)
      .orderBy('category_id')
      .execute(),
    db
      .selectFrom('api_tokens')
      .select('token_hash')
      .where('user_id', '=', userId)
      .orderBy('token_hash')
      .execute(),
    db.selectFrom('device_tokens').selectAll().orderBy('token').execute(),
    db.selectFrom('stories').select(['id', 'view_count']).orderBy('id').execute(),
    db.selectFrom('ads').select(['id', 'click_count']).orderBy('id').execute(),
  ]);
  return { user, bookmarks, votes, feed, tokens, devices, views, clicks };
}

/**
 * victim is the account named inside the request, and token alone decides who is asking; passing
 * them separately lets one entry serve the owner, another reader and a guest.
 */
type Request = (
  server: TestServer,
  victim: Account,
  fixture: Fixture,
  token?: string,
) => Promise<{ statusCode: number; body: string }>;

/**
 * Filled in the before hook. The table below reads it when a request is sent, not when the table
 * is built, so it may be unset at that point.
 */
let picture: Buffer;

/**
 * The ids go out as numbers in some entries and as text in others, so both forms are covered. New
 * entries need to change something the snapshot reads, otherwise a wrongly accepted write would be
 * caught by its status alone.
 */
const readerScoped: [string, Request][] = [
  [
    'bookmarkPost',
    (s, v, f, t) => post(s.app, 'bookmarkPost', { blog_id: f.stories.sport, user_id: String(v.id) }, t),
  ],
  [
    'deleteBookmarkPost',
    (s, v, f, t) => post(s.app, 'deleteBookmarkPost', { blog_id: f.stories.first, user_id: v.id }, t),
  ],
  [
    'addBlogVote',
    (s, v, f, t) =>
      post(s.app, 'addBlogVote', { vote: 0, user_id: String(v.id), blog_id: f.stories.video }, t),
  ],
  [
    'increaseBlogViewCount',
    (s, v, f, t) =>
      post(s.app, 'increaseBlogViewCount', { blog_id: f.stories.first, user_id: String(v.id) }, t),
  ],
  [
    'add_feed',
    (s, v, f, t) =>
      postForm(s.app, 'add_feed', { userId: String(v.id), feed: String(f.categories.world) }, t),
  ],
  [
    'Ads/action',
    (s, v, f, t) =>
      postForm(s.app, 'Ads/action', { userID: String(v.id), AdsID: String(f.adId), action: '1' }, t),
  ],
  [
    'AllBookmarkPost (saved list)',
    (s, v, _f, t) => post(s.app, 'AllBookmarkPost', { user_id: String(v.id) }, t),
  ],
  ['getFeed', (s, v, _f, t) => get(s.app, `getFeed/${v.id}`, t)],
  [
    'updateProfile',
    (s, v, _f, t) =>
      post(
        s.app,
        'updateProfile',
        { email: v.email, name: 'Taken over', id: String(v.id), phone: '1', password: 'newpass1' },
        t,
      ),
  ],
  [
    'updateProfile (language)',
    (s, v, _f, t) =>
      post(
        s.app,
        'updateProfile',
        { 'lang-code': 'ar-eg', email: v.email, name: 'X', id: v.id, phone: '' },
        t,
      ),
  ],
  [
    'updateToken',
    (s, v, _f, t) => post(s.app, 'updateToken', { id: String(v.id), device_token: 'stolen-device' }, t),
  ],
  ['updateProfilePicture', (s, v, _f, t) => uploadPicture(s.app, String(v.id), picture, 'me.png', t)],
  ['deleteAccount', (s, v, _f, t) => post(s.app, 'deleteAccount', { id: String(v.id) }, t)],
];

for (const target of targets) {
  describe(`Who is asking (${target.name})`, () => {
    let server: TestServer;
    let fixture: Fixture;
    let owner: Account;
    let intruder: Account;

    before(async () => {
      // A real 8 by 8 PNG, because the owner's upload of the same bytes has to be accepted later.
      picture = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#f00' } })
        .png()
        .toBuffer();
      server = await startTestServer(target);
      fixture = await insertFixture(server.db);
      owner = await register(server.app, 'Owner');
      intruder = await register(server.app, 'Intruder');
      // These three writes give the refused requests something to damage: the bookmark on the
      // first story could be deleted, the vote of 1 could become 0, and the sport feed could be
      // replaced by world.
      await post(
        server.app,
        'bookmarkPost',
        { blog_id: fixture.stories.first, user_id: owner.id },
        owner.token,
      );
      await post(
        server.app,
        'addBlogVote',
        { vote: 1, user_id: owner.id, blog_id: fixture.stories.video },
        owner.token,
      );
      await postForm(
        server.app,
        'add_feed',
        { userId: String(owner.id), feed: String(fixture.categories.sport) },
        owner.token,
      );
    });
    after(() => server.close());

    for (const [name, send] of readerScoped) {
      test(`${name}: refused for another reader and for a guest, nothing changes`, async () => {
        const before = await snapshot(server.db, owner.id);
        // A valid token of the wrong person gives 403, since the caller is known; a missing or
        // unknown token gives 401.
        const cases: [string | undefined, number][] = [
          [intruder.token, 403],
          [undefined, 401],
          ['not-a-real-token-but-well-formed', 401],
        ];
        for (const [token, status] of cases) {
          const answer = await send(server, owner, fixture, token);
          assert.equal(
            answer.statusCode,
            status,
            `${name} with ${token ? 'a foreign token' : 'no token'}: ${answer.body}`,
          );
          assert.equal(JSON.parse(answer.body).status, false);
        }
        // Compared once after the three attempts, so a write by any of them shows up here.
        assert.deepEqual(await snapshot(server.db, owner.id), before);
      });
    }

    test('the owner passes the same checks', async () => {
      // deleteAccount is held back because it would end the token that the other requests use. The
      // updateProfile entry sends a new password, and the entries after it still expect 200, so
      // the token has to outlive that change.
      for (const [name, send] of readerScoped.filter(([name]) => name !== 'deleteAccount')) {
        const answer = await send(server, owner, fixture, owner.token);
        assert.equal(answer.statusCode, 200, `${name}: ${answer.body}`);
      }
      const gone = await post(server.app, 'deleteAccount', { id: owner.id }, owner.token);
      assert.equal(json(gone).status, true);
      const after = await snapshot(server.db, owner.id);
      assert.equal(after.user, undefined);
      // The rows that belonged to the account must go with it, including its tokens, which is why
      // the same token gets 401 in the next request.
      assert.deepEqual([after.bookmarks, after.votes, after.feed, after.tokens], [[], [], [], []]);
      const stale = await post(
        server.app,
        'bookmarkPost',
        { blog_id: fixture.stories.first, user_id: owner.id },
        owner.token,
      );
      assert.equal(stale.statusCode, 401);
    });

    test('guests may count views, tap ads and keep a push token, but not bookmark or vote', async () => {
      // A guest is expressed here both as null and as an empty form field.
      const allowed = [
        await post(server.app, 'increaseBlogViewCount', { blog_id: fixture.stories.first, user_id: null }),
        await postForm(server.app, 'Ads/action', { userID: '', AdsID: String(fixture.adId), action: '1' }),
        await post(server.app, 'updateToken', { id: null, device_token: 'guest-device' }),
      ];
      for (const answer of allowed) assert.equal(answer.statusCode, 200, answer.body);
      const guestDevice = await server.db
        .selectFrom('device_tokens')
        .selectAll()
        .where('token', '=', 'guest-device')
        .executeTakeFirst();
      // If no row had been stored, this would be undefined, which the strict comparison does not
      // accept as null; so it also proves that the token was kept.
      assert.equal(guestDevice?.user_id, null);
      // The text 'null' in a form or JSON body must count as a guest too, giving 401 and not a
      // complaint about the id's format.
      const refused = [
        await post(server.app, 'bookmarkPost', { blog_id: fixture.stories.first, user_id: null }),
        await post(server.app, 'addBlogVote', { vote: 1, user_id: null, blog_id: fixture.stories.first }),
        await post(server.app, 'AllBookmarkPost', { user_id: 'null' }),
        await postForm(server.app, 'add_feed', { userId: 'null', feed: '' }),
      ];
      for (const answer of refused) assert.equal(answer.statusCode, 401, answer.body);
    });
  });
}
