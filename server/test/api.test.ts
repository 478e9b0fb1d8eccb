import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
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

const integerKeys = [
  'id',
  'is_featured',
  'is_vote',
  'is_bookmark',
  'is_voting_enable',
  'view_count',
  'status',
  'category_id',
  'optiontype',
  'is_slider',
  'is_editor_picks',
  'is_weekly_top_picks',
  'tweet_published',
];
const textKeys = [
  'title',
  'short_description',
  'description',
  'trimed_description',
  'image',
  'url',
  'author_name',
  'time',
  'category_name',
  'color',
  'content_type',
  'blog_accent_code',
  'type',
  'slug',
  'tags',
  'VotingQuestion',
  'seo_title',
  'language_code',
];

// eslint-disable-next-line @typescript-eslint/no-explicit-any
function assertStory(story: any): void {
  for (const key of integerKeys) {
    assert.ok(story[key] === null || Number.isInteger(story[key]), `${key} is an integer: ${story[key]}`);
  }
  for (const key of textKeys) {
    assert.ok(story[key] === null || typeof story[key] === 'string', `${key} is text: ${story[key]}`);
  }
  assert.match(story.created_at, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d+)?(Z|[+-]\d\d:\d\d)$/);
  assert.ok(String(story.create_date).includes('//'));
  assert.equal(typeof story.yes_percent, 'number');
  assert.ok(Array.isArray(story.banner_image) && story.banner_image.length > 0);
  for (const picture of story.banner_image) assert.match(picture, /^https?:\/\//);
  assert.deepEqual(story.section, []);
  assert.ok(story.url.startsWith(`${ORIGIN}/story/`));
}

