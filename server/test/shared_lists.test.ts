/* eslint-disable @typescript-eslint/no-explicit-any -- the answers are read as parsed JSON */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync } from 'node:zlib';
import { hashSecret } from '../src/auth/tokens.js';
import { setClock } from '../src/db/clock.js';
import { storyMarks } from '../src/db/queries/list_state.js';
import { findStory } from '../src/db/queries/stories.js';
import { storyJson } from '../src/present/story.js';
import { answerSchemas, serialiseAnswer, storySchema } from '../src/present/story_schema.js';
import { insertFixture, type Fixture } from './fixtures.js';
import {
  get,
  json,
  ORIGIN,
  post,
  postForm,
  register,
  startTestServer,
  targets,
  type Account,
  type TestServer,
} from './helper.js';

type Story = { id: number; is_bookmark: number; is_vote: number; title: string; yes_percent: number };

// A title that spells the per-reader members: the shared answers must not take it for them.
const TRICKY_TITLE = 'Quotes "is_vote":0,"is_bookmark":0 and "isMyFeed":false in a title \\';

for (const target of targets) {
  describe(`Story lists shared between readers (${target.name})`, () => {
    let server: TestServer;
    let fixture: Fixture;
    let ann: Account;
    let bob: Account;
    let tricky: number;

    before(async () => {
      // Guests are not cached here, so every answer below comes through the shared lists.
      server = await startTestServer(target, { GUEST_CACHE_MS: '0' });
      fixture = await insertFixture(server.db, 25);
      // The newest story, so that it is on the first page of every list.
      const newest = await server.db
        .selectFrom('stories')
        .select('id')
        .where('language_code', '=', 'en')
        .orderBy('created_at', 'desc')
        .executeTakeFirstOrThrow();
      tricky = newest.id;
      await server.db.updateTable('stories').set({ title: TRICKY_TITLE }).where('id', '=', tricky).execute();
      ann = await register(server.app, 'Ann');
      bob = await register(server.app, 'Bob');
    });
    after(() => server.close());

    // Every list that carries per-reader flags, and where the tricky story shows in it.
    const lists: {
      name: string;
      ask: (reader?: Account) => ReturnType<typeof get>;
      stories: (a: any) => Story[];
    }[] = [
      {
        name: 'blog-list',
        ask: (r) => get(server.app, 'blog-list', r?.token),
        stories: (a) => a.data.data,
      },
      {
        name: 'blog-all-list',
        ask: (r) => get(server.app, 'blog-all-list', r?.token),
        stories: (a) => a.data.data,
      },
      {
        name: 'blog-category-list',
        ask: (r) => get(server.app, 'blog-category-list', r?.token),
        stories: (a) => a.data.flatMap((c: any) => c.blog.data),
      },
      {
        name: 'AllBookmarkPost with a category',
        ask: (r) =>
          post(
            server.app,
            'AllBookmarkPost',
            { category_id: fixture.categories.world, user_id: r?.id ?? null },
            r?.token,
          ),
        stories: (a) => a.data.data,
      },
      {
        name: 'searchBlog',
        ask: (r) => post(server.app, 'searchBlog', { title: 'quotes', user_id: r?.id ?? null }, r?.token),
        stories: (a) => a.data,
      },
      {
        name: 'blogSwipe',
        ask: (r) => post(server.app, 'blogSwipe', { blog_id: tricky }, r?.token),
        stories: (a) => a.data,
      },
    ];

    test("a reader's bookmark and vote show in the next answer of every list, and only for that reader", async () => {
      for (const list of lists) {
        const flagsOf = async (reader?: Account) => {
          const story = list.stories(json(await list.ask(reader))).find((s) => s.id === tricky);
          assert.ok(story, `${list.name}: the story is on the list`);
          assert.equal(story.title, TRICKY_TITLE, list.name);
          return [story.is_bookmark, story.is_vote];
        };
        assert.deepEqual(await flagsOf(ann), [0, 0], list.name);
        await post(server.app, 'bookmarkPost', { blog_id: tricky, user_id: ann.id }, ann.token);
        assert.deepEqual(await flagsOf(ann), [1, 0], `${list.name}: after the bookmark`);
        await post(server.app, 'addBlogVote', { vote: 1, user_id: ann.id, blog_id: tricky }, ann.token);
        assert.deepEqual(await flagsOf(ann), [1, 1], `${list.name}: after the vote`);
        assert.deepEqual(await flagsOf(bob), [0, 0], `${list.name}: another reader`);
        assert.deepEqual(await flagsOf(), [0, 0], `${list.name}: a guest`);
        await post(server.app, 'deleteBookmarkPost', { blog_id: tricky, user_id: ann.id }, ann.token);
        assert.deepEqual(await flagsOf(ann), [0, 1], `${list.name}: after the removal`);
        // The vote stays for the next list: remove it directly so each list starts clean.
        await server.db.deleteFrom('votes').where('user_id', '=', ann.id).execute();
      }
    });

    test('a reader without flags on a page gets the very bytes of a guest, compressed too', async () => {
      await post(server.app, 'bookmarkPost', { blog_id: tricky, user_id: ann.id }, ann.token);
      for (const list of lists) {
        const guest = await list.ask();
        const reader = await list.ask(bob);
        assert.equal(reader.body, guest.body, list.name);
        assert.notEqual(
          (await list.ask(ann)).body,
          guest.body,
          `${list.name}: a reader with a bookmark on it`,
        );
      }
      const brotli = (token?: string) =>
        server.app.inject({
          method: 'GET',
          url: '/api/blog-category-list',
          headers: { 'accept-encoding': 'br', ...(token ? { authorization: `Bearer ${token}` } : {}) },
        });
      const [guest, reader, marked] = await Promise.all([brotli(), brotli(bob.token), brotli(ann.token)]);
      assert.equal(guest.headers['content-encoding'], 'br');
      assert.deepEqual(reader.rawPayload, guest.rawPayload);
      const markedStories = JSON.parse(brotliDecompressSync(marked.rawPayload).toString('utf8')).data.flatMap(
        (category: any) => category.blog.data,
      );
      assert.equal(markedStories.find((s: Story) => s.id === tricky).is_bookmark, 1);
      await post(server.app, 'deleteBookmarkPost', { blog_id: tricky, user_id: ann.id }, ann.token);
    });

    test('requests that arrive together are each answered for their own reader', async () => {
      await post(server.app, 'bookmarkPost', { blog_id: tricky, user_id: ann.id }, ann.token);
      await post(server.app, 'addBlogVote', { vote: 1, user_id: bob.id, blog_id: tricky }, bob.token);
      const unknown = { ...bob, token: 'x'.repeat(43) };
      const askers: (Account | undefined)[] = [ann, bob, undefined, unknown, bob, ann];
      try {
        for (const list of lists) {
          const one = [];
          for (const reader of askers) one.push((await list.ask(reader)).body);
          const together = (await Promise.all(askers.map((reader) => list.ask(reader)))).map((a) => a.body);
          assert.deepEqual(together, one, list.name);
          const flags = together.map((body) => {
            const story = list.stories(JSON.parse(body)).find((s) => s.id === tricky);
            return story && [story.is_bookmark, story.is_vote];
          });
          assert.deepEqual(
            flags.slice(0, 3),
            [
              [1, 0],
              [0, 1],
              [0, 0],
            ],
            list.name,
          );
        }
      } finally {
        await post(server.app, 'deleteBookmarkPost', { blog_id: tricky, user_id: ann.id }, ann.token);
        await server.db.deleteFrom('votes').where('user_id', '=', bob.id).execute();
      }
    });

    test('readers with the same feed share its stories, each with their own links; isMyFeed is per reader', async () => {
      const carol = await register(server.app, 'Carol');
      const choose = (reader: Account, ids: number[]) =>
        postForm(server.app, 'add_feed', { userId: String(reader.id), feed: ids.join(',') }, reader.token);
      await choose(ann, [fixture.categories.sport]);
      await choose(bob, [fixture.categories.sport]);
      await choose(carol, [fixture.categories.world]);
      const feed = async (reader: Account) =>
        json(await get(server.app, `getFeed/${reader.id}?per_page=1`, reader.token)).data;
      const [annFeed, bobFeed, carolFeed] = [await feed(ann), await feed(bob), await feed(carol)];
      assert.deepEqual(annFeed.data, bobFeed.data);
      assert.equal(annFeed.data[0].id, fixture.stories.sport);
      assert.notEqual(carolFeed.data[0].id, fixture.stories.sport);
      assert.equal(annFeed.first_page_url, `${ORIGIN}/api/getFeed/${ann.id}?lang=en&page=1&per_page=1`);
      assert.equal(bobFeed.first_page_url, `${ORIGIN}/api/getFeed/${bob.id}?lang=en&page=1&per_page=1`);
      const guestFeed = json(await get(server.app, 'getFeed/null')).data;
      assert.equal(guestFeed.path, `${ORIGIN}/api/getFeed/null`);

      const myFeed = async (reader?: Account) =>
        Object.fromEntries(
          json(await get(server.app, 'blog-category-list', reader?.token)).data.map((c: any) => [
            c.id,
            c.isMyFeed,
          ]),
        );
      assert.deepEqual(await myFeed(ann), {
        [fixture.categories.world]: false,
        [fixture.categories.sport]: true,
      });
      assert.deepEqual(await myFeed(carol), {
        [fixture.categories.world]: true,
        [fixture.categories.sport]: false,
      });
      assert.deepEqual(await myFeed(), {
        [fixture.categories.world]: false,
        [fixture.categories.sport]: false,
      });
      await choose(carol, [fixture.categories.sport]);
      assert.equal((await feed(carol)).data[0].id, fixture.stories.sport, 'a new choice shows at once');
      assert.equal((await myFeed(carol))[fixture.categories.sport], true);
    });

    test('a change made outside this server shows in the next answer to a reader', async () => {
      const first = () => get(server.app, 'blog-list?per_page=100', bob.token);
      const storyOf = async (id: number) => json(await first()).data.data.find((s: Story) => s.id === id);
      const id = fixture.stories.first;
      await first();
      const changes: [string, () => Promise<unknown>, (story: any) => boolean][] = [
        [
          'a title edited in the database',
          () =>
            server.db.updateTable('stories').set({ title: 'Edited by hand' }).where('id', '=', id).execute(),
          (story) => story.title === 'Edited by hand',
        ],
        [
          'another reader votes',
          () =>
            server.db
              .insertInto('votes')
              .values({ user_id: ann.id, story_id: id, vote: 1, created_at: new Date().toISOString() })
              .execute(),
          (story) => story.yes_percent === 100 && story.is_vote === 0,
        ],
        [
          "the reader's bookmark written in the database",
          () =>
            server.db
              .insertInto('bookmarks')
              .values({ user_id: bob.id, story_id: id, created_at: new Date().toISOString() })
              .execute(),
          (story) => story.is_bookmark === 1,
        ],
        [
          "the reader's bookmark removed in the database",
          () => server.db.deleteFrom('bookmarks').where('user_id', '=', bob.id).execute(),
          (story) => story.is_bookmark === 0,
        ],
        [
          'a category renamed',
          () =>
            server.db
              .updateTable('categories')
              .set({ name: 'Planet' })
              .where('id', '=', fixture.categories.world)
              .execute(),
          (story) => story.category_name === 'Planet',
        ],
        [
          'a story hidden',
          () => server.db.updateTable('stories').set({ status: 0 }).where('id', '=', id).execute(),
          (story) => story === undefined,
        ],
      ];
      for (const [name, change, seen] of changes) {
        await change();
        assert.ok(seen(await storyOf(id)), name);
      }
      await server.db.updateTable('stories').set({ status: 1 }).where('id', '=', id).execute();
    });

    test("an account made after a removed one never sees the removed reader's marks", async () => {
      const dan = await register(server.app, 'Dan');
      await post(server.app, 'bookmarkPost', { blog_id: tricky, user_id: dan.id }, dan.token);
      const flagFor = async (reader: Account) =>
        json(await get(server.app, 'blog-list', reader.token)).data.data.find((s: Story) => s.id === tricky)
          .is_bookmark;
      assert.equal(await flagFor(dan), 1);
      assert.equal(json(await post(server.app, 'deleteAccount', { id: dan.id }, dan.token)).status, true);
      // SQLite gives the highest id again once its row is gone.
      const eve = await register(server.app, 'Eve');
      assert.equal(await flagFor(eve), 0);
    });

    test("a reader's marks on a page, as read for readers with too many to keep", async () => {
      const fay = await register(server.app, 'Fay');
      const at = new Date().toISOString();
      await server.db
        .insertInto('bookmarks')
        .values({ user_id: fay.id, story_id: tricky, created_at: at })
        .execute();
      await server.db
        .insertInto('votes')
        .values({ user_id: fay.id, story_id: fixture.stories.sport, vote: 0, created_at: at })
        .execute();
      const marks = await storyMarks(server.db, fay.id, [
        tricky,
        fixture.stories.sport,
        fixture.stories.first,
      ]);
      assert.deepEqual([...marks.bookmarked], [tricky]);
      assert.deepEqual([...marks.voted], [fixture.stories.sport]);
      assert.deepEqual(await storyMarks(server.db, fay.id, []), { bookmarked: new Set(), voted: new Set() });
    });

    test('the answer schemas give what JSON.stringify gives, member for member', async () => {
      const rows = await Promise.all(Object.values(fixture.stories).map((id) => findStory(server.db, id)));
      const stories = rows.map((row) => {
        assert.ok(row);
        return storyJson(row, {
          origin: ORIGIN,
          flags: { bookmarked: new Set([row.id]), voted: new Set() },
          votes: new Map([[row.id, { yes: 1, total: 3 }]]),
        });
      });
      for (const story of stories) assert.deepEqual(Object.keys(story), Object.keys(storySchema.properties));
      const page = {
        current_page: 1,
        data: stories,
        first_page_url: `${ORIGIN}/api/blog-list?page=1`,
        from: null,
        last_page: 1,
        last_page_url: `${ORIGIN}/api/blog-list?page=1`,
        next_page_url: null,
        path: `${ORIGIN}/api/blog-list`,
        per_page: 20,
        prev_page_url: null,
        to: 4,
        total: 4,
      };
      const category = {
        id: 1,
        name: 'W',
        status: 1,
        image: '',
        index: 0,
        color: '#000000',
        created_at: 'x',
        updated_at: 'y',
        deleted_at: null,
        isMyFeed: true,
        blog: page,
      };
      const answers: [keyof typeof answerSchemas, unknown][] = [
        ['storyList', { status: true, message: '', data: stories }],
        ['storyPage', { status: true, message: 'ünï "q"', data: page }],
        ['searchPage', { status: false, message: 'No results found', ...page }],
        ['categoryList', { status: true, message: '', data: [category] }],
      ];
      for (const [kind, answer] of answers)
        assert.equal(serialiseAnswer(kind, answer), JSON.stringify(answer), kind);
      const { title: _title, ...untitled } = stories[0] as Record<string, unknown>;
      assert.throws(
        () => serialiseAnswer('storyList', { status: true, message: '', data: [untitled] }),
        /title/,
      );
    });
  });
}

