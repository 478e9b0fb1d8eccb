// Stories in the studio: saving by one JSON body, the states and scheduled
// publishing against every reader answer, pictures, cleaning of bodies, the
// preview, the list filters and the audit log.
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { setClock } from '../src/db/clock.js';
import { WORD_COUNT_CAP } from '../src/db/queries/studio/stories.js';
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
import { pngBytes, signedIn, studio, studioUpload, type Studio } from './studio_helper.js';

/**
 * One true or false per reader answer, keyed by short names such as list, deck or page. The index
 * signature lets a check run over the values without naming them, so an answer added in readerSees
 * is covered by the existing assertions.
 */
interface Seen {
  [answer: string]: boolean;
}

// The suites below are registered once per target, and each registration starts its own server.
// Within the first suite the tests share one database, so stories saved by one test are still
// there for the next.
for (const target of targets) {
  describe(`Studio stories (${target.name})`, () => {
    // Filled in by the before hook, so these are still undefined while the suite is being
    // registered. Read them inside hooks and test bodies, not directly in the describe callback.
    let server: TestServer;
    let app: FastifyInstance;
    let fixture: Fixture;
    let editor: Studio;
    let admin: Studio;
    let reader: Account;

    // The order matters: the fixture needs the open database, the sign-ins need the app, and the
    // feed request needs both the reader's token and the id of the World category. GUEST_CACHE_MS
    // is '0' here because the tests read the same answers again right after a save; the last suite
    // covers a non-zero value.
    before(async () => {
      server = await startTestServer(target, { ACCOUNT_RATE_LIMIT: '1000', GUEST_CACHE_MS: '0' });
      app = server.app;
      fixture = await insertFixture(server.db);
      editor = await signedIn(app, server.db, 'editor');
      admin = await signedIn(app, server.db, 'admin');
      reader = await register(app);
      // The reader's feed holds the World category.
      await app.inject({
        method: 'POST',
        url: '/api/add_feed',
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          authorization: `Bearer ${reader.token}`,
        },
        payload: `userId=${reader.id}&feed=${fixture.categories.world}`,
      });
    });
    after(() => server.close());

    // A complete draft that the server accepts. The changes are spread last and replace whole
    // members, so a test names just what differs, and passing pictures replaces the list instead
    // of adding to it. It reads the fixture when called, so it must not be called before the hook
    // has run.
    const storyBody = (changes: Record<string, unknown> = {}) => ({
      title: 'Lighthouse keeper retires after forty years',
      body: '<p>The last keeper of the northern light handed over the keys.</p>',
      language: 'en',
      categoryId: fixture.categories.world,
      pictures: [],
      videoUrl: null,
      featured: false,
      poll: null,
      state: 'draft',
      publishAt: null,
      ...changes,
    });

    /** Where a reader finds the story: every reader answer that lists or shows stories. */
    async function readerSees(id: number, slug: string, word: string): Promise<Seen> {
      // The stories made here have language 'en', so the guest lists are asked for in that
      // language.
      const en = { 'lang-code': 'en' };
      // A missing list counts as "not found", so an answer without data, for example a search with
      // no match, gives false instead of throwing.
      const has = (list: { id: number }[] | undefined) => (list ?? []).some((story) => story.id === id);
      const list = json(await get(app, 'blog-list', undefined, en));
      const category = json(
        await get(app, `blog-list?category_id=${fixture.categories.world}`, undefined, en),
      );
      // The larger page keeps the story from falling off the first page as the suite adds more of
      // them.
      const all = json(await get(app, 'blog-all-list?per_page=100', undefined, en));
      // This answer is nested one level deeper than the others: categories, each with its own page
      // of stories. One category that holds the story is enough for deck to be true.
      const deck = json(await get(app, 'blog-category-list', undefined, en));
      const feed = json(await get(app, `getFeed/${reader.id}`, reader.token, en));
      const search = json(await post(app, 'searchBlog', { title: word }, undefined, en));
      // The swipe starts from a fixture story, so the story looked for has to turn up among the
      // others in the answer and not merely because its own id was asked for.
      const swipe = json(await post(app, 'blogSwipe', { blog_id: fixture.stories.first }, undefined, en));
      const page = await get(app, `/story/${slug}`);
      // This probe writes: when it succeeds the reader has bookmarked the story. The first test
      // relies on that later, when it checks the saved list after hiding the story.
      const bookmark = await post(app, 'bookmarkPost', { blog_id: id, user_id: reader.id }, reader.token);
      return {
        list: has(list.data.data),
        category: has(category.data.data),
        all: has(all.data.data),
        deck: deck.data.some((c: { blog: { data: { id: number }[] } }) => has(c.blog.data)),
        feed: has(feed.data.data),
        search: has(search.data),
        swipe: has(swipe.data),
        page: page.statusCode === 200,
        bookmark: bookmark.statusCode === 200,
      };
    }

    // True when the entries all equal the value, so passing false means "found nowhere", not
    // "missing somewhere". A mixed result fails for both values, which is why the assertions print
    // the whole record to show the answer that differs.
    const everywhere = (value: boolean, seen: Seen) => Object.values(seen).every((entry) => entry === value);

    test('a draft is in no reader answer; published it is in all, first in its category; hidden it leaves them', async () => {
      // The word searched for below must stay in the title of storyBody. It is lower case while
      // the title starts with a capital, so the search has to ignore case for the published check
      // to pass.
      const created = await studio(app, editor, { method: 'POST', path: 'stories', body: storyBody() });
      assert.equal(created.statusCode, 201);
      const draft = json(created);
      assert.equal(draft.state, 'draft');
      assert.equal(draft.publishAt, null);
      assert.equal(draft.categoryName, 'World');
      const word = 'lighthouse';
      let seen = await readerSees(draft.id, draft.slug, word);
      assert.ok(everywhere(false, seen), JSON.stringify(seen));

      // A save sends the whole story body again, not just the changed state. publishAt stays null,
      // which for a published story means out now and not scheduled.
      const published = json(
        await studio(app, editor, {
          method: 'PUT',
          path: `stories/${draft.id}`,
          body: storyBody({ state: 'published' }),
        }),
      );
      assert.equal(published.state, 'published');
      assert.equal(published.scheduled, false);
      seen = await readerSees(draft.id, draft.slug, word);
      assert.ok(everywhere(true, seen), JSON.stringify(seen));
      const category = json(
        await get(app, `blog-list?category_id=${fixture.categories.world}`, undefined, { 'lang-code': 'en' }),
      );
      assert.equal(category.data.data[0].id, draft.id, 'the newest story of its category');

      // Saving a published story again keeps its place in time.
      const edited = json(
        await studio(app, editor, {
          method: 'PUT',
          path: `stories/${draft.id}`,
          body: storyBody({ state: 'published', title: 'Lighthouse keeper retires after 40 years' }),
        }),
      );
      // Both saves sent publishAt null, so the time of the first publishing has to be carried
      // over. A new stamp on each edit would move an old story back to the top of the lists.
      assert.equal(edited.publishAt, published.publishAt);

      // This body uses the default title again, which undoes the edit to "40 years". The newest
      // audit entry below therefore carries the "forty years" title.
      await studio(app, editor, {
        method: 'PUT',
        path: `stories/${draft.id}`,
        body: storyBody({ state: 'hidden' }),
      });
      seen = await readerSees(draft.id, draft.slug, word);
      // The bookmark answer is taken out before the check because the reader already bookmarked
      // this story while it was published. The saved list is checked on its own instead.
      const { bookmark: _bookmark, ...answers } = seen;
      assert.ok(everywhere(false, answers), JSON.stringify(seen));
      // The reader bookmarked it while it was out; a hidden story is not in the saved list either.
      const saved = json(await post(app, 'AllBookmarkPost', { user_id: reader.id }, reader.token));
      assert.ok(!saved.data.some((story: { id: number }) => story.id === draft.id));

      const log = json(await studio(app, admin, { method: 'GET', path: 'audit' }));
      // The log is shared by the whole suite and holds more than one kind of item, so an id is
      // matched together with its kind.
      const entries = log.items.filter(
        (entry: { itemId: number; kind: string }) => entry.itemId === draft.id && entry.kind === 'story',
      );
      // Newest first. A save that changes the state is logged under the new state, one that leaves
      // it alone as 'edited', and each entry keeps the title as it was at that save.
      assert.deepEqual(
        entries.map((entry: { action: string; title: string }) => [entry.action, entry.title]),
        [
          ['hidden', 'Lighthouse keeper retires after forty years'],
          ['edited', 'Lighthouse keeper retires after 40 years'],
          ['published', 'Lighthouse keeper retires after forty years'],
          ['created', 'Lighthouse keeper retires after forty years'],
        ],
      );
      assert.ok(entries.every((entry: { editorEmail: string }) => entry.editorEmail === editor.email));
    });

    test('a scheduled story reaches readers at its time, not before, and sorts as published then', async () => {
      const start = Date.now();
      // Two hours ahead of the real clock, so the story is still in the future when it is saved.
      // The clock is replaced only after that.
      const due = new Date(start + 2 * 60 * 60_000);
      const created = json(
        await studio(app, editor, {
          method: 'POST',
          path: 'stories',
          body: storyBody({
            title: 'Tidal clock unveiled',
            state: 'published',
            publishAt: due.toISOString(),
          }),
        }),
      );
      // The body says 'published'; it is the future publishAt that makes the story scheduled. The
      // list filter accepts 'scheduled' as a state of its own, although the story was not saved
      // under that name.
      assert.equal(created.scheduled, true);
      assert.equal(created.publishAt, due.toISOString());
      const scheduled = json(await studio(app, editor, { method: 'GET', path: 'stories?state=scheduled' }));
      assert.ok(scheduled.items.some((item: { id: number }) => item.id === created.id));
      try {
        // The two readings lie one minute either side of the due time: for a story due at 14:00
        // they are taken at 13:59 and 14:01. Nothing saves the story in between, so the moved
        // clock alone has to make it appear.
        setClock(server.db, () => new Date(due.getTime() - 60_000));
        assert.ok(everywhere(false, await readerSees(created.id, created.slug, 'tidal')));
        const early = json(
          await post(app, 'searchBlog', { title: 'tidal clock' }, undefined, { 'lang-code': 'en' }),
        );
        assert.deepEqual([early.status, early.total], [false, 0], 'not counted by the search either');
        setClock(server.db, () => new Date(due.getTime() + 60_000));
        const seen = await readerSees(created.id, created.slug, 'tidal');
        assert.ok(everywhere(true, seen), JSON.stringify(seen));
        const list = json(await get(app, 'blog-list', undefined, { 'lang-code': 'en' }));
        assert.equal(list.data.data[0].id, created.id);
        // Readers are shown the due time as the creation time, not the moment of the save. That is
        // also what puts the story first in the list.
        assert.equal(list.data.data[0].created_at, due.toISOString());
        const now = json(await studio(app, editor, { method: 'GET', path: `stories/${created.id}` }));
        assert.equal(now.scheduled, false);
      } finally {
        // Passing undefined takes the replacement clock away. It sits in finally because the later
        // tests use the same database and would otherwise run two hours ahead after a failed
        // assertion.
        setClock(server.db, undefined);
      }
    });

    test('pictures: uploads are re-encoded, ordered by the story body, and only uploaded ones are taken', async () => {
      // The declared type is image/png whatever the bytes are, so the refusals further down have
      // to come from the content and size of the file, not from its header.
      const upload = (bytes: Buffer, name = 'photo.png') =>
        studioUpload(app, editor, 'pictures?use=story', { name, bytes, type: 'image/png' });
      const first = json(await upload(await pngBytes(2400, 1200)));
      const second = json(await upload(await pngBytes(50, 50, '#cc3300')));
      // The stored name is 32 hex digits and ends in .jpg, so neither the client's file name nor
      // its PNG extension survives the upload.
      assert.match(first.path, /^upload\/blog\/[0-9a-f]{32}\.jpg$/);
      assert.equal(first.url, `${server.config.publicOrigin}/${first.path}`);
      // The path in the answer starts with 'upload/', which is not a folder inside mediaDir. It is
      // cut off here, so 'upload/blog/x.jpg' is read from 'blog/x.jpg' under mediaDir.
      const stored = await sharp(join(server.config.mediaDir, first.path.slice('upload/'.length))).metadata();
      assert.equal(stored.format, 'jpeg');
      assert.equal(stored.width, 1600, 'the larger side is brought down to 1600');

      // The second upload is put first on purpose: an order taken from upload time or file name
      // instead of the story body could not be relied on to pass both this check and the reversed
      // one below.
      const body = storyBody({
        title: 'Two pictures',
        pictures: [second.path, first.path],
        state: 'published',
      });
      const story = json(await studio(app, editor, { method: 'POST', path: 'stories', body }));
      assert.deepEqual(
        story.pictures.map((p: { path: string }) => p.path),
        [second.path, first.path],
      );
      const reordered = json(
        await studio(app, editor, {
          method: 'PUT',
          path: `stories/${story.id}`,
          body: { ...body, pictures: [first.path, second.path] },
        }),
      );
      assert.deepEqual(
        reordered.pictures.map((p: { path: string }) => p.path),
        [first.path, second.path],
      );
      // When asked for the story's own id the swipe puts that story at the head of data. The
      // pictures come back as full addresses, in the order of the last save.
      const app_ = json(await post(app, 'blogSwipe', { blog_id: story.id }));
      assert.deepEqual(app_.data[0].banner_image, [first.url, second.url]);

      // The second case has the eight signature bytes of a PNG and two zeros, so looking at the
      // signature alone would accept it. The third starts with a real picture and adds 5,242,890
      // bytes, ten more than 5 MB, so it is refused for its size with 413 and not for its format.
      const refusals: [string, Buffer, number][] = [
        ['a text file', Buffer.from('not a picture at all'), 415],
        [
          'a PNG header with nothing after it',
          Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]),
          415,
        ],
        ['a file over 5 MB', Buffer.concat([await pngBytes(), Buffer.alloc(5 * 1024 * 1024 + 10)]), 413],
      ];
      for (const [name, bytes, status] of refusals) {
        assert.equal((await upload(bytes)).statusCode, status, name);
      }
      // The picture itself is valid here, so the 400 comes from the use in the query.
      const wrongUse = await studioUpload(app, editor, 'pictures?use=profile', {
        name: 'a.png',
        bytes: await pngBytes(),
      });
      assert.equal(wrongUse.statusCode, 400);

      // Four ways to name a picture that no story upload here returned: another folder, a path
      // that climbs out of the folder, a foreign address, and a well-formed name in the right
      // folder. The last shows that matching the pattern is not enough.
      for (const picture of [
        'upload/profile/0123456789abcdef0123456789abcdef.jpg',
        'upload/blog/../../secret.jpg',
        'https://elsewhere.example.com/x.jpg',
        'upload/blog/00000000000000000000000000000000.jpg',
      ]) {
        const refused = await studio(app, editor, {
          method: 'POST',
          path: 'stories',
          body: storyBody({ pictures: [picture] }),
        });
        assert.equal(refused.statusCode, 400, picture);
      }
      // The file is still on disk after the reordering and the refused requests.
      assert.ok(existsSync(join(server.config.mediaDir, 'blog', second.path.slice('upload/blog/'.length))));
    });

    test('hostile HTML in a body is cleaned before it is stored and served', async () => {
      // Each fragment brings in active content by another route: event attributes, script
      // elements, a scheme in mixed case with a leading space, styles, frames, SVG and forms.
      // Ordinary text and one good link are mixed in, so removing the whole body would fail as
      // well.
      const hostile = [
        '<p onclick="steal()">Harbour news<script>alert(1)</script></p>',
        '<img src="x" onerror="alert(2)"><a href="javascript:alert(3)">link</a>',
        '<a href=" JaVaScRiPt:alert(4)">spaced</a><a href="https://example.com/ok">good</a>',
        '<p style="position:fixed;top:0;background:url(javascript:alert(5))">styled</p>',
        '<style>body{display:none}</style><iframe src="https://evil.example.com"></iframe>',
        '<svg onload="alert(6)"><script>alert(7)</script></svg><form action="https://evil"><input name=x></form>',
      ].join('');
      const story = json(
        await studio(app, editor, {
          method: 'POST',
          path: 'stories',
          body: storyBody({ body: hostile, state: 'published' }),
        }),
      );
      const served = json(await post(app, 'blogSwipe', { blog_id: story.id })).data[0].description as string;
      // Both copies are checked: the body handed back to the editor and the description that
      // readers receive.
      for (const html of [story.body as string, served]) {
        // style is matched only when followed by = or >, which catches the attribute and the plain
        // tag but lets the word "styled" through. That word has to survive, as the last assertion
        // here demands.
        assert.doesNotMatch(
          html,
          /script|onerror|onclick|onload|javascript|style[=>]|iframe|svg|<form|<input/i,
        );
        assert.match(html, /Harbour news/);
        assert.match(html, /<a href="https:\/\/example.com\/ok">good<\/a>/);
        assert.match(html, /styled/);
      }
    });

    test('refused bodies: a category of another language, unknown ids, bad members', async () => {
      // Each case changes one or two members of a body that is otherwise accepted, so the refusal
      // can be traced to them. Blanks count as empty: a title of three spaces and a published body
      // of '<p> </p>' are both refused.
      const cases: [string, Record<string, unknown>, number][] = [
        ['category of another language', { categoryId: fixture.categories.arabic }, 400],
        ['unknown category', { categoryId: 999999 }, 400],
        ['unknown language', { language: 'xx' }, 400],
        ['no title', { title: '' }, 400],
        ['blank title', { title: '   ' }, 400],
        ['video not an address', { videoUrl: 'javascript:alert(1)' }, 400],
        ['poll without a kind', { poll: { question: 'Why?' } }, 400],
        ['unknown state', { state: 'archived' }, 400],
        ['publish time not a time', { state: 'published', publishAt: 'tomorrow' }, 400],
        ['published without a body', { state: 'published', body: '<p> </p>' }, 400],
      ];
      const before = await server.db
        .selectFrom('stories')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow();
      for (const [name, changes, status] of cases) {
        const response = await studio(app, editor, {
          method: 'POST',
          path: 'stories',
          body: storyBody(changes),
        });
        assert.equal(response.statusCode, status, `${name}: ${response.body}`);
        assert.equal(json(response).status, false);
      }
      const afterCount = await server.db
        .selectFrom('stories')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow();
      // The type argument of countAll is not checked at run time, and some drivers return counts
      // as strings, hence Number on both sides. Equal counts show that no refused body left a row
      // behind.
      assert.equal(Number(afterCount.n), Number(before.n));
      assert.equal((await studio(app, editor, { method: 'GET', path: 'stories/999999' })).statusCode, 404);
      // The body is a valid one, so the 404 comes from the unknown id.
      assert.equal(
        (await studio(app, editor, { method: 'PUT', path: 'stories/999999', body: storyBody() })).statusCode,
        404,
      );
    });

    test('the preview is the app story record, with the poll and the video', async () => {
      const body = storyBody({
        title: 'Should the pier reopen?',
        poll: { question: 'Reopen the pier?', kind: 'agree_disagree' },
        videoUrl: 'https://www.youtube.com/watch?v=abcdefghijk',
      });
      // The preview takes the same body as a save and answers with the record the app reads, under
      // the app's own names: the kind 'agree_disagree' becomes optiontype 1, and a video address
      // makes content_type 'video'.
      const unsaved = json(await studio(app, editor, { method: 'POST', path: 'preview', body }));
      assert.equal(unsaved.title, 'Should the pier reopen?');
      assert.equal(unsaved.is_voting_enable, 1);
      assert.equal(unsaved.VotingQuestion, 'Reopen the pier?');
      assert.equal(unsaved.optiontype, 1);
      assert.equal(unsaved.content_type, 'video');
      assert.equal(unsaved.category_name, 'World');
      assert.equal(unsaved.color, '#aa3300');
      // Counted just before the save, so the + 1 below stands for that save, and reading the
      // preview of the saved story must not add a row.
      const countBefore = (await server.db.selectFrom('stories').select('id').execute()).length;

      const saved = json(await studio(app, editor, { method: 'POST', path: 'stories', body }));
      const preview = json(await studio(app, editor, { method: 'GET', path: `stories/${saved.id}/preview` }));
      assert.equal(preview.id, saved.id);
      assert.equal(preview.description, saved.body);
      assert.equal(preview.VotingQuestion, 'Reopen the pier?');
      assert.equal((await server.db.selectFrom('stories').select('id').execute()).length, countBefore + 1);
    });

    test('the list filters by words of the title, language, category and state, and pages', async () => {
      // The titles contain % and _, which are wildcards in a LIKE pattern. The last one saved,
      // number 2, is the newest change and so is expected first.
      for (let i = 0; i < 3; i++) {
        await studio(app, editor, {
          method: 'POST',
          path: 'stories',
          body: storyBody({ title: `Ferry 100%_ timetable ${i}`, categoryId: fixture.categories.sport }),
        });
      }
      const list = async (query: string) =>
        json(await studio(app, editor, { method: 'GET', path: `stories?${query}` }));
      // total counts the matches over all pages while items holds one page: three matches at two
      // per page give two items here and one on page 2. The mixed case shows that case does not
      // matter.
      const found = await list('q=ferry%20TIMETABLE&perPage=2');
      assert.equal(found.total, 3);
      assert.equal(found.items.length, 2);
      assert.equal(found.items[0].title, 'Ferry 100%_ timetable 2', 'newest change first');
      assert.equal((await list('q=ferry&perPage=2&page=2')).items.length, 1);
      assert.equal((await list('q=timet')).total, 3, 'the start of a word is enough');
      assert.equal((await list('q=ferry%20bus')).total, 0, 'every word must be in the title');
      // The query decodes to %_"* and has no letter or digit to search for, so it is treated as no
      // filter. The total then takes in the suite's other stories and exceeds the three ferries.
      assert.equal((await list('q=%25_%22*')).total > 3, true, 'signs alone filter nothing');
      assert.equal((await list(`q=ferry&categoryId=${fixture.categories.world}`)).total, 0);
      assert.equal((await list(`q=ferry&categoryId=${fixture.categories.sport}&state=draft`)).total, 3);
      const publishedFerries = await list('q=ferry&state=published');
      assert.equal(publishedFerries.total, 0, JSON.stringify(publishedFerries));
      assert.equal((await list('q=ferry&language=ar-eg')).total, 0);
      const arabic = await list('language=ar-eg');
      assert.deepEqual(
        arabic.items.map((item: { id: number }) => item.id),
        [fixture.stories.arabic],
      );
      const summary = arabic.items[0];
      // The sorted names are compared as a whole, so a member added to or dropped from the summary
      // fails here. The body of the story is not part of it.
      assert.deepEqual(Object.keys(summary).sort(), [
        'categoryId',
        'categoryName',
        'featured',
        'id',
        'language',
        'picture',
        'publishAt',
        'scheduled',
        'state',
        'title',
        'updatedAt',
        'views',
      ]);
      // An unknown state is refused instead of being answered with an empty list.
      assert.equal(
        (await studio(app, editor, { method: 'GET', path: 'stories?state=gone' })).statusCode,
        400,
      );
    });

    test('with title words the total stops at the cap; pages still come newest change first', async () => {
      // Months count from zero, so this starts on 1 November 2026 and adds a minute per row: row
      // 1004 falls at 16:44. Distinct times give the newest-first order a single right answer.
      const at = (i: number) => new Date(Date.UTC(2026, 10, 1) + i * 60_000).toISOString();
      // Five rows more than the cap. The titles expected below, 1004 down to 1000, assume a cap of
      // 1000, so changing the constant means changing those numbers too.
      const rows = Array.from({ length: WORD_COUNT_CAP + 5 }, (_, i) => ({
        language_code: 'en',
        category_id: fixture.categories.sport,
        title: `Gull census ${i}`,
        slug: `gull-${i}`,
        description: '<p>Gulls.</p>',
        state: 'draft' as const,
        status: 0,
        created_at: at(i),
        updated_at: at(i),
      }));
      // The 1005 rows go in as six inserts, the last with five rows. At nine columns that is at
      // most 1800 bound values per statement instead of 9045, which matters because databases
      // limit that number.
      for (let i = 0; i < rows.length; i += 200)
        await server.db
          .insertInto('stories')
          .values(rows.slice(i, i + 200))
          .execute();
      const first = json(
        await studio(app, editor, { method: 'GET', path: 'stories?q=gull%20census&perPage=5' }),
      );
      // 1005 rows match, yet the total reads as the cap. The items are not cut in the same way:
      // they still start at the newest row.
      assert.equal(first.total, WORD_COUNT_CAP);
      assert.deepEqual(
        first.items.map((item: { title: string }) => item.title),
        [1004, 1003, 1002, 1001, 1000].map((i) => `Gull census ${i}`),
      );
      const second = json(
        await studio(app, editor, { method: 'GET', path: 'stories?q=gull&perPage=5&page=2' }),
      );
      // Page 1 used up rows 1004 to 1000, so page 2 begins at 999.
      assert.equal(second.items[0].title, 'Gull census 999');
      // Both words must match, and 1004 is the start of a word in just one of the titles.
      const fewer = json(await studio(app, editor, { method: 'GET', path: 'stories?q=census%201004' }));
      assert.deepEqual(
        fewer.items.map((item: { title: string }) => item.title),
        ['Gull census 1004'],
      );
      // The rows were written straight into the shared database, so they are removed by their slug
      // prefix before the next test.
      await server.db.deleteFrom('stories').where('slug', 'like', 'gull-%').execute();
    });

    test('delete removes the story for readers and writes the title to the audit log', async () => {
      const story = json(
        await studio(app, editor, {
          method: 'POST',
          path: 'stories',
          body: storyBody({ title: 'Short-lived', state: 'published' }),
        }),
      );
      assert.equal(
        (await studio(app, editor, { method: 'DELETE', path: `stories/${story.id}` })).statusCode,
        204,
      );
      assert.equal((await get(app, `/story/${story.slug}`)).statusCode, 404);
      // Deleting the same story again is answered with 404, not with a second 204.
      assert.equal(
        (await studio(app, editor, { method: 'DELETE', path: `stories/${story.id}` })).statusCode,
        404,
      );
      // One entry per page gives the newest one, while total still counts the whole log. The
      // story's row is gone by now, so the title has to be kept in the log entry itself.
      const log = json(await studio(app, admin, { method: 'GET', path: 'audit?perPage=1' }));
      assert.equal(log.items[0].action, 'deleted');
      assert.equal(log.items[0].title, 'Short-lived');
      assert.ok(log.total > 1);
    });
  });

  describe(`Studio changes and the guest cache (${target.name})`, () => {
    test('a story published or hidden in the studio shows at once in this process, cache or not', async () => {
      // This test needs its own server because the suite above runs with GUEST_CACHE_MS '0'. With
      // 10,000 ms an answer could be reused for far longer than the steps below take.
      const server = await startTestServer(target, { GUEST_CACHE_MS: '10000' });
      try {
        const fixture = await insertFixture(server.db);
        const editor = await signedIn(server.app, server.db, 'editor');
        const firstId = async () =>
          json(await get(server.app, 'blog-list', undefined, { 'lang-code': 'en' })).data.data[0].id;
        // This first read also fills the guest cache. Without it the next read would have no
        // stored answer to replace, and the test would prove nothing about saves dropping old
        // ones.
        assert.equal(await firstId(), fixture.stories.sport);
        // Pictures, video, poll, featured and publish time are left out here, so a save has to
        // accept a body without them.
        const body = {
          title: 'Cache check',
          body: '<p>Text</p>',
          language: 'en',
          categoryId: fixture.categories.world,
          state: 'published',
        };
        const story = json(await studio(server.app, editor, { method: 'POST', path: 'stories', body }));
        assert.equal(await firstId(), story.id);
        await studio(server.app, editor, {
          method: 'PUT',
          path: `stories/${story.id}`,
          body: { ...body, state: 'hidden' },
        });
        // Hiding has to drop the stored answer just as publishing did: the list read a moment ago
        // still had the story on top.
        assert.equal(await firstId(), fixture.stories.sport);
      } finally {
        // Closed in finally, so that a failed assertion does not leave the server and its database
        // open.
        await server.close();
      }
    });
  });
}
