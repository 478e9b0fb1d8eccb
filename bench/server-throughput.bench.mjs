// Content server throughput: requests per second and p99 latency of the story
// lists, the personal feed and the search against the server's lightest route
// (100 connections, loopback); then searchBlog latency over 100,000 stories.
// BENCH_QUICK=1 runs a shorter version.
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import http from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { join } from 'node:path';
import {
  api,
  freePort,
  percentile,
  printTable,
  quick,
  registerReader,
  removeDir,
  seededRandom,
  startServer,
  storyAndCategoryIds,
  tempDataDir,
} from './server-harness.mjs';

const CONNECTIONS = 100;
// One client thread cannot take in large answers as fast as the server sends
// them; several keep the load generator from being what is measured.
const CLIENT_WORKERS = 4;
const SECONDS = quick ? 3 : 10;
const SEARCH_STORIES = quick ? 20_000 : 100_000;
const SEARCHES = quick ? 200 : 1000;

function load(origin, route) {
  return new Promise((resolve, reject) => {
    autocannon(
      {
        url: `${origin}${route.path}`,
        method: route.method ?? 'GET',
        // The app's clients all ask for compressed answers (browsers, and the
        // native HTTP stacks under React Native's fetch), as the search below does.
        headers: { 'lang-code': 'en', 'accept-encoding': 'br, gzip', ...(route.headers ?? {}) },
        body: route.body,
        connections: CONNECTIONS,
        workers: CLIENT_WORKERS,
        duration: SECONDS,
      },
      (error, result) => (error ? reject(error) : resolve(result)),
    );
  });
}

async function throughput() {
  const dataDir = tempDataDir('throughput');
  const server = await startServer({ dataDir, port: await freePort() });
  try {
    const reader = await registerReader(server.origin, 1);
    const { categories } = await storyAndCategoryIds(server.origin);
    const feed = await api(server.origin, 'add_feed', {
      method: 'POST',
      token: reader.token,
      form: { userId: String(reader.id), feed: categories.slice(0, 4).join(',') },
    });
    if (feed.json?.status !== true) throw new Error(`add_feed failed: ${feed.text}`);

    const health = await fetch(`${server.origin}/api/health`);
    const trivialPath = health.ok ? '/api/health' : '/api/setting-list';
    const auth = { authorization: `Bearer ${reader.token}` };
    const json = { ...auth, 'content-type': 'application/json' };
    // Signed-in routes are held to the goal: at least half the trivial route's req/s, p99 at most 50 ms.
    const routes = [
      { name: `trivial (${trivialPath.slice(5)})`, path: trivialPath },
      { name: 'blog-list', path: '/api/blog-list' },
      { name: 'blog-category-list', path: '/api/blog-category-list' },
      { name: 'blog-list, signed in', path: '/api/blog-list', headers: auth, goal: true },
      { name: 'blog-category-list, signed in', path: '/api/blog-category-list', headers: auth, goal: true },
      { name: 'getFeed/<reader>', path: `/api/getFeed/${reader.id}`, headers: auth, goal: true },
      // For comparison: the largest list as a client that takes no compression gets it (about 200 KB).
      {
        name: 'blog-category-list, signed in, uncompressed',
        path: '/api/blog-category-list',
        headers: { ...auth, 'accept-encoding': 'identity' },
      },
      {
        name: 'searchBlog',
        path: '/api/searchBlog',
        method: 'POST',
        headers: json,
        body: JSON.stringify({ title: 'school', user_id: reader.id }),
        goal: true,
      },
      {
        name: 'AllBookmarkPost (category page)',
        path: '/api/AllBookmarkPost',
        method: 'POST',
        headers: json,
        body: JSON.stringify({ category_id: categories[0], user_id: reader.id }),
        goal: true,
      },
    ];
    const rows = [];
    for (const route of routes) {
      const result = await load(server.origin, route);
      rows.push({
        route: route.name,
        'req/s': Math.round(result.requests.average),
        'p99 ms': result.latency.p99,
        'non-2xx': result.non2xx,
        errors: result.errors + result.timeouts,
      });
    }
    console.log(`\n${CONNECTIONS} connections, ${SECONDS} s per route, one server process (SQLite):`);
    printTable(rows);
    const trivial = rows[0]['req/s'];
    console.log('(the machine may be shared: compare the ratios of one run, not the req/s across runs)');
    for (const [index, row] of rows.entries()) {
      if (index === 0) continue;
      const ratio = row['req/s'] / trivial;
      const line = `${row.route}: ${ratio.toFixed(2)} of the trivial route, p99 ${row['p99 ms']} ms`;
      if (!routes[index].goal) {
        console.log(line);
        continue;
      }
      const met = ratio >= 0.5 && row['p99 ms'] <= 50;
      console.log(`${line} (goal >= 0.50 and <= 50 ms): ${met ? 'met' : 'NOT met'}`);
    }
    const ratio = rows[1]['req/s'] / trivial;
    console.log(
      `guest story list / trivial route = ${ratio.toFixed(2)} (goal >= 0.50): ${ratio >= 0.5 ? 'met' : 'NOT met'}`,
    );
  } finally {
    await server.stop();
    removeDir(dataDir);
  }
}