for (const target of targets) {
  describe(`Shared lists and time (${target.name})`, () => {
    let server: TestServer;
    let reader: Account;

    before(async () => {
      server = await startTestServer(target, { GUEST_CACHE_MS: '1000' });
      await insertFixture(server.db, 5);
      reader = await register(server.app, 'Timely');
    });
    after(() => {
      setClock(server.db, undefined);
      return server.close();
    });

    test('a story published for later joins a signed-in list once it is due, without any other change', async () => {
      const start = Date.now();
      const due = new Date(start + 60 * 60_000);
      const story = await server.db
        .selectFrom('stories')
        .select(['id'])
        .where('language_code', '=', 'en')
        .orderBy('id', 'desc')
        .executeTakeFirstOrThrow();
      await server.db
        .updateTable('stories')
        .set({ created_at: due.toISOString() })
        .where('id', '=', story.id)
        .execute();
      const ids = async () =>
        json(await get(server.app, 'blog-list', reader.token, { 'lang-code': 'en' })).data.data.map(
          (s: Story) => s.id,
        );
      assert.ok(!(await ids()).includes(story.id));
      setClock(server.db, () => new Date(due.getTime() + 60_000));
      assert.equal((await ids())[0], story.id);
    });

    test('an idle token is no reader in the lists either, and it is removed', async () => {
      const idle = new Date(Date.now() - 120 * 24 * 60 * 60_000).toISOString();
      const hash = hashSecret(reader.token);
      await server.db
        .updateTable('api_tokens')
        .set({ created_at: idle, last_used_at: idle })
        .where('token_hash', '=', hash)
        .execute();
      assert.equal((await get(server.app, 'blog-list', reader.token, { 'lang-code': 'en' })).statusCode, 200);
      const left = await server.db
        .selectFrom('api_tokens')
        .select('user_id')
        .where('token_hash', '=', hash)
        .executeTakeFirst();
      assert.equal(left, undefined);
    });
  });
}
