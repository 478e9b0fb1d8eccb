import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { Migrator, sql } from 'kysely';
import { connectDatabase, migrateToEmpty, migrateToLatest, openDatabase } from '../src/db/database.js';
import { ADDED_UI_TEXT_KEYS } from '../src/db/migrations/010_added_ui_texts.js';
import { migrationProvider } from '../src/db/migrations/index.js';
import { uiArabic } from '../src/seed/texts/ui_ar.js';
import { uiEnglish } from '../src/seed/texts/ui_en.js';
import { SEARCH_COUNT_CAP, searchStories, searchWords } from '../src/db/queries/stories.js';
import { insertFixture, type Fixture } from './fixtures.js';
import { startTestServer, targets, type TestServer } from './helper.js';

for (const target of targets) {
  describe(`Database (${target.name})`, () => {
    let server: TestServer;
    let fixture: Fixture;

    before(async () => {
      server = await startTestServer(target);
      fixture = await insertFixture(server.db);
    });
    after(() => server.close());

    const find = async (text: string) => (await searchStories(server.db, 'en', searchWords(text), 10, 0)).ids;
    /** A visible English story of the world category, written now. */
    const storyRow = (title: string, body: string, slug: string) => {
      const now = new Date().toISOString();
      return {
        language_code: 'en',
        category_id: fixture.categories.world,
        title,
        slug,
        description: body,
        trimed_description: body,
        created_at: now,
        updated_at: now,
      };
    };

    test('the search index follows edits and deletions of stories', async () => {
      assert.deepEqual(await find('harbour'), [fixture.stories.first]);
      await server.db
        .updateTable('stories')
        .set({ title: 'Lighthouse keeper retires' })
        .where('id', '=', fixture.stories.first)
        .execute();
      assert.deepEqual(await find('harbour'), []);
      assert.deepEqual(await find('lighthouse'), [fixture.stories.first]);
      await server.db
        .updateTable('stories')
        .set({ view_count: 5 })
        .where('id', '=', fixture.stories.first)
        .execute();
      assert.deepEqual(await find('lighthouse'), [fixture.stories.first]);
      await server.db.deleteFrom('stories').where('id', '=', fixture.stories.sport).execute();
      assert.deepEqual(await find('penalties'), []);
      // a hidden story leaves the index and comes back when shown again
      const hide = (status: number) =>
        server.db.updateTable('stories').set({ status }).where('id', '=', fixture.stories.video).execute();
      await hide(0);
      assert.deepEqual(await find('mountain'), []);
      await hide(1);
      assert.deepEqual(await find('mountain'), [fixture.stories.video]);
      // a story moved to another language is found in that language only
      await server.db
        .updateTable('stories')
        .set({ language_code: 'ar-eg' })
        .where('id', '=', fixture.stories.video)
        .execute();
      assert.deepEqual(await find('mountain'), []);
      const arabic = await searchStories(server.db, 'ar-eg', searchWords('mountain'), 10, 0);
      assert.deepEqual(arabic, { ids: [fixture.stories.video], total: 1 });
    });

    test('a title match ranks above a body match', async () => {
      const add = (title: string, body: string, slug: string) =>
        server.db
          .insertInto('stories')
          .values(storyRow(title, body, slug))
          .returning('id')
          .executeTakeFirstOrThrow();
      const inBody = await add('Council news', 'The glacier retreated again this year.', 'body-glacier');
      const inTitle = await add('Glacier retreats', 'Scientists measured the ice.', 'title-glacier');
      assert.deepEqual(await find('glacier'), [inTitle.id, inBody.id]);
      // every word must match, in the title or the body; all of them in the title ranks first
      const split = await add('Glacier survey', 'The ice sheet melts faster.', 'split-glacier');
      const both = await add('Glacier ice shrinks', 'Measured from the air.', 'both-glacier');
      const [first, ...others] = await find('glacier ice');
      assert.equal(first, both.id);
      assert.deepEqual(others.sort(), [inTitle.id, split.id].sort());
      // pages run on across the two groups without a gap or a repeat
      const pages = [];
      for (let offset = 0; offset < 4; offset++) {
        pages.push(...(await searchStories(server.db, 'en', searchWords('glacier'), 1, offset)).ids);
      }
      assert.deepEqual(new Set(pages).size, 4);
      assert.equal(pages.at(-1), inBody.id);
    });

    test('a large group of body matches follows the title matches newest first, page by page', async () => {
      const rows = [
        ...Array.from({ length: 230 }, (_, i) =>
          storyRow(`Daily report ${i}`, 'The lagoon rose overnight.', `lagoon-body-${i}`),
        ),
        ...Array.from({ length: 5 }, (_, i) =>
          storyRow(`Lagoon watch ${i}`, 'Levels as expected.', `lagoon-title-${i}`),
        ),
      ];
      const inserted = await server.db.insertInto('stories').values(rows).returning('id').execute();
      const ids = inserted.map((row) => row.id);
      const inTitle = ids.slice(230);
      const inBodyNewestFirst = ids.slice(0, 230).reverse();
      const pages: number[] = [];
      for (let offset = 0; offset < 240; offset += 7) {
        const page = await searchStories(server.db, 'en', searchWords('lagoon'), 7, offset);
        assert.equal(page.total, 235);
        pages.push(...page.ids);
      }
      assert.equal(pages.length, 235);
      assert.deepEqual(pages.slice(0, 5).sort(), [...inTitle].sort());
      assert.deepEqual(pages.slice(5), inBodyNewestFirst);
    });

    test('a search with more matches than the count cap reports the cap and pages through it', async () => {
      const rows = Array.from({ length: SEARCH_COUNT_CAP + 20 }, (_, i) =>
        storyRow(`Tide table ${i}`, 'High tide at noon.', `tide-${i}`),
      );
      for (let i = 0; i < rows.length; i += 200) {
        await server.db
          .insertInto('stories')
          .values(rows.slice(i, i + 200))
          .execute();
      }
      const first = await searchStories(server.db, 'en', searchWords('tide'), 20, 0);
      assert.equal(first.total, SEARCH_COUNT_CAP);
      assert.equal(first.ids.length, 20);
      const last = await searchStories(server.db, 'en', searchWords('tide'), 20, SEARCH_COUNT_CAP - 20);
      assert.equal(last.ids.length, 20);
      assert.equal(new Set([...first.ids, ...last.ids]).size, 40);
      assert.deepEqual(await searchStories(server.db, 'en', searchWords('tide'), 20, SEARCH_COUNT_CAP), {
        ids: [],
        total: SEARCH_COUNT_CAP,
      });
    });

    test('migrations go down to nothing and up again', async () => {
      await migrateToEmpty(server.db);
      const tables = await server.db.introspection.getTables();
      assert.deepEqual(
        tables.map((table) => table.name).filter((name) => !name.startsWith('kysely_')),
        [],
      );
      await migrateToLatest(server.db);
      await insertFixture(server.db);
      assert.equal((await find('harbour')).length, 1);
    });
  });
}