// ---- search over many stories ----

// The generated stories follow the word statistics of real text: a few
// function words make up a large share of the words, and the frequency of the
// other words falls with their rank (Zipf), so a news word such as "council"
// occurs in a few percent of the stories and most words are rare.
const FUNCTION_WORDS =
  `the of and a to in is for on that with as was at by it from said be has are have its an
  this will were which after their more but not been up who over than also about into two new one other
  when out they there all would can first last some most three our could`
    .split(/\s+/)
    .filter(Boolean);

const NEWS_WORDS = `city council plan school schools students teachers hospital patients doctors clinic health
  study researchers team scientists project market business company jobs workers prices energy solar power
  grid water river flood rain storm heat weather train rail bus tram station airport flight travel tourists
  museum festival film music concert stage match club cup final league coach players fans goal race runners
  marathon record season police court law election vote voters minister government budget tax housing rent
  homes families children park trees garden farm food restaurant chef bakery street bridge road traffic cars
  bikes battery phone app data internet network software robots science space planet stars ocean fish coast
  island village town region country world leaders talks deal aid report survey figures percent million
  thousand year week month day morning evening night summer winter spring opened closed announced plans
  warned expected welcomed reached rose fell grew cut raised launched built tested found showed`
  .split(/\s+/)
  .filter(Boolean);

function syntheticWords(next, count) {
  const syllables = [
    'ka',
    'lo',
    'mi',
    'ran',
    'sol',
    've',
    'tor',
    'na',
    'bel',
    'dri',
    'os',
    'an',
    'qu',
    'zen',
    'pa',
    'lis',
  ];
  const words = new Set();
  while (words.size < count) {
    const n = 2 + Math.floor(next() * 3);
    let word = '';
    for (let i = 0; i < n; i++) word += syllables[Math.floor(next() * syllables.length)];
    words.add(word);
  }
  return [...words];
}

/** Draws words with probability proportional to 1 / rank. */
function zipfDrawer(next, words) {
  const cumulative = [];
  let sum = 0;
  for (let rank = 1; rank <= words.length; rank++) cumulative.push((sum += 1 / rank));
  return () => {
    const target = next() * sum;
    let low = 0;
    let high = cumulative.length - 1;
    while (low < high) {
      const mid = (low + high) >> 1;
      if (cumulative[mid] < target) low = mid + 1;
      else high = mid;
    }
    return words[low];
  };
}

function sentenceOf(draw, n) {
  const words = Array.from({ length: n }, draw);
  words[0] = words[0][0].toUpperCase() + words[0].slice(1);
  return `${words.join(' ')}.`;
}

function vocabulary() {
  const next = seededRandom(12345);
  const rare = syntheticWords(next, 30_000);
  return { ranked: [...FUNCTION_WORDS, ...NEWS_WORDS, ...rare], rare };
}

function bulkInsert(file, count) {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  const categories = db
    .prepare("SELECT id FROM categories WHERE language_code = 'en'")
    .all()
    .map((r) => r.id);
  const next = seededRandom(54321);
  const draw = zipfDrawer(next, vocabulary().ranked);
  const insert = db.prepare(`INSERT INTO stories
    (language_code, category_id, title, slug, short_description, description, trimed_description,
     banner_images, created_at, updated_at)
    VALUES ('en', ?, ?, ?, ?, ?, ?, '["upload/blog/world-1-1.jpg"]', ?, ?)`);
  const start = Date.now();
  const base = Date.UTC(2025, 0, 1);
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const title = sentenceOf(draw, 8 + Math.floor(next() * 5)).slice(0, -1);
      const body = Array.from({ length: 5 }, () => sentenceOf(draw, 12 + Math.floor(next() * 10))).join(' ');
      const when = new Date(base + i * 60_000).toISOString();
      insert.run(
        categories[i % categories.length],
        title,
        `bulk-${i}`,
        body.slice(0, 120),
        `<p>${body}</p>`,
        body,
        when,
        when,
      );
    }
  })();
  const ms = Date.now() - start;
  db.close();
  return ms;
}

