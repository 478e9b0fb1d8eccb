// The studio over 100,000 stories on SQLite: the time of a filtered page of
// the story list (language, category, state, title words, later pages) as
// the studio asks for it, goal p95 under 50 ms; and the time from "Publish"
// to the story first in the app's guest `blog-list`, goal at most the guest
// cache's setting (GUEST_CACHE_MS, 1000 ms by default).
import { spawnSync } from 'node:child_process';
import Database from 'better-sqlite3';
import { join } from 'node:path';
import {
  freePort,
  percentile,
  printTable,
  quick,
  removeDir,
  seededRandom,
  serverDir,
  sleep,
  startServer,
  tempDataDir,
} from './server-harness.mjs';

const STORIES = quick ? 20_000 : 100_000;
const PAGES = quick ? 100 : 400;
const PUBLISHES = 5;
const LIST_GOAL_MS = 50;
const GUEST_CACHE_MS = 1000;
const WORDS = [
  'harbour',
  'ferry',
  'storm',
  'council',
  'market',
  'festival',
  'bridge',
  'school',
  'river',
  'train',
];

/** Title words: the common news words above, then a long tail of rarer made-up ones (Zipf-like draws). */
function titleWords(next) {
  const syllables = ['ka', 'lo', 'mi', 'ne', 'ru', 'sa', 'ti', 'vo', 'ze', 'pa', 'do', 'gi'];
  const tail = Array.from({ length: 5000 }, () =>
    Array.from(
      { length: 2 + Math.floor(next() * 3) },
      () => syllables[Math.floor(next() * syllables.length)],
    ).join(''),
  );
  const ranked = [...WORDS, ...tail];
  return () => ranked[Math.min(ranked.length - 1, Math.floor(ranked.length ** next()) - 1)];
}

function bulkInsert(file, count) {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  const categories = db.prepare('SELECT id, language_code FROM categories').all();
  const next = seededRandom(4242);
  const word = titleWords(next);
  const insert = db.prepare(`INSERT INTO stories
    (language_code, category_id, title, slug, description, trimed_description, banner_images,
     status, state, created_at, updated_at)
    VALUES (?, ?, ?, ?, ?, ?, '["upload/blog/world-1-1.jpg"]', ?, ?, ?, ?)`);
  const base = Date.UTC(2025, 0, 1);
  const start = Date.now();
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const category = categories[i % categories.length];
      const title = Array.from({ length: 6 }, word).join(' ');
      const roll = next();
      const state = roll < 0.8 ? 'published' : roll < 0.9 ? 'draft' : 'hidden';
      const when = new Date(base + i * 60_000).toISOString();
      insert.run(
        category.language_code,
        category.id,
        `${title} ${i}`,
        `studio-bench-${i}`,
        `<p>${title}</p>`,
        title,
        state === 'published' ? 1 : 0,
        state,
        when,
        when,
      );
    }
  })();
  const ms = Date.now() - start;
  const english = db.prepare("SELECT id FROM categories WHERE language_code = 'en' ORDER BY id").all();
  db.close();
  return { ms, englishCategories: english.map((row) => row.id) };
}

function addAdmin(dataDir, email, password) {
  const result = spawnSync(
    process.execPath,
    ['--import', 'tsx', 'src/cli/content.ts', 'editor', 'add', email, '--role', 'admin'],
    { cwd: serverDir, env: { ...process.env, DATA_DIR: dataDir, SEED: '0' }, input: `${password}\n` },
  );
  if (result.status !== 0) throw new Error(`editor add failed: ${result.stderr}`);
}

