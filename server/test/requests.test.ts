/*
 * Tests how the server treats requests it should refuse or survive: members of the wrong type,
 * broken or oversized bodies, foreign origins, a failing database and search texts full of query
 * syntax. The first suite sends bad input and compares table counts before and after, so that a
 * refusal which still wrote something is noticed. The second suite has a server and stories of its
 * own and checks what a search finds, how it is paged and that its text is never taken as a query.
 * Both run once per database target.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Db } from '../src/db/database.js';
import { insertFixture, type Fixture } from './fixtures.js';
import { json, post, register, startTestServer, targets, type Account, type TestServer } from './helper.js';

/**
 * Condenses the database into numbers that can be compared before and after. An edit that leaves
 * the row count alone is not noticed, except in view_count, which is listed for each story.
 */
async function counts(db: Db) {
  const count = async (
    table: 'users' | 'bookmarks' | 'votes' | 'feed_choices' | 'device_tokens' | 'password_resets',
  ) =>
    Number(
      (
        await db
          .selectFrom(table)
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    );
  const views = await db.selectFrom('stories').select(['id', 'view_count']).orderBy('id').execute();
  return {
    users: await count('users'),
    bookmarks: await count('bookmarks'),
    votes: await count('votes'),
    feed: await count('feed_choices'),
    devices: await count('device_tokens'),
    resets: await count('password_resets'),
    views,
  };
}

for (const target of targets) {
  describe(`Request checks (${target.name})`, () => {
    let server: TestServer;
    let fixture: Fixture;
    let reader: Account;

    before(async () => {
      server = await startTestServer(target);
      fixture = await insertFixture(server.db);
      reader = await register(server.app);
    });
    after(() => server.close());

    test('members of the wrong kind are refused with 400 naming the member, and nothing is written', async () => {
      const id = () => String(reader.id);
      // Each entry holds the path, the body and the member that the message must name. Several
      // values would pass after plain JavaScript conversion: true becomes 1, and an array holding
      // one id becomes that id. The check therefore has to look at the type and not at the
      // converted value.
      const cases: [string, Record<string, unknown>, string][] = [
        ['bookmarkPost', { blog_id: 'one', user_id: id() }, 'blog_id'],
        ['bookmarkPost', { blog_id: 1.5, user_id: id() }, 'blog_id'],
        ['bookmarkPost', { blog_id: fixture.stories.first, user_id: { id: 1 } }, 'user_id'],
        ['bookmarkPost', { blog_id: fixture.stories.first, user_id: 'robert; drop table users' }, 'user_id'],
        ['addBlogVote', { vote: true, user_id: id(), blog_id: fixture.stories.first }, 'vote'],
        ['addBlogVote', { vote: 2, user_id: id(), blog_id: fixture.stories.first }, 'vote'],
        ['increaseBlogViewCount', { blog_id: [fixture.stories.first], user_id: null }, 'blog_id'],
        ['register', { email: 42, name: 'N', phone: '', password: 'abcd' }, 'email'],
        ['register', { email: 'n@example.com', name: ['N'], phone: '', password: 'abcd' }, 'name'],
        ['login', { email: 'n@example.com' }, 'password'],
        ['forgot-password', { email: null }, 'email'],
        ['updateToken', { id: id(), device_token: 12345 }, 'device_token'],
        ['searchBlog', { title: { $ne: '' }, user_id: null }, 'title'],
      ];
      const before = await counts(server.db);
      for (const [path, body, member] of cases) {
        // The reader's valid token goes with every request, so a refusal cannot be put down to a
        // missing login.
        const answer = await post(server.app, path, body, reader.token);
        assert.equal(answer.statusCode, 400, `${path} ${JSON.stringify(body)}: ${answer.body}`);
        const envelope = json(answer);
        assert.equal(envelope.status, false);
        assert.ok(envelope.message.includes(member), `${path}: "${envelope.message}" names ${member}`);
      }
      assert.deepEqual(await counts(server.db), before);
    });

    test('a body that is not JSON is refused with 400 and nothing is written', async () => {
      const before = await counts(server.db);
      const bodies = [
        '{"blog_id": 1, "user_id": ',
        'not json',
        '',
        '[1,2',
        '{"email":"a@example.com","password":"x"}}',
      ];
      for (const [index, payload] of bodies.entries()) {
        // Bodies 0, 2 and 4 go to bookmarkPost, 1 and 3 to register, so that the refusal is seen
        // on more than one route.
        const path = index % 2 === 0 ? 'bookmarkPost' : 'register';
        // Injected directly because post() would run the text through JSON.stringify and turn it
        // into valid JSON.
        const answer = await server.app.inject({
          method: 'POST',
          url: `/api/${path}`,
          headers: { 'content-type': 'application/json', authorization: `Bearer ${reader.token}` },
          payload,
        });
        assert.equal(answer.statusCode, 400, `${JSON.stringify(payload)}: ${answer.body}`);
        assert.equal(json(answer).status, false);
      }
      assert.deepEqual(await counts(server.db), before);
    });

    test('a body over 1 MB is refused with 413', async () => {
      // The padding alone is 1,048,576 characters, exactly 1 MB, and the rest of the JSON takes
      // the body over the limit.
      const answer = await post(server.app, 'searchBlog', { title: 'x', padding: 'y'.repeat(1024 * 1024) });
      assert.equal(answer.statusCode, 413);
      assert.equal(json(answer).status, false);
    });

    test('cross-origin calls are allowed only from the configured origins', async () => {
      // Allowed origins come from the configuration, so this needs a second server. On PostgreSQL,
      // starting it empties the schema that the suite's own server uses, so tests that need the
      // fixture have to come earlier.
      const withCors = await startTestServer(target, { CORS_ORIGINS: 'http://localhost:8081' });
      try {
        // Sends what a browser asks before a cross-origin POST that carries an authorization
        // header; the browser makes the real call only if the answer allows it.
        const preflight = (origin: string) =>
          withCors.app.inject({
            method: 'OPTIONS',
            url: '/api/bookmarkPost',
            headers: {
              origin,
              'access-control-request-method': 'POST',
              'access-control-request-headers': 'authorization, lang-code',
            },
          });
        const allowed = await preflight('http://localhost:8081');
        assert.equal(allowed.statusCode, 204);
        assert.equal(allowed.headers['access-control-allow-origin'], 'http://localhost:8081');
        assert.match(String(allowed.headers['access-control-allow-headers']), /authorization/);
        // A foreign origin is turned away by leaving the header out, since a browser blocks the
        // call without it; the status is not checked.
        const other = await preflight('https://evil.example.com');
        assert.equal(other.headers['access-control-allow-origin'], undefined);
        // The suite's own server has no origins configured, so even the origin accepted above gets
        // no header from it.
        const plain = await server.app.inject({
          method: 'GET',
          url: '/api/language/lists',
          headers: { origin: 'http://localhost:8081' },
        });
        assert.equal(plain.headers['access-control-allow-origin'], undefined);
      } finally {
        await withCors.close();
      }
    });

    test('server faults answer 500 without their details', async () => {
      const broken = await startTestServer(target);
      try {
        // With the connection pool gone, the list request fails at its first query, which stands
        // for any unexpected fault in the server.
        await broken.db.destroy();
        const answer = await broken.app.inject({ method: 'GET', url: '/api/blog-list' });
        assert.equal(answer.statusCode, 500);
        // The whole body is compared, so any added member, such as the database's error text,
        // would fail the test.
        assert.deepEqual(json(answer), { status: false, message: 'Something went wrong' });
      } finally {
        // Only the app is closed, because close() would go on to destroy the database a second
        // time.
        await broken.app.close();
      }
    });
  });

  describe(`Search (${target.name})`, () => {
    let server: TestServer;
    let fixture: Fixture;

    before(async () => {
      server = await startTestServer(target);
      fixture = await insertFixture(server.db, 3);
    });
    after(() => server.close());

    const search = async (title: unknown, language = 'en') =>
      json(
        await post(server.app, 'searchBlog', { title, user_id: null }, undefined, { 'lang-code': language }),
      );

    test('finds stories by title or body words, title matches first, as a page beside "status"', async () => {
      // The word is in this title but not in its body text. The story is written past the app, so
      // a search must find it without having been told of the insert.
      await server.db
        .insertInto('stories')
        .values({
          language_code: 'en',
          category_id: fixture.categories.world,
          title: 'Weather service issues warning',
          slug: 'weather-warning',
          description: '<p>Rain.</p>',
          trimed_description: 'Rain is due tonight.',
          created_at: '2026-12-01T07:00:00.000Z',
          updated_at: '2026-12-01T07:00:00.000Z',
        })
        .execute();
      const answer = await search('weather');
      assert.equal(answer.status, true);
      assert.equal(answer.current_page, 1);
      // The story just added and three from the fixture; the added one must lead because its title
      // matches.
      assert.equal(answer.total, 4);
      assert.equal(answer.data[0].slug, 'weather-warning');
      assert.equal(answer.next_page_url, null);

      const byBody = await search('ferry');
      assert.deepEqual(
        byBody.data.map((story: { id: number }) => story.id),
        [fixture.stories.first],
      );
      // The start of a word is enough to find it.
      const prefix = await search('harb');
      assert.deepEqual(
        prefix.data.map((story: { id: number }) => story.id),
        [fixture.stories.first],
      );
      const bothWords = await search('harbour ferries');
      assert.equal(bothWords.total, 1);
      // The language header decides which stories are searched, so the Arabic word is sent with
      // ar-eg.
      const arabic = await search('عاجل', 'ar-eg');
      assert.deepEqual(
        arabic.data.map((story: { id: number }) => story.id),
        [fixture.stories.arabic],
      );
    });

    test('no match or an empty text: status false with an empty list', async () => {
      // A null title is answered like an empty one, while an object as title is refused with 400
      // in the suite above.
      for (const title of ['', '   ', null, 'zebra']) {
        const answer = await search(title);
        assert.equal(answer.status, false, String(title));
        assert.deepEqual(answer.data, []);
        assert.equal(answer.total, 0);
      }
    });

    test('search text full of SQL and FTS syntax answers and never errors', async () => {
      // The texts mix SQL, the operators of SQLite's full-text search and those of PostgreSQL's
      // text queries, since the same list runs on both. The zero character is there because
      // PostgreSQL text cannot hold it.
      const hostile = [
        "' OR 1=1 --",
        '"; DROP TABLE stories; --',
        'storm" OR "1"="1',
        'NEAR(harbour storm, 2)',
        'title:harbour',
        'harbour AND NOT ferries',
        '*',
        '"',
        '(((',
        '^harbour',
        'harbour OR',
        '-harbour',
        "storm' UNION SELECT password_hash FROM users --",
        '\\',
        '%_%',
        '\u0000harbour',
        'a'.repeat(1000),
        '🙂 harbour',
        ':* & | ! <->',
      ];
      for (const title of hostile) {
        const response = await post(server.app, 'searchBlog', { title, user_id: null });
        assert.equal(response.statusCode, 200, `${JSON.stringify(title)}: ${response.body}`);
        const answer = json(response);
        // Either status is fine, as some of these texts contain words that really match; only the
        // shape of the answer is fixed.
        assert.equal(typeof answer.status, 'boolean');
        assert.ok(Array.isArray(answer.data));
      }
      const stories = await server.db.selectFrom('stories').select('id').execute();
      assert.ok(stories.length > 0);
      // The punctuation must be dropped and the word kept, so this still finds the story about the
      // storm.
      assert.equal((await search('"storm*) (')).data[0]?.id, fixture.stories.first);
    });

    test('further pages of a search are reachable through next_page_url', async () => {
      const many = json(
        await server.app.inject({ method: 'GET', url: '/api/searchBlog?title=brief&per_page=2' }),
      );
      assert.equal(many.total, 3);
      assert.equal(many.data.length, 2);
      // The link is absolute, so scheme and host are cut off to leave the path and query for
      // inject. It has to carry per_page=2 along: three matches give pages of two and one, whereas
      // a second page at a size of 20 would be empty.
      const next = json(
        await server.app.inject({ method: 'GET', url: many.next_page_url.replace(/^https?:\/\/[^/]+/, '') }),
      );
      assert.equal(next.data.length, 1);
      assert.equal(next.next_page_url, null);
    });
  });
}