/** What readers search for: news words, rarer words, two words, and a word still being typed. */
function searchTerms(seed = 777) {
  const next = seededRandom(seed);
  const { rare } = vocabulary();
  const pick = (list) => list[Math.floor(next() * list.length)];
  const terms = [];
  for (let i = 0; i < SEARCHES; i++) {
    const kind = next();
    if (kind < 0.35) terms.push({ kind: 'news word', text: pick(NEWS_WORDS) });
    else if (kind < 0.6) terms.push({ kind: 'rarer word', text: pick(rare.slice(0, 3000)) });
    else if (kind < 0.85) terms.push({ kind: 'two words', text: `${pick(NEWS_WORDS)} ${pick(NEWS_WORDS)}` });
    else terms.push({ kind: 'word being typed', text: pick(NEWS_WORDS).slice(0, 4) });
  }
  return terms;
}

/**
 * Sends searches one at a time on one kept-alive connection, asking for brotli
 * as browsers do, and decodes and parses each answer. Plain node:http: fetch
 * costs the client about 2 ms more per answer, which would be measured as the
 * server's.
 */
function searchClient(origin) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  return (title) =>
    new Promise((resolve, reject) => {
      const body = JSON.stringify({ title, user_id: null });
      const request = http.request(
        `${origin}/api/searchBlog`,
        {
          method: 'POST',
          agent,
          headers: {
            'content-type': 'application/json',
            'content-length': Buffer.byteLength(body),
            'lang-code': 'en',
            'accept-encoding': 'br, gzip',
          },
        },
        (response) => {
          const chunks = [];
          response.on('data', (chunk) => chunks.push(chunk));
          response.on('error', reject);
          response.on('end', () => {
            const raw = Buffer.concat(chunks);
            const encoding = response.headers['content-encoding'];
            const text =
              encoding === 'br' ? brotliDecompressSync(raw) : encoding === 'gzip' ? gunzipSync(raw) : raw;
            if (response.statusCode !== 200) reject(new Error(`searchBlog answered ${response.statusCode}`));
            else resolve(JSON.parse(text.toString('utf8')));
          });
        },
      );
      request.on('error', reject);
      request.end(body);
    });
}

async function searchLatency() {
  const dataDir = tempDataDir('search');
  const port = await freePort();
  let server = await startServer({ dataDir, port });
  await server.stop();
  const ms = bulkInsert(join(dataDir, 'norvex.db'), SEARCH_STORIES);
  console.log(`\ninserted ${SEARCH_STORIES} stories in ${(ms / 1000).toFixed(1)} s (one transaction)`);
  server = await startServer({ dataDir, port });
  try {
    const send = searchClient(server.origin);
    // Warm-up on other searches of the same kinds, so the server is measured in its steady state.
    for (const term of searchTerms(778).slice(0, 300)) await send(term.text);
    const terms = searchTerms();
    const times = [];
    const byKind = new Map();
    let found = 0;
    for (const term of terms) {
      const start = process.hrtime.bigint();
      const answer = await send(term.text);
      const ms = Number(process.hrtime.bigint() - start) / 1e6;
      times.push(ms);
      byKind.set(term.kind, [...(byKind.get(term.kind) ?? []), ms]);
      if (answer.status === true) found++;
    }
    times.sort((a, b) => a - b);
    const fmt = (v) => v.toFixed(2);
    console.log(
      `searchBlog over ${SEARCH_STORIES + 73} English stories, ${terms.length} searches one after another:`,
    );
    printTable([
      {
        p50: `${fmt(percentile(times, 50))} ms`,
        p95: `${fmt(percentile(times, 95))} ms`,
        p99: `${fmt(percentile(times, 99))} ms`,
        max: `${fmt(times.at(-1))} ms`,
        'with results': `${found}/${terms.length}`,
      },
    ]);
    printTable(
      [...byKind].map(([kind, list]) => {
        const sorted = list.sort((a, b) => a - b);
        return {
          search: kind,
          count: sorted.length,
          p50: `${fmt(percentile(sorted, 50))} ms`,
          p95: `${fmt(percentile(sorted, 95))} ms`,
        };
      }),
    );
    const p95 = percentile(times, 95);
    console.log(`search p95 ${fmt(p95)} ms (goal < 10 ms): ${p95 < 10 ? 'met' : 'NOT met'}`);
  } finally {
    await server.stop();
    removeDir(dataDir);
  }
}

// BENCH_PART=throughput or BENCH_PART=search runs one half only.
const part = process.env.BENCH_PART;
if (part !== 'search') await throughput();
if (part !== 'throughput') await searchLatency();