describe('Database start-up', () => {
  let dir: string;
  before(() => {
    dir = mkdtempSync(join(tmpdir(), 'norvex-db-test-'));
  });
  after(() => rmSync(dir, { recursive: true, force: true }));

  test('a failing migration stops the start with an error', async () => {
    const file = join(dir, 'conflict.db');
    const raw = connectDatabase({ kind: 'sqlite', file });
    await sql`CREATE TABLE languages (unrelated TEXT)`.execute(raw);
    await raw.destroy();
    await assert.rejects(
      openDatabase({ database: { kind: 'sqlite', file } }),
      /migration 001_initial failed/,
    );
  });

  test('stories written before the search index was rebuilt are found after the upgrade', async () => {
    const db = connectDatabase({ kind: 'sqlite', file: join(dir, 'upgrade.db') });
    try {
      const migrator = new Migrator({ db, provider: migrationProvider('sqlite') });
      const { error } = await migrator.migrateTo('001_initial');
      assert.equal(error, undefined);
      const fixture = await insertFixture(db);
      await db.updateTable('stories').set({ status: 0 }).where('id', '=', fixture.stories.video).execute();
      await migrateToLatest(db);
      assert.deepEqual((await searchStories(db, 'en', searchWords('harbour'), 10, 0)).ids, [
        fixture.stories.first,
      ]);
      assert.deepEqual((await searchStories(db, 'en', searchWords('mountain'), 10, 0)).ids, []);
      assert.deepEqual((await searchStories(db, 'ar-eg', searchWords('عاجل'), 10, 0)).ids, [
        fixture.stories.arabic,
      ]);
    } finally {
      await db.destroy();
    }
  });

  test('the search indexes rebuilt with word starts answer as before, in the same order, and follow later edits', async () => {
    const db = connectDatabase({ kind: 'sqlite', file: join(dir, 'prefixes.db') });
    try {
      const migrator = new Migrator({ db, provider: migrationProvider('sqlite') });
      assert.equal((await migrator.migrateTo('008_offline_notice_text')).error, undefined);
      const fixture = await insertFixture(db, 30);
      await db.updateTable('stories').set({ status: 0 }).where('id', '=', fixture.stories.video).execute();
      const searches = [
        'harbour',
        'ha',
        'har',
        'harb',
        'the',
        'th',
        'city council',
        'co',
        'mountain',
        'عاجل',
      ];
      const answers = async () => {
        const found = [];
        for (const text of searches) {
          const language = /^[a-z ]+$/.test(text) ? 'en' : 'ar-eg';
          found.push(await searchStories(db, language, searchWords(text), 50, 0));
        }
        return found;
      };
      const before = await answers();
      assert.ok(before.some((answer) => answer.ids.length > 1));
      await migrateToLatest(db);
      assert.deepEqual(await answers(), before);

      await db
        .updateTable('stories')
        .set({ title: 'Quayside zeppelin' })
        .where('id', '=', fixture.stories.first)
        .execute();
      assert.deepEqual((await searchStories(db, 'en', searchWords('zep'), 10, 0)).ids, [
        fixture.stories.first,
      ]);
      await db.updateTable('stories').set({ status: 0 }).where('id', '=', fixture.stories.first).execute();
      assert.deepEqual((await searchStories(db, 'en', searchWords('zep'), 10, 0)).ids, []);

      assert.equal((await migrator.migrateTo('008_offline_notice_text')).error, undefined);
      await db.updateTable('stories').set({ status: 1 }).where('id', '=', fixture.stories.first).execute();
      assert.deepEqual((await searchStories(db, 'en', searchWords('zeppelin'), 10, 0)).ids, [
        fixture.stories.first,
      ]);
    } finally {
      await db.destroy();
    }
  });

  test('a database from before the offline notice gets its text in every language, kept where it is set', async () => {
    const db = connectDatabase({ kind: 'sqlite', file: join(dir, 'notice.db') });
    try {
      const migrator = new Migrator({ db, provider: migrationProvider('sqlite') });
      assert.equal((await migrator.migrateTo('004_title_search_index')).error, undefined);
      await insertFixture(db);
      await db
        .insertInto('languages')
        .values({ code: 'de', name: 'Deutsch', is_default: 0, position: 2 })
        .execute();
      await db
        .insertInto('ui_texts')
        .values([
          { language_code: 'de', key: 'yes', value: 'Ja' },
          { language_code: 'ar-eg', key: 'offline_stories_saved_at', value: 'محفوظ {time}' },
        ])
        .execute();
      await migrateToLatest(db);
      const texts = await db
        .selectFrom('ui_texts')
        .select(['language_code', 'value'])
        .where('key', '=', 'offline_stories_saved_at')
        .orderBy('language_code')
        .execute();
      assert.deepEqual(texts, [
        { language_code: 'ar-eg', value: 'محفوظ {time}' },
        { language_code: 'de', value: 'Offline: stories saved at {time}' },
        { language_code: 'en', value: 'Offline: stories saved at {time}' },
      ]);
    } finally {
      await db.destroy();
    }
  });

  test('texts added to the key list later reach every language of an older database, kept where set', async () => {
    const db = connectDatabase({ kind: 'sqlite', file: join(dir, 'added-texts.db') });
    try {
      const migrator = new Migrator({ db, provider: migrationProvider('sqlite') });
      assert.equal((await migrator.migrateTo('009_search_prefixes')).error, undefined);
      await insertFixture(db);
      const [added, other] = ADDED_UI_TEXT_KEYS;
      assert.ok(added !== undefined && other !== undefined);
      await db
        .insertInto('languages')
        .values({ code: 'de', name: 'Deutsch', is_default: 0, position: 2 })
        .execute();
      await db
        .insertInto('ui_texts')
        .values([
          { language_code: 'de', key: 'yes', value: 'Ja' },
          { language_code: 'ar-eg', key: added, value: 'نص المحرر' },
        ])
        .execute();
      await migrateToLatest(db);
      const texts = await db
        .selectFrom('ui_texts')
        .select(['language_code', 'key', 'value'])
        .where('key', 'in', [...ADDED_UI_TEXT_KEYS])
        .execute();
      const valueOf = (code: string, key: string) =>
        texts.find((t) => t.language_code === code && t.key === key)?.value;
      for (const key of ADDED_UI_TEXT_KEYS) {
        assert.equal(valueOf('en', key), uiEnglish[key], key);
        assert.equal(valueOf('de', key), uiEnglish[key], key);
      }
      assert.equal(valueOf('ar-eg', added), 'نص المحرر');
      assert.equal(valueOf('ar-eg', other), uiArabic[other]);
      assert.notEqual(uiArabic[other], uiEnglish[other]);
    } finally {
      await db.destroy();
    }
  });

  test('the SQLite file runs in WAL mode', async () => {
    const db = await openDatabase({ database: { kind: 'sqlite', file: join(dir, 'wal.db') } });
    try {
      const { rows } = await sql<{ journal_mode: string }>`PRAGMA journal_mode`.execute(db);
      assert.equal(rows[0].journal_mode, 'wal');
    } finally {
      await db.destroy();
    }
  });
});
