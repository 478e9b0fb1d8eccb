import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { sql } from 'kysely';
import { connectDatabase, migrateToEmpty, migrateToLatest, openDatabase } from '../src/db/database.js';
import { searchStories, searchWords } from '../src/db/queries/stories.js';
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
    });

    test('a title match ranks above a body match', async () => {
      const now = new Date().toISOString();
      const add = (title: string, body: string, slug: string) =>
        server.db
          .insertInto('stories')
          .values({
            language_code: 'en',
            category_id: fixture.categories.world,
            title,
            slug,
            description: body,
            trimed_description: body,
            created_at: now,
            updated_at: now,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
      const inBody = await add('Council news', 'The glacier retreated again this year.', 'body-glacier');
      const inTitle = await add('Glacier retreats', 'Scientists measured the ice.', 'title-glacier');
      assert.deepEqual(await find('glacier'), [inTitle.id, inBody.id]);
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
