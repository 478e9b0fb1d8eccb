// On SQLite the two search indexes also keep the first 2, 3 and 4 letters of
// every word. The last word of a search is matched as the start of a word (it
// may still be being typed); without these, a short start such as "rive" or
// "the" is answered by reading every word of the index that begins with it,
// which for a common start is most of the index. Each index is built anew
// beside the old one and takes its name, so the queries stay as they are; the
// triggers that write the indexes (migration 004) are set aside meanwhile and
// made again from their own text, since SQLite checks them on every rename. PostgreSQL matches starts from its own index.
import { sql, type Kysely } from 'kysely';
import type { Dialect } from '../dialect.js';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

const TOKENIZE = `tokenize='unicode61 remove_diacritics 2'`;

interface SearchTable {
  name: string;
  columns: string;
  /** the columns' values from a row `s` of stories */
  values: string;
  /** the relevance order, when not the default */
  rank?: string;
}

const TABLES: SearchTable[] = [
  {
    name: 'stories_search',
    columns: 'title, body',
    values: 's.title, s.trimed_description',
    // Title words weigh ten times body words (migration 002).
    rank: 'bm25(10.0, 1.0)',
  },
  { name: 'story_titles_search', columns: 'title', values: 's.title' },
];

async function rebuild(db: AnyDb, table: SearchTable, prefixes: string | undefined): Promise<void> {
  const building = `${table.name}_building`;
  const prefix = prefixes ? `, prefix='${prefixes}'` : '';
  await sql
    .raw(
      `CREATE VIRTUAL TABLE ${building} USING fts5(${table.columns},
        content='', contentless_delete=1, ${TOKENIZE}${prefix})`,
    )
    .execute(db);
  if (table.rank) {
    await sql.raw(`INSERT INTO ${building}(${building}, rank) VALUES ('rank', '${table.rank}')`).execute(db);
  }
  await sql
    .raw(
      `INSERT INTO ${building}(rowid, ${table.columns})
        SELECT (l.number << 32) | s.id, ${table.values}
        FROM stories s JOIN search_languages l ON l.code = s.language_code
        WHERE s.status = 1`,
    )
    .execute(db);
  await sql.raw(`DROP TABLE ${table.name}`).execute(db);
  await sql.raw(`ALTER TABLE ${building} RENAME TO ${table.name}`).execute(db);
}

/** Rebuilds both indexes, with the triggers that write them dropped meanwhile and made again. */
async function rebuildAll(db: AnyDb, prefixes: string | undefined): Promise<void> {
  const { rows: triggers } = await sql<{ name: string; sql: string }>`SELECT name, sql FROM sqlite_master
    WHERE type = 'trigger' AND (sql LIKE '%stories_search%' OR sql LIKE '%story_titles_search%')`.execute(db);
  for (const trigger of triggers) await sql.raw(`DROP TRIGGER ${trigger.name}`).execute(db);
  for (const table of TABLES) await rebuild(db, table, prefixes);
  for (const trigger of triggers) await sql.raw(trigger.sql).execute(db);
}

export function searchPrefixes(dialect: Dialect) {
  return {
    async up(db: AnyDb): Promise<void> {
      if (dialect === 'sqlite') await rebuildAll(db, '2 3 4');
    },
    async down(db: AnyDb): Promise<void> {
      if (dialect === 'sqlite') await rebuildAll(db, undefined);
    },
  };
}