async function signIn(origin, email, password) {
  const response = await fetch(`${origin}/api/studio/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  if (response.status !== 200) throw new Error(`studio sign-in answered ${response.status}`);
  const cookie = response.headers.get('set-cookie').split(';')[0];
  const { csrfToken } = await response.json();
  return { cookie, csrf: csrfToken };
}

function studioCall(origin, session) {
  return async (method, path, body) => {
    const headers = { cookie: session.cookie, 'x-csrf-token': session.csrf };
    if (body !== undefined) headers['content-type'] = 'application/json';
    const response = await fetch(`${origin}/api/studio/${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const json = await response.json();
    if (response.status >= 400)
      throw new Error(`${method} ${path} answered ${response.status}: ${json.message}`);
    return json;
  };
}

/** The list pages an editor asks for: filters alone and combined, first and later pages. */
function listQueries(categories) {
  const next = seededRandom(99);
  const pick = (list) => list[Math.floor(next() * list.length)];
  const kinds = [
    () => ['all', ''],
    () => ['language', 'language=en'],
    () => ['category', `categoryId=${pick(categories)}`],
    () => ['state', `state=${pick(['draft', 'published', 'hidden', 'scheduled'])}`],
    () => ['language+state', `language=en&state=${pick(['draft', 'hidden'])}`],
    () => ['title words', `q=${pick(WORDS)}`],
    () => ['words+language', `q=${pick(WORDS)}%20${pick(WORDS)}&language=en`],
    () => ['later page', `language=en&page=${2 + Math.floor(next() * 50)}`],
  ];
  return Array.from({ length: PAGES }, (_, i) => {
    const [kind, query] = kinds[i % kinds.length]();
    return { kind, query: `${query}${query ? '&' : ''}perPage=20` };
  });
}

async function main() {
  const dataDir = tempDataDir('studio');
  const port = await freePort();
  let server = await startServer({ dataDir, port });
  await server.stop();
  const { ms, englishCategories } = bulkInsert(join(dataDir, 'norvex.db'), STORIES);
  console.log(`inserted ${STORIES} stories in ${(ms / 1000).toFixed(1)} s (one transaction)`);
  addAdmin(dataDir, 'bench@newsroom.test', 'bench-password-1');
  server = await startServer({ dataDir, port, env: { GUEST_CACHE_MS: String(GUEST_CACHE_MS) } });
  let failed = false;
  try {
    const call = studioCall(
      server.origin,
      await signIn(server.origin, 'bench@newsroom.test', 'bench-password-1'),
    );
    for (const { query } of listQueries(englishCategories).slice(0, 40))
      await call('GET', `stories?${query}`);
    const byKind = new Map();
    const all = [];
    for (const { kind, query } of listQueries(englishCategories)) {
      const start = performance.now();
      await call('GET', `stories?${query}`);
      const took = performance.now() - start;
      all.push(took);
      byKind.set(kind, [...(byKind.get(kind) ?? []), took]);
    }
    const rows = [...byKind].map(([kind, times]) => {
      const sorted = times.sort((a, b) => a - b);
      return {
        filter: kind,
        pages: sorted.length,
        p50_ms: percentile(sorted, 50).toFixed(1),
        p95_ms: percentile(sorted, 95).toFixed(1),
      };
    });
    all.sort((a, b) => a - b);
    rows.push({
      filter: 'every page',
      pages: all.length,
      p50_ms: percentile(all, 50).toFixed(1),
      p95_ms: percentile(all, 95).toFixed(1),
    });
    console.log(`\nstudio story list over ${STORIES} stories, ${all.length} pages one after another:`);
    printTable(rows);
    const p95 = percentile(all, 95);
    console.log(
      `p95 ${p95.toFixed(1)} ms, goal under ${LIST_GOAL_MS} ms: ${p95 < LIST_GOAL_MS ? 'met' : 'NOT met'}`,
    );
    if (p95 >= LIST_GOAL_MS) failed = true;

    const category = englishCategories[0];
    const waits = [];
    for (let i = 0; i < PUBLISHES; i++) {
      // A guest reads the list just before, so the cache holds the answer without the story.
      await fetch(`${server.origin}/api/blog-list?category_id=${category}`, {
        headers: { 'lang-code': 'en' },
      });
      const start = performance.now();
      const story = await call('POST', 'stories', {
        title: `Bench publish ${i}`,
        body: '<p>Published by the studio benchmark.</p>',
        language: 'en',
        categoryId: category,
        state: 'published',
      });
      for (;;) {
        const response = await fetch(`${server.origin}/api/blog-list?category_id=${category}`, {
          headers: { 'lang-code': 'en' },
        });
        const list = await response.json();
        if (list.data.data[0]?.id === story.id) break;
        if (performance.now() - start > 10_000) throw new Error('the story did not reach blog-list in 10 s');
        await sleep(20);
      }
      waits.push(performance.now() - start);
    }
    waits.sort((a, b) => a - b);
    const slowest = waits[waits.length - 1];
    console.log(
      `\n"Publish" to first in blog-list (guest, cache ${GUEST_CACHE_MS} ms), ${PUBLISHES} times: ` +
        `median ${percentile(waits, 50).toFixed(0)} ms, slowest ${slowest.toFixed(0)} ms, goal at most ${GUEST_CACHE_MS} ms: ` +
        `${slowest <= GUEST_CACHE_MS ? 'met' : 'NOT met'}`,
    );
    if (slowest > GUEST_CACHE_MS) failed = true;
  } finally {
    await server.stop();
    removeDir(dataDir);
  }
  if (failed) process.exitCode = 1;
}

await main();
