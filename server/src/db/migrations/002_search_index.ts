// The search index answers a language's matches on its own, without reading
// the stories table: on SQLite a contentless FTS5 table holds only visible
// stories, under a rowid that puts each language in its own range
// (language number << 32 | story id); on PostgreSQL a GIN index covers the
// visible stories only.
import { sql, type Kysely } from 'kysely';
import type { Dialect } from '../dialect.js';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

const searchRowid = (row: 'new' | 'old') =>
  `(((SELECT number FROM search_languages WHERE code = ${row}.language_code) << 32) | ${row}.id)`;

async function createSqliteIndex(db: AnyDb): Promise<void> {
  await sql`DROP TRIGGER stories_fts_insert`.execute(db);
  await sql`DROP TRIGGER stories_fts_delete`.execute(db);
  await sql`DROP TRIGGER stories_fts_update`.execute(db);
  await sql`DROP TABLE stories_fts`.execute(db);
  // Numbers of the language ranges; a number never changes once given.
  await sql`CREATE TABLE search_languages (number INTEGER PRIMARY KEY, code TEXT NOT NULL UNIQUE)`.execute(
    db,
  );
  await sql`CREATE VIRTUAL TABLE stories_search USING fts5(
    title, body,
    content='', contentless_delete=1,
    tokenize='unicode61 remove_diacritics 2'
  )`.execute(db);
  // Title words weigh ten times body words.
  await sql`INSERT INTO stories_search(stories_search, rank) VALUES ('rank', 'bm25(10.0, 1.0)')`.execute(db);
  await sql`INSERT INTO search_languages(code) SELECT DISTINCT language_code FROM stories ORDER BY language_code`.execute(
    db,
  );
  await sql`INSERT INTO stories_search(rowid, title, body)
    SELECT (l.number << 32) | s.id, s.title, s.trimed_description
    FROM stories s JOIN search_languages l ON l.code = s.language_code
    WHERE s.status = 1`.execute(db);
  const addLanguage = (row: 'new') => `INSERT INTO search_languages(code)
      SELECT ${row}.language_code WHERE ${row}.status = 1
        AND NOT EXISTS (SELECT 1 FROM search_languages WHERE code = ${row}.language_code);`;
  const index = (row: 'new') => `INSERT INTO stories_search(rowid, title, body)
      SELECT ${searchRowid(row)}, ${row}.title, ${row}.trimed_description WHERE ${row}.status = 1;`;
  const unindex = (row: 'old') => `DELETE FROM stories_search WHERE rowid = ${searchRowid(row)};`;
  await sql
    .raw(
      `CREATE TRIGGER stories_search_insert AFTER INSERT ON stories BEGIN ${addLanguage('new')} ${index('new')} END`,
    )
    .execute(db);
  await sql
    .raw(`CREATE TRIGGER stories_search_delete AFTER DELETE ON stories BEGIN ${unindex('old')} END`)
    .execute(db);
  await sql
    .raw(
      `CREATE TRIGGER stories_search_update AFTER UPDATE OF title, trimed_description, status, language_code
      ON stories BEGIN ${unindex('old')} ${addLanguage('new')} ${index('new')} END`,
    )
    .execute(db);
}

async function restoreSqliteIndex(db: AnyDb): Promise<void> {
  await sql`DROP TRIGGER stories_search_insert`.execute(db);
  await sql`DROP TRIGGER stories_search_delete`.execute(db);
  await sql`DROP TRIGGER stories_search_update`.execute(db);
  await sql`DROP TABLE stories_search`.execute(db);
  await sql`DROP TABLE search_languages`.execute(db);
  await sql`CREATE VIRTUAL TABLE stories_fts USING fts5(
    title, trimed_description,
    content='stories', content_rowid='id',
    tokenize='unicode61 remove_diacritics 2'
  )`.execute(db);
  await sql`CREATE TRIGGER stories_fts_insert AFTER INSERT ON stories BEGIN
    INSERT INTO stories_fts(rowid, title, trimed_description) VALUES (new.id, new.title, new.trimed_description);
  END`.execute(db);
  await sql`CREATE TRIGGER stories_fts_delete AFTER DELETE ON stories BEGIN
    INSERT INTO stories_fts(stories_fts, rowid, title, trimed_description)
      VALUES ('delete', old.id, old.title, old.trimed_description);
  END`.execute(db);
  await sql`CREATE TRIGGER stories_fts_update AFTER UPDATE OF title, trimed_description ON stories BEGIN
    INSERT INTO stories_fts(stories_fts, rowid, title, trimed_description)
      VALUES ('delete', old.id, old.title, old.trimed_description);
    INSERT INTO stories_fts(rowid, title, trimed_description) VALUES (new.id, new.title, new.trimed_description);
  END`.execute(db);
  await sql`INSERT INTO stories_fts(stories_fts) VALUES ('rebuild')`.execute(db);
}

export function searchIndex(dialect: Dialect) {
  return {
    async up(db: AnyDb): Promise<void> {
      if (dialect === 'sqlite') return createSqliteIndex(db);
      await sql`DROP INDEX stories_search`.execute(db);
      await sql`CREATE INDEX stories_search ON stories USING GIN (search_vector) WHERE status = 1`.execute(
        db,
      );
    },
    async down(db: AnyDb): Promise<void> {
      if (dialect === 'sqlite') return restoreSqliteIndex(db);
      await sql`DROP INDEX stories_search`.execute(db);
      await sql`CREATE INDEX stories_search ON stories USING GIN (search_vector)`.execute(db);
    },
  };
}
