// The demo content of a fresh server: what the app reads from it at start and
// while reading must be there, complete, and backed by real files.
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { after, before, describe, test } from 'node:test';
import { connectDatabase } from '../src/db/database.js';
import { mediaFile } from '../src/seed/media/render.js';
import { seedIfEmpty } from '../src/seed/index.js';
import { UI_TEXT_KEYS } from '../src/text/ui_keys.js';
import { get, json, startTestServer, targets, type TestServer } from './helper.js';

const LANGUAGES = ['en', 'hi', 'ar-eg'];

/** The number of page objects of a PDF. */
function pdfPageCount(bytes: Buffer): number {
  return (bytes.toString('latin1').match(/\/Type\s*\/Page(?![s\w])/g) ?? []).length;
}

for (const target of targets) {
  describe(`demo content (${target.name})`, () => {
    let server: TestServer;
    let seedMs = 0;

    before(async () => {
      server = await startTestServer(target);
      const result = await seedIfEmpty(server.db, server.config);
      assert.equal(result.seeded, true);
      seedMs = result.milliseconds;
    });
    after(() => server.close());

    test('seeding is quick enough for a fresh server per browser test run', () => {
      assert.ok(seedMs < 30_000, `seeding took ${seedMs} ms`);
    });

    test('a second run leaves the content as it is', async () => {
      const count = async () =>
        Number(
          (
            await server.db
              .selectFrom('stories')
              .select((eb) => eb.fn.countAll().as('n'))
              .executeTakeFirstOrThrow()
          ).n,
        );
      const before = await count();
      const again = await seedIfEmpty(server.db, server.config);
      assert.equal(again.seeded, false);
      assert.equal(await count(), before);
    });

    test('three languages, one of them right to left, each with every UI text', async () => {
      const list = json(await get(server.app, 'language/lists'));
      assert.deepEqual(
        list.data.map((l: { language: string }) => l.language),
        LANGUAGES,
      );
      for (const code of LANGUAGES) {
        const texts = json(await get(server.app, `keys/lists?language_code=${code}`)).data as Record<
          string,
          unknown
        >;
        for (const key of UI_TEXT_KEYS) {
          assert.equal(typeof texts[key], 'string', `${code}: ${key} is missing`);
          assert.ok((texts[key] as string).trim().length > 0, `${code}: ${key} is empty`);
        }
      }
      // The translations are real: the Hindi and Arabic texts are written in their own scripts.
      const hindi = json(await get(server.app, 'keys/lists?language_code=hi')).data;
      const arabic = json(await get(server.app, 'keys/lists?language_code=ar-eg')).data;
      assert.match(hindi.sign_in, /[\u0900-\u097F]/);
      assert.match(arabic.sign_in, /[\u0600-\u06FF]/);
    });

    test('the link page of a story of each language carries its preview tags', async () => {
      const tag = (html: string, name: string) =>
        new RegExp(`<meta property="${name}" content="([^"]*)">`)
          .exec(html)?.[1]
          .replace(/&#(\d+);/g, (_whole, code: string) => String.fromCharCode(Number(code)));
      for (const code of LANGUAGES) {
        const story = await server.db
          .selectFrom('stories')
          .select(['slug', 'title'])
          .where('language_code', '=', code)
          .where('status', '=', 1)
          .orderBy('id')
          .executeTakeFirstOrThrow();
        const page = await server.app.inject({ method: 'GET', url: `/story/${story.slug}` });
        assert.equal(page.statusCode, 200, code);
        assert.equal(tag(page.body, 'og:title'), story.title, code);
        assert.equal(tag(page.body, 'og:url'), `${server.config.publicOrigin}/story/${story.slug}`, code);
        assert.match(tag(page.body, 'og:image') ?? '', /^https?:\/\/.+\/upload\//, code);
        assert.ok((tag(page.body, 'og:description') ?? '').length > 0, code);
      }
    });

    test('every language has at least 60 stories with pictures whose files exist', async () => {
      for (const code of LANGUAGES) {
        const stories = await server.db
          .selectFrom('stories')
          .select(['title', 'banner_images', 'description', 'trimed_description'])
          .where('language_code', '=', code)
          .execute();
        assert.ok(stories.length >= 60, `${code}: ${stories.length} stories`);
        let carousels = 0;
        for (const story of stories) {
          const pictures = JSON.parse(story.banner_images) as string[];
          assert.ok(
            pictures.length >= 1 && pictures.length <= 3,
            `${story.title}: ${pictures.length} pictures`,
          );
          if (pictures.length > 1) carousels++;
          for (const location of pictures) {
            assert.ok(existsSync(mediaFile(server.config.mediaDir, location)), `missing ${location}`);
          }
          assert.ok(story.trimed_description.split(/\s+/).length >= 40, `${story.title}: body too short`);
          assert.doesNotMatch(story.title, /\{|\}/, 'an unfilled place in a title');
          assert.doesNotMatch(story.trimed_description, /\{|\}/, 'an unfilled place in a body');
        }
        assert.ok(carousels >= 5, `${code}: only ${carousels} stories with several pictures`);
        assert.equal(new Set(stories.map((s) => s.title)).size, stories.length, `${code}: repeated titles`);
      }
    });

    test('each language has polls of both answer kinds and a video story', async () => {
      for (const code of LANGUAGES) {
        const polls = await server.db
          .selectFrom('stories')
          .select(['option_type', 'voting_question'])
          .where('language_code', '=', code)
          .where('is_voting_enable', '=', 1)
          .execute();
        assert.deepEqual([...new Set(polls.map((p) => p.option_type))].sort(), [0, 1], code);
        assert.ok(polls.every((p) => p.voting_question.trim() !== ''));
        const video = await server.db
          .selectFrom('stories')
          .select(['video_url'])
          .where('language_code', '=', code)
          .where('content_type', '=', 'video')
          .executeTakeFirst();
        assert.match(video?.video_url ?? '', /^https:\/\/(www\.)?youtube\.com\/watch\?v=[\w-]{11}$/);
      }
    });

    test('the category list shows a dozen categories with pictures and colours', async () => {
      const answer = json(await get(server.app, 'blog-category-list', undefined, { 'lang-code': 'ar-eg' }));
      assert.equal(answer.data.length, 12);
      for (const category of answer.data) {
        assert.match(category.name, /[\u0600-\u06FF]/);
        const path = new URL(category.image).pathname;
        assert.equal((await get(server.app, path)).statusCode, 200, path);
        assert.ok(category.blog.data.length > 0, `${category.name} has no stories`);
        assert.match(category.blog.data[0].color, /^#[0-9A-F]{6}$/i);
      }
    });

    test('three ads per language with one to three pictures that are served', async () => {
      for (const code of LANGUAGES) {
        const { ads, list } = json(await get(server.app, `cms_page/${code}`)).data;
        assert.deepEqual(
          ads.map((ad: { section: unknown[] }) => ad.section.length),
          [1, 2, 3],
        );
        for (const ad of ads) {
          for (const picture of ad.section) {
            const response = await get(server.app, `/${picture.location}`);
            assert.equal(response.statusCode, 200, picture.location);
            assert.equal(String(response.rawPayload.length), picture.size);
          }
        }
        assert.ok(list.length >= 4);
        for (const page of list) {
          assert.match(page.description, /<p>|<ul>|<h2>/);
          assert.ok(existsSync(mediaFile(server.config.mediaDir, `upload/cms/original/${page.image}`)));
        }
      }
    });

    test('three e-papers with real multi-page PDFs and cover pictures', async () => {
      const papers = json(await get(server.app, 'e-news-list')).data.data;
      assert.equal(papers.length, 3);
      for (const paper of papers) {
        const pdf = readFileSync(mediaFile(server.config.mediaDir, `upload/e-paper/pdf/${paper.pdf}`));
        assert.equal(pdf.subarray(0, 5).toString('latin1'), '%PDF-');
        assert.ok(pdfPageCount(pdf) >= 3, `${paper.pdf}: ${pdfPageCount(pdf)} pages`);
        assert.ok(existsSync(mediaFile(server.config.mediaDir, `upload/e-paper/original/${paper.image}`)));
      }
    });

    test('live channels with video addresses and logos, and the app identity', async () => {
      const channels = json(await get(server.app, 'live-news-list')).data.data;
      assert.ok(channels.length >= 3);
      for (const channel of channels) {
        assert.match(channel.url, /^https:\/\/(www\.youtube\.com\/watch\?v=|youtu\.be\/)[\w-]{11}$/);
        assert.ok(
          existsSync(mediaFile(server.config.mediaDir, `upload/company-logo/original/${channel.image}`)),
        );
      }
      const identity = json(await get(server.app, 'setting-list')).data;
      assert.equal(identity.app_name, 'Norvex');
      assert.ok(identity.app_subtitle.length > 0);
      assert.equal((await get(server.app, new URL(identity.app_image).pathname)).statusCode, 200);
    });
  });

  describe(`seeding at the same time (${target.name})`, () => {
    test('two servers starting together on one empty database seed it once', async () => {
      const other = await startTestServer(target);
      const second = connectDatabase(other.config.database);
      try {
        const results = await Promise.all([
          seedIfEmpty(other.db, other.config),
          seedIfEmpty(second, other.config),
        ]);
        assert.deepEqual(results.map((r) => r.seeded).sort(), [false, true]);
        const languages = await other.db.selectFrom('languages').select('code').execute();
        assert.equal(languages.length, 3);
      } finally {
        await second.destroy();
        await other.close();
      }
    });
  });
}
