/*
 * Checks over injected HTTP requests how answers to callers without a token are cached: which
 * requests share an entry, when an entry expires, and in which encodings it goes out. Each
 * database target gets one server with a short cache lifetime, and its tests run in order against
 * the same stories, so a story added by one test is still there for the next. Cache entries can
 * outlive a test too, which is why tests that depend on a fresh answer first wait one lifetime.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { insertFixture, type Fixture } from './fixtures.js';
import {
  get,
  json,
  post,
  register,
  startTestServer,
  targets,
  type Account,
  type TestServer,
} from './helper.js';

/**
 * Given to the server as its cache lifetime and also slept here. The requests that must hit the
 * same entry have to finish within this time, so a much smaller value would make them race the
 * expiry.
 */
const TTL_MS = 300;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

for (const target of targets) {
  describe(`Guest answer cache (${target.name})`, () => {
    let server: TestServer;
    let fixture: Fixture;
    let reader: Account;
    let slug = 0;

    before(async () => {
      server = await startTestServer(target, { GUEST_CACHE_MS: String(TTL_MS) });
      fixture = await insertFixture(server.db, 25);
      reader = await register(server.app, 'Ann');
    });
    after(() => server.close());

    // Inserts straight into the database, so no request tells the app about the new story and a
    // stored guest list can only catch up by expiring. The default category is read at each call,
    // after the before hook has filled the fixture.
    const addStory = async (language_code = 'en', category_id = fixture.categories.world) => {
      const at = new Date().toISOString();
      slug += 1;
      await server.db
        .insertInto('stories')
        .values({
          language_code,
          category_id,
          title: `Late news ${slug}`,
          slug: `late-${slug}`,
          description: '<p>Late.</p>',
          trimed_description: 'Late.',
          banner_images: '["upload/blog/a.jpg"]',
          created_at: at,
          updated_at: at,
        })
        .execute();
    };
    const totalOf = async (path: string, token?: string, headers: Record<string, string> = {}) =>
      json(await get(server.app, path, token, headers)).data.total;

    test('a guest sees a new story within the cache lifetime; a reader at once', async () => {
      await sleep(TTL_MS);
      const before = await totalOf('blog-list');
      await addStory();
      assert.equal(await totalOf('blog-list'), before, 'the guest answer comes from the cache');
      assert.equal(await totalOf('blog-list', reader.token), before + 1, 'a reader is never served from it');
      // The explicit page=1 asks for the same stories, but the different query misses the stored
      // entry and reads the database, while plain blog-list still answers with the old total.
      assert.equal(await totalOf('blog-list?page=1'), before + 1, 'another query is another entry');
      await sleep(TTL_MS + 50);
      assert.equal(await totalOf('blog-list'), before + 1, 'the entry has expired');
    });

    test('the language header is part of the key', async () => {
      await sleep(TTL_MS);
      const english = await totalOf('blog-all-list', undefined, { 'lang-code': 'en' });
      // Sent within the lifetime of the English answer to the same path; a key without the
      // language would return the English total here.
      const arabic = await totalOf('blog-all-list', undefined, { 'lang-code': 'ar-eg' });
      assert.equal(arabic, 1);
      assert.notEqual(english, arabic);
    });

    test("a reader's flags never reach a guest, in either order", async () => {
      const id = fixture.stories.first;
      await post(server.app, 'bookmarkPost', { blog_id: id, user_id: reader.id }, reader.token);
      const flagOf = async (token?: string) => {
        const answer = json(await get(server.app, 'blog-list?page=2', token));
        return answer.data.data.find((story: { id: number }) => story.id === id)?.is_bookmark;
      };
      // The order matters: the reader asks first, so a stored reader answer would show up as 1 for
      // the guest. The guest's 0 may then be stored, and the reader must still get 1.
      await sleep(TTL_MS);
      assert.equal(await flagOf(reader.token), 1);
      assert.equal(await flagOf(), 0);
      assert.equal(await flagOf(reader.token), 1);
      const categories = json(await get(server.app, 'blog-category-list'));
      assert.ok(categories.data.every((category: { isMyFeed: boolean }) => category.isMyFeed === false));
    });

    test('refusals are not kept', async () => {
      // the reader's own feed without the token: refused each time, never a cached list
      for (let i = 0; i < 2; i++) {
        const answer = await get(server.app, `getFeed/${reader.id}`);
        assert.equal(answer.statusCode, 401);
      }
    });

    test('a cached answer goes out compressed as the client accepts, with the same content', async () => {
      await sleep(TTL_MS);
      const plain = await get(server.app, 'blog-category-list');
      for (const [accept, encoding, inflate] of [
        ['br', 'br', brotliDecompressSync],
        ['gzip, deflate', 'gzip', gunzipSync],
      ] as const) {
        // The second round repeats the request within the lifetime, so a repeated answer must
        // inflate as correctly as the first.
        for (let i = 0; i < 2; i++) {
          const answer = await server.app.inject({
            method: 'GET',
            url: '/api/blog-category-list',
            headers: { 'accept-encoding': accept },
          });
          assert.equal(answer.headers['content-encoding'], encoding);
          assert.equal(answer.headers['content-type'], 'application/json; charset=utf-8');
          // rawPayload keeps the bytes as sent; compressed data would be damaged by reading it as
          // text through body.
          assert.deepEqual(JSON.parse(inflate(answer.rawPayload).toString('utf8')), json(plain));
        }
      }
      const identity = await get(server.app, 'blog-category-list');
      assert.equal(identity.headers['content-encoding'], undefined);
      assert.equal(identity.body, plain.body);
    });

    test("each category's first page is the first page of that category's own list", async () => {
      await addStory('en', fixture.categories.sport);
      const categories = json(await get(server.app, 'blog-category-list', reader.token)).data;
      assert.ok(categories.length >= 2);
      for (const category of categories) {
        const own = json(await get(server.app, `blog-list?category_id=${category.id}`, reader.token)).data;
        assert.deepEqual(category.blog, own, category.name);
      }
      // The first category has enough stories to fill a page, so the comparison above also covers
      // a list cut at 20.
      assert.equal(categories[0].blog.data.length, 20);
    });
  });
}