for (const target of targets) {
  describe(`API answers (${target.name})`, () => {
    let server: TestServer;
    let fixture: Fixture;
    let reader: Account;
    let other: Account;

    before(async () => {
      server = await startTestServer(target);
      fixture = await insertFixture(server.db, 22);
      reader = await register(server.app, 'Ann');
      other = await register(server.app, 'Ben');
    });
    after(() => server.close());

    test('story lists page through the language, newest first, with absolute links', async () => {
      const first = json(await get(server.app, 'blog-list'));
      assert.equal(first.data.total, fixture.englishStoryCount);
      assert.equal(first.data.data.length, 20);
      assert.equal(first.data.per_page, 20);
      assert.equal(first.data.current_page, 1);
      first.data.data.forEach(assertStory);
      const times = first.data.data.map((story: { created_at: string }) => story.created_at);
      assert.deepEqual(times, [...times].sort().reverse());
      assert.ok(first.data.data.every((story: { language_code: string }) => story.language_code === 'en'));
      assert.match(first.data.next_page_url, new RegExp(`^${ORIGIN}/api/blog-list\\?page=2`));

      const next = json(await get(server.app, first.data.next_page_url.slice(ORIGIN.length)));
      assert.equal(next.data.data.length, fixture.englishStoryCount - 20);
      assert.equal(next.data.next_page_url, null);
      assert.equal(next.data.from, 21);
      const ids = new Set([...first.data.data, ...next.data.data].map((story: { id: number }) => story.id));
      assert.equal(ids.size, fixture.englishStoryCount);

      const arabic = json(await get(server.app, 'blog-all-list', undefined, { 'lang-code': 'ar-eg' }));
      assert.deepEqual(
        arabic.data.data.map((story: { id: number }) => story.id),
        [fixture.stories.arabic],
      );
      const unknownLanguage = json(await get(server.app, 'blog-all-list', undefined, { 'lang-code': 'xx' }));
      assert.equal(unknownLanguage.data.total, fixture.englishStoryCount);
    });

    test('answers are JSON in UTF-8', async () => {
      const response = await get(server.app, 'language/lists');
      assert.equal(response.headers['content-type'], 'application/json; charset=utf-8');
      assert.deepEqual(json(response).data, [
        { name: 'English', language: 'en' },
        { name: 'العربية', language: 'ar-eg' },
      ]);
    });

    test('per-reader flags come from the bearer token only', async () => {
      const id = fixture.stories.first;
      assert.equal(
        json(
          await post(server.app, 'bookmarkPost', { blog_id: id, user_id: String(reader.id) }, reader.token),
        ).data.is_bookmark,
        1,
      );
      await post(
        server.app,
        'addBlogVote',
        { vote: 1, user_id: String(reader.id), blog_id: id },
        reader.token,
      );
      const flagsOf = async (token?: string, userData = 'null') => {
        const list = json(await get(server.app, 'blog-list?page=2', token, { userData: userData }));
        const story = list.data.data.find((item: { id: number }) => item.id === id);
        return [story.is_bookmark, story.is_vote];
      };
      assert.deepEqual(await flagsOf(reader.token), [1, 1]);
      assert.deepEqual(await flagsOf(undefined, String(reader.id)), [0, 0]);
      assert.deepEqual(await flagsOf(other.token, String(reader.id)), [0, 0]);
    });

    test('votes: one per reader and story, percentages with two decimals', async () => {
      const id = fixture.stories.video;
      const third = await register(server.app, 'Cy');
      const votes: [Account, number][] = [
        [reader, 0],
        [reader, 1],
        [other, 1],
        [third, 0],
      ];
      for (const [account, vote] of votes) {
        const answer = await post(
          server.app,
          'addBlogVote',
          { vote, user_id: account.id, blog_id: id },
          account.token,
        );
        assert.equal(json(answer).status, true);
      }
      const asReader = json(
        await post(server.app, 'getBlogVote', { blog_id: id }, reader.token, { userData: String(reader.id) }),
      );
      assert.deepEqual(asReader.data, { is_vote: 1, yes_percent: 66.67, no_percent: 33.33, is_bookmark: 0 });
      const asGuest = json(await post(server.app, 'getBlogVote', { blog_id: fixture.stories.sport }));
      assert.deepEqual(asGuest.data, { is_vote: 0, yes_percent: 0, no_percent: 0, is_bookmark: 0 });
    });

    test('categories carry the reader feed choice and their first page', async () => {
      const saved = await postForm(
        server.app,
        'add_feed',
        { userId: String(reader.id), feed: `${fixture.categories.sport}` },
        reader.token,
      );
      assert.deepEqual(json(saved), { status: true, message: 'Your feed is saved' });
      const answer = json(
        await get(server.app, 'blog-category-list', reader.token, {
          userData: String(reader.id),
          'lang-code': 'en',
        }),
      );
      assert.equal(answer.status, true);
      const byName = Object.fromEntries(
        answer.data.map((category: { name: string }) => [category.name, category]),
      );
      assert.deepEqual(Object.keys(byName), ['World', 'Sport']);
      assert.equal(byName.Sport.isMyFeed, true);
      assert.equal(byName.World.isMyFeed, false);
      assert.match(byName.World.image, /^http:\/\/norvex\.test\/upload\/category\//);
      assert.equal(byName.World.blog.total, fixture.englishStoryCount - 1);
      assert.match(byName.World.blog.next_page_url, /blog-list\?category_id=\d+&page=2/);
      const guest = json(await get(server.app, 'blog-category-list', undefined, { userData: 'null' }));
      assert.ok(guest.data.every((category: { isMyFeed: boolean }) => category.isMyFeed === false));
    });

    test('the personal feed: chosen categories for the reader, the general list for guests', async () => {
      await postForm(
        server.app,
        'add_feed',
        { userId: String(reader.id), feed: `${fixture.categories.sport}` },
        reader.token,
      );
      const mine = json(await get(server.app, `getFeed/${reader.id}`, reader.token));
      assert.deepEqual(
        mine.data.data.map((story: { id: number }) => story.id),
        [fixture.stories.sport],
      );
      for (const guestId of ['null', '0', '999999']) {
        const general = json(await get(server.app, `getFeed/${guestId}`));
        assert.equal(general.data.total, fixture.englishStoryCount, guestId);
        const next = json(await get(server.app, general.data.next_page_url.slice(ORIGIN.length)));
        assert.equal(next.data.current_page, 2);
        assert.equal(next.data.data.length, fixture.englishStoryCount - 20);
      }
      const withoutChoice = json(await get(server.app, `getFeed/${other.id}`, other.token));
      assert.equal(withoutChoice.data.total, fixture.englishStoryCount);
      // the chosen categories are English ones: in Arabic the reader gets the general Arabic list
      const otherLanguage = json(
        await get(server.app, `getFeed/${reader.id}`, reader.token, { 'lang-code': 'ar-eg' }),
      );
      assert.deepEqual(
        otherLanguage.data.data.map((story: { id: number }) => story.id),
        [fixture.stories.arabic],
      );
    });

    test('bookmark lists, a category page and the swipe deck', async () => {
      await post(
        server.app,
        'bookmarkPost',
        { blog_id: fixture.stories.sport, user_id: other.id },
        other.token,
      );
      await post(
        server.app,
        'bookmarkPost',
        { blog_id: fixture.stories.first, user_id: other.id },
        other.token,
      );
      await post(
        server.app,
        'bookmarkPost',
        { blog_id: fixture.stories.first, user_id: other.id },
        other.token,
      );
      const saved = json(
        await post(server.app, 'AllBookmarkPost', { user_id: String(other.id) }, other.token),
      );
      assert.deepEqual(
        saved.data.map((story: { id: number }) => story.id).sort(),
        [fixture.stories.first, fixture.stories.sport].sort(),
      );
      saved.data.forEach(assertStory);
      assert.ok(saved.data.every((story: { is_bookmark: number }) => story.is_bookmark === 1));

      const removed = await post(
        server.app,
        'deleteBookmarkPost',
        { blog_id: fixture.stories.sport, user_id: String(other.id) },
        other.token,
      );
      assert.equal(removed.statusCode, 200);
      const again = await post(
        server.app,
        'deleteBookmarkPost',
        { blog_id: fixture.stories.sport, user_id: String(other.id) },
        other.token,
      );
      assert.equal(again.statusCode, 200);
      const after = json(await post(server.app, 'AllBookmarkPost', { user_id: other.id }, other.token));
      assert.deepEqual(
        after.data.map((story: { id: number }) => story.id),
        [fixture.stories.first],
      );

      const category = json(
        await post(server.app, 'AllBookmarkPost', { category_id: fixture.categories.sport, user_id: null }),
      );
      assert.deepEqual(
        category.data.data.map((story: { id: number }) => story.id),
        [fixture.stories.sport],
      );

      const deck = json(await post(server.app, 'blogSwipe', { blog_id: fixture.stories.video }));
      assert.equal(deck.data[0].id, fixture.stories.video);
      assert.equal(deck.data.length, 20);
      assert.ok(
        deck.data.every((story: { category_id: number }) => story.category_id === fixture.categories.world),
      );
    });

    test('view counts, ad taps and unknown ids', async () => {
      const view = async (address: string) =>
        json(
          await server.app.inject({
            method: 'POST',
            url: '/api/increaseBlogViewCount',
            remoteAddress: address,
            headers: { 'content-type': 'application/json' },
            payload: JSON.stringify({ blog_id: fixture.stories.sport, user_id: null, action: 'search' }),
          }),
        );
      const before = (await view('10.7.0.1')).data.view_count;
      assert.equal((await view('10.7.0.2')).data.view_count, before + 1);
      assert.equal(Number.isInteger(before), true);

      const tap = await postForm(
        server.app,
        'Ads/action',
        { userID: String(reader.id), AdsID: String(fixture.adId), action: '1' },
        reader.token,
      );
      assert.deepEqual(json(tap), { status: true, message: '' });
      const row = await server.db
        .selectFrom('ads')
        .select('click_count')
        .where('id', '=', fixture.adId)
        .executeTakeFirstOrThrow();
      assert.equal(row.click_count, 1);

      const unknown = [
        await post(server.app, 'increaseBlogViewCount', { blog_id: 999999, user_id: null }),
        await post(server.app, 'blogSwipe', { blog_id: 999999 }),
        await postForm(server.app, 'Ads/action', { userID: '', AdsID: '999999', action: '1' }),
      ];
      for (const answer of unknown) {
        assert.equal(answer.statusCode, 404);
        assert.equal(json(answer).status, false);
      }
      const badFeed = await postForm(
        server.app,
        'add_feed',
        { userId: String(reader.id), feed: `${fixture.categories.world},999999` },
        reader.token,
      );
      assert.equal(badFeed.statusCode, 400);
      const kept = json(await get(server.app, 'blog-category-list', reader.token));
      assert.equal(kept.data.find((category: { name: string }) => category.name === 'Sport').isMyFeed, true);
    });

    test('app identity, texts, information pages with ads, e-papers and channels', async () => {
      const identity = json(await get(server.app, 'setting-list', undefined, { accept: 'application/json' }));
      assert.deepEqual(identity.data, {
        app_name: 'Norvex',
        app_image: `${ORIGIN}/upload/cms/original/logo.png`,
        app_subtitle: 'Short news',
      });
      assert.deepEqual(json(await get(server.app, 'keys/lists?language_code=ar-eg')).data, {
        wrong_email_and_password: 'كلمة المرور غير صحيحة',
        yes: 'نعم',
      });
      const unknown = json(await get(server.app, 'keys/lists?language_code=zz'));
      assert.equal(unknown.status, false);
      assert.equal(typeof unknown.message, 'string');

      const cms = json(await get(server.app, 'cms_page/en'));
      assert.equal(cms.data.list[0].page_title, 'About us');
      assert.equal(cms.data.list[0].id, 1);
      const [ad] = cms.data.ads;
      assert.equal('title' in ad, false);
      assert.match(ad.created_at, /Z$/);
      assert.deepEqual(
        ad.section.map((image: { img_order: number; location: string }) => [image.img_order, image.location]),
        [
          [1, 'upload/ads/ad1.png'],
          [2, 'upload/ads/ad2.png'],
        ],
      );
      assert.equal(typeof ad.section[0].size, 'string');
      assert.equal(json(await get(server.app, 'cms_page/ar-eg')).data.ads.length, 0);
      assert.equal(json(await get(server.app, 'cms_page/')).data.list.length, 1);

      const papers = json(await get(server.app, 'e-news-list', undefined, { 'lang-code': 'en' }));
      assert.deepEqual(
        papers.data.data.map((paper: { paper_name: string; pdf: string }) => [paper.paper_name, paper.pdf]),
        [['Morning Post', 'morning.pdf']],
      );
      const channels = json(await get(server.app, 'live-news-list'));
      assert.equal(channels.data.data[0].company_name, 'News 24');
      assert.equal(Number.isInteger(channels.data.data[0].id), true);
    });

    test('unknown API paths answer a JSON 404', async () => {
      const answer = await get(server.app, 'no-such-path');
      assert.equal(answer.statusCode, 404);
      assert.equal(json(answer).status, false);
    });
  });
}
