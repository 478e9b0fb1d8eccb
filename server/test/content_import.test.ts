// Adding stories from a file: good records are stored and shown by the API,
// bad ones are reported by their index and leave nothing behind.
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { main } from '../src/cli/content.js';
import { importStories } from '../src/cli/import_stories.js';
import { setClock } from '../src/db/clock.js';
import { htmlToPlainText } from '../src/text/story_format.js';
import { insertFixture, type Fixture } from './fixtures.js';
import { get, json, startTestServer, targets, type TestServer } from './helper.js';

const good = {
  language: 'en',
  category: 'World',
  title: 'Harbour city opens a floating school for island children',
  text: 'A floating school opened on Monday.\n\nIt serves children from six islands.',
};

for (const target of targets) {
  describe(`story import (${target.name})`, () => {
    let server: TestServer;
    let fixture: Fixture;

    before(async () => {
      server = await startTestServer(target);
      fixture = await insertFixture(server.db);
      mkdirSync(join(server.config.mediaDir, 'blog'), { recursive: true });
      writeFileSync(join(server.config.mediaDir, 'blog', 'harbour.jpg'), 'jpeg bytes');
    });
    after(() => server.close());

    const storyCount = async () =>
      Number(
        (
          await server.db
            .selectFrom('stories')
            .select((eb) => eb.fn.countAll().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      );

    const badRecords: Array<[string, unknown, RegExp]> = [
      ['not an object', 'a story', /JSON object/],
      ['no language', { ...good, language: undefined }, /"language" is missing/],
      ['unknown language', { ...good, language: 'fr' }, /unknown language "fr"/],
      ['no title', { ...good, title: '   ' }, /"title" is missing/],
      ['title not a text', { ...good, title: 42 }, /"title" is missing/],
      ['no category', { ...good, category: undefined }, /"category" is missing/],
      ['unknown category', { ...good, category: 'Gardening' }, /no category "Gardening"/],
      [
        'category of another language',
        { ...good, category: 'SPORT_AR' },
        /category \d+ is not a category of "en"/,
      ],
      ['no body', { ...good, text: undefined }, /needs a "description"/],
      ['body of only tags', { ...good, text: undefined, description: '<p> </p>' }, /holds no text/],
      [
        'picture outside the media folder',
        { ...good, pictures: ['upload/../../secret.jpg'] },
        /no such file/,
      ],
      ['missing picture file', { ...good, pictures: ['upload/blog/none.jpg'] }, /no such file/],
      ['picture not an address', { ...good, pictures: ['javascript:alert(1)'] }, /http\(s\) address/],
      ['pictures not a list', { ...good, pictures: 'upload/blog/harbour.jpg' }, /must be a list/],
      ['date without a zone', { ...good, created_at: '2026-12-01 09:30' }, /"created_at"/],
      ['date that does not exist', { ...good, created_at: '2026-13-45T09:30:00Z' }, /"created_at"/],
      ['poll without a question', { ...good, poll: { option_type: 1 } }, /"poll"."question"/],
      ['poll of an unknown kind', { ...good, poll: { question: 'Agree?', option_type: 2 } }, /"option_type"/],
      ['video not an address', { ...good, video_url: 'file:///etc/passwd' }, /"video_url"/],
      ['featured not a truth value', { ...good, featured: 'yes' }, /"featured"/],
    ];

    test('each bad record is reported by its index and not stored', async () => {
      // "SPORT_AR" stands for the id of a category of the other language.
      const records = badRecords.map(([, record]) =>
        typeof record === 'object' &&
        record !== null &&
        (record as { category?: unknown }).category === 'SPORT_AR'
          ? { ...record, category: fixture.categories.arabic }
          : record,
      );
      const before = await storyCount();
      const report = await importStories(server.db, records, server.config.mediaDir);
      assert.equal(report.imported.length, 0);
      assert.deepEqual(
        report.rejected.map((r) => r.index),
        records.map((_, i) => i),
      );
      for (const [i, [name, , expected]] of badRecords.entries()) {
        assert.match(report.rejected[i].problems.join('; '), expected, name);
      }
      assert.equal(await storyCount(), before);
    });

    test('good records are stored among bad ones and shown in the story list', async () => {
      // A time a year ahead of the test's run, written with an offset of +02:00.
      const due = new Date(Math.floor(Date.now() / 60_000) * 60_000 + 365 * 86_400_000);
      const dueWithOffset = `${new Date(due.getTime() + 2 * 3_600_000).toISOString().slice(0, 19)}+02:00`;
      const records = [
        { ...good, pictures: ['upload/blog/harbour.jpg', 'https://pictures.example.com/b.jpg'] },
        { ...good, title: '' },
        {
          language: 'ar-eg',
          category: fixture.categories.arabic,
          title: 'خبر مستورد',
          description: '<p>نص <b>الخبر</b> &amp; تفاصيله</p>',
          created_at: dueWithOffset,
          poll: { question: 'هل توافق؟', option_type: 1 },
          video_url: 'https://www.youtube.com/watch?v=aqz-KE-bpKQ',
        },
        42,
      ];
      const before = await storyCount();
      const report = await importStories(server.db, records, server.config.mediaDir);
      assert.deepEqual(
        report.imported.map((r) => r.index),
        [0, 2],
      );
      assert.deepEqual(
        report.rejected.map((r) => r.index),
        [1, 3],
      );
      assert.equal(await storyCount(), before + 2);

      const english = json(
        await get(server.app, 'blog-all-list?per_page=100', undefined, { 'lang-code': 'en' }),
      );
      const stored = english.data.data.find((s: { id: number }) => s.id === report.imported[0].id);
      assert.equal(stored.title, good.title);
      assert.equal(stored.category_name, 'World');
      assert.equal(
        stored.description,
        '<p>A floating school opened on Monday.</p>\n<p>It serves children from six islands.</p>',
      );
      assert.deepEqual(stored.banner_image, [
        `${server.config.publicOrigin}/upload/blog/harbour.jpg`,
        'https://pictures.example.com/b.jpg',
      ]);

      // A story dated in the future is scheduled: readers see it from its time on.
      const early = json(await get(server.app, 'blog-list', undefined, { 'lang-code': 'ar-eg' }));
      assert.ok(!early.data.data.some((s: { id: number }) => s.id === report.imported[1].id));
      setClock(server.db, () => due);
      // (another address than the first read, which the guest cache may still hold)
      const arabic = json(await get(server.app, 'blog-list?page=1', undefined, { 'lang-code': 'ar-eg' }));
      setClock(server.db, undefined);
      const story = arabic.data.data[0];
      assert.equal(story.id, report.imported[1].id, 'the story dated a year ahead is the newest');
      assert.equal(story.created_at, due.toISOString());
      assert.equal(story.trimed_description, 'نص الخبر & تفاصيله');
      assert.equal(story.is_voting_enable, 1);
      assert.equal(story.optiontype, 1);
      assert.equal(story.content_type, 'video');
    });

    test('the command reads the file, prints the refused indexes and exits with 1', async () => {
      const file = join(server.dataDir, 'stories.json');
      writeFileSync(file, JSON.stringify({ stories: [good, { ...good, category: 'Nope' }] }));
      const saved = { ...process.env };
      Object.assign(process.env, {
        DATA_DIR: server.dataDir,
        DATABASE_URL: target.url(server.dataDir),
        MEDIA_DIR: server.config.mediaDir,
      });
      const out: string[] = [];
      try {
        const code = await main(
          ['import', file],
          (line) => out.push(line),
          (line) => out.push(line),
        );
        assert.equal(code, 1);
        assert.match(out[0], /^record at index 1: not imported: no category "Nope"/);
        assert.equal(out.at(-1), '1 of 2 stories imported, 1 refused');
        assert.equal(
          await main(
            ['import'],
            () => {},
            () => {},
          ),
          2,
        );
        writeFileSync(file, '{"stories": 3}');
        assert.equal(
          await main(
            ['import', file],
            () => {},
            () => {},
          ),
          2,
        );
      } finally {
        process.env = saved;
      }
    });
  });
}

describe('plain text of an HTML body', () => {
  const cases: Array<[string, string]> = [
    ['<p>One</p><p>Two</p>', 'One Two'],
    ['<p>A <strong>bold</strong> word</p>', 'A bold word'],
    ['Fish &amp; chips &lt;3 &#39;yes&#39; &#x263A;', "Fish & chips <3 'yes' ☺"],
    ['<p>Line<br>break</p><script>alert(1)</script>', 'Line break'],
    ['&unknown; stays', '&unknown; stays'],
  ];
  for (const [html, text] of cases) {
    test(JSON.stringify(html), () => assert.equal(htmlToPlainText(html), text));
  }
});
