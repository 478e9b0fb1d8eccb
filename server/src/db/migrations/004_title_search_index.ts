// On SQLite the titles get a search index of their own, beside the one of
// titles and bodies: finding the stories with every word in the title then
// reads the title words alone, a tenth of the whole index. It uses the same
// rowids (language number << 32 | story id) and holds the same visible
// stories; one set of triggers keeps both, so a story's language is numbered
// before either index is written. PostgreSQL keeps its one weighted index.
import { sql, type Kysely } from 'kysely';
import type { Dialect } from '../dialect.js';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

const searchRowid = (row: 'new' | 'old') =>
  `(((SELECT number FROM search_languages WHERE code = ${row}.language_code) << 32) | ${row}.id)`;

const addLanguage = `INSERT INTO search_languages(code)
    SELECT new.language_code WHERE new.status = 1
      AND NOT EXISTS (SELECT 1 FROM search_languages WHERE code = new.language_code);`;

function storyTriggers(withTitles: boolean): string[] {
  const index = [
    `INSERT INTO stories_search(rowid, title, body)
      SELECT ${searchRowid('new')}, new.title, new.trimed_description WHERE new.status = 1;`,
  ];
  const unindex = [`DELETE FROM stories_search WHERE rowid = ${searchRowid('old')};`];
  if (withTitles) {
    index.push(`INSERT INTO story_titles_search(rowid, title)
      SELECT ${searchRowid('new')}, new.title WHERE new.status = 1;`);
    unindex.push(`DELETE FROM story_titles_search WHERE rowid = ${searchRowid('old')};`);
  }
  return [
    `CREATE TRIGGER stories_search_insert AFTER INSERT ON stories BEGIN ${addLanguage} ${index.join(' ')} END`,
    `CREATE TRIGGER stories_search_delete AFTER DELETE ON stories BEGIN ${unindex.join(' ')} END`,
    `CREATE TRIGGER stories_search_update AFTER UPDATE OF title, trimed_description, status, language_code
      ON stories BEGIN ${unindex.join(' ')} ${addLanguage} ${index.join(' ')} END`,
  ];
}

async function replaceTriggers(db: AnyDb, withTitles: boolean): Promise<void> {
  await sql`DROP TRIGGER stories_search_insert`.execute(db);
  await sql`DROP TRIGGER stories_search_delete`.execute(db);
  await sql`DROP TRIGGER stories_search_update`.execute(db);
  for (const trigger of storyTriggers(withTitles)) await sql.raw(trigger).execute(db);
}

export function titleSearchIndex(dialect: Dialect) {
  return {
    async up(db: AnyDb): Promise<void> {
      if (dialect !== 'sqlite') return;
      await sql`CREATE VIRTUAL TABLE story_titles_search USING fts5(
        title,
        content='', contentless_delete=1,
        tokenize='unicode61 remove_diacritics 2'
      )`.execute(db);
      await sql`INSERT INTO story_titles_search(rowid, title)
        SELECT (l.number << 32) | s.id, s.title
        FROM stories s JOIN search_languages l ON l.code = s.language_code
        WHERE s.status = 1`.execute(db);
      await replaceTriggers(db, true);
    },
    async down(db: AnyDb): Promise<void> {
      if (dialect !== 'sqlite') return;
      await replaceTriggers(db, false);
      await sql`DROP TABLE story_titles_search`.execute(db);
    },
  };
}
