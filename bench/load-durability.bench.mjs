// Durability under load: 100 connections mix story reads with bookmark, vote
// and view writes of several registered readers. Afterwards every write that
// the server acknowledged must be in the database, and no answer may be a 5xx.
// The second round kills the server with SIGKILL halfway and starts it again:
// nothing acknowledged before the kill may be missing afterwards.
// BENCH_QUICK=1 runs each round for 10 s instead of 60 s.
import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { Agent, request as httpRequest } from 'node:http';
import { join } from 'node:path';
import {
  freePort,
  percentile,
  printTable,
  quick,
  registerReader,
  removeDir,
  requestParts,
  seededRandom,
  sleep,
  startServer,
  storyAndCategoryIds,
  tempDataDir,
  api,
} from './server-harness.mjs';

const CONNECTIONS = 100;
const READERS = 10;
const ROUND_MS = (quick ? 10 : 60) * 1000;
const REQUEST_TIMEOUT_MS = 10_000;
/** A reader's views of one story count at most once in this time. */
const COUNT_PERIOD_MS = 60_000;

class TransportError extends Error {}

/** One loopback request; resolves with the status and parsed JSON, throws TransportError when no answer came. */
function send(agent, port, method, path, { body, token, form } = {}) {
  return new Promise((resolve, reject) => {
    const { headers, payload } = requestParts({ body, token, form });
    if (payload !== undefined) headers['content-length'] = Buffer.byteLength(payload);
    const req = httpRequest(
      { host: '127.0.0.1', port, method, path: `/api/${path}`, headers, agent },
      (res) => {
        const chunks = [];
        res.on('data', (chunk) => chunks.push(chunk));
        res.on('end', () => {
          let json;
          try {
            json = JSON.parse(Buffer.concat(chunks).toString('utf8'));
          } catch {
            json = undefined;
          }
          resolve({ status: res.statusCode, json });
        });
        res.on('error', (error) => reject(new TransportError(error.message)));
      },
    );
    req.setTimeout(REQUEST_TIMEOUT_MS, () => req.destroy(new Error('timeout')));
    req.on('error', (error) => reject(new TransportError(error.message)));
    req.end(payload);
  });
}

/**
 * What the database must hold: per reader and story the last acknowledged
 * bookmark and vote, plus a write that was sent after it but never answered
 * (then either value is right); per story the sent views, and per reader and
 * story when a view was last acknowledged. A reader's views of a story count
 * once a minute, so an acknowledged view means one counted within the minute
 * before its answer.
 */
class Expectations {
  bookmarks = new Map();
  votes = new Map();
  views = new Map();

  #slot(map, key) {
    if (!map.has(key)) map.set(key, { acked: undefined, pending: [] });
    return map.get(key);
  }
  sent(kind, key, value) {
    this.#slot(this[kind], key).pending.push(value);
  }
  acknowledged(kind, key, value) {
    const slot = this.#slot(this[kind], key);
    slot.acked = value;
    slot.pending = [];
  }
  viewedBy = new Map();

  viewSent(story) {
    const v = this.views.get(story) ?? { sent: 0 };
    v.sent++;
    this.views.set(story, v);
  }
  viewAcknowledged(story, readerId) {
    this.viewedBy.set(`${readerId}:${story}`, { story, readerId, at: Date.now() });
  }
}

function newCounters() {
  return { ok: 0, client: 0, server: 0, transport: 0, acknowledgedWrites: 0, latencies: [] };
}

async function worker(w, ctx) {
  const next = seededRandom(1000 + w);
  const reader = ctx.readers[w % READERS];
  const lane = Math.floor(w / READERS);
  // Each (reader, story) pair belongs to one connection, whose requests go one at a time,
  // so the order of its acknowledged writes is the order in which they were applied.
  const owned = ctx.stories.filter((_, i) => i % Math.ceil(CONNECTIONS / READERS) === lane);
  const pick = (list) => list[Math.floor(next() * list.length)];
  const c = ctx.counters;
  while (Date.now() < ctx.deadline) {
    const roll = next();
    const story = pick(owned.length > 0 ? owned : ctx.stories);
    const key = `${reader.id}:${story}`;
    let op;
    if (roll < 0.15) op = { path: `blog-list?page=${1 + Math.floor(next() * 4)}` };
    else if (roll < 0.27) op = { path: `getFeed/${reader.id}`, token: reader.token };
    else if (roll < 0.3) op = { path: 'blog-category-list' };
    else if (roll < 0.4) op = { method: 'POST', path: 'blogSwipe', body: { blog_id: story } };
    else if (roll < 0.5)
      op = { method: 'POST', path: 'getBlogVote', body: { blog_id: story }, token: reader.token };
    else if (roll < 0.65) op = { write: 'bookmarks', value: true, path: 'bookmarkPost' };
    else if (roll < 0.75) op = { write: 'bookmarks', value: false, path: 'deleteBookmarkPost' };
    else if (roll < 0.9) op = { write: 'votes', value: next() < 0.5 ? 1 : 0, path: 'addBlogVote' };
    else op = { write: 'views', path: 'increaseBlogViewCount' };

    if (op.write) {
      op.method = 'POST';
      op.token = reader.token;
      op.body =
        op.write === 'votes'
          ? { vote: op.value, user_id: reader.id, blog_id: story }
          : { blog_id: story, user_id: reader.id };
      if (op.write === 'views') ctx.expect.viewSent(story);
      else ctx.expect.sent(op.write, key, op.value);
    }
    const started = performance.now();
    try {
      const answer = await send(ctx.agent, ctx.port, op.method ?? 'GET', op.path, op);
      c.latencies.push(performance.now() - started);
      if (answer.status >= 500) c.server++;
      else if (answer.status >= 400) c.client++;
      else c.ok++;
      if (op.write && answer.status === 200 && answer.json?.status === true) {
        c.acknowledgedWrites++;
        if (op.write === 'views') ctx.expect.viewAcknowledged(story, reader.id);
        else ctx.expect.acknowledged(op.write, key, op.value);
      }
    } catch (error) {
      if (!(error instanceof TransportError)) throw error;
      c.transport++;
      await sleep(50); // the server is down or restarting
    }
  }
}

/** Compares the database with what was acknowledged; gives the number of lost and impossible values. */
function verify(dbFile, expect, initialViews) {
  const db = new Database(dbFile, { readonly: true, fileMustExist: true });
  try {
    const bookmarkRows = db.prepare('SELECT user_id, story_id FROM bookmarks').all();
    const bookmarked = new Set(bookmarkRows.map((r) => `${r.user_id}:${r.story_id}`));
    const voteRows = db.prepare('SELECT user_id, story_id, vote FROM votes').all();
    const votes = new Map(voteRows.map((r) => [`${r.user_id}:${r.story_id}`, r.vote]));
    const viewRows = db.prepare('SELECT id, view_count FROM stories').all();
    const views = new Map(viewRows.map((r) => [r.id, r.view_count]));
    let lost = 0;
    let impossible = 0;
    let checked = 0;
    for (const [key, slot] of expect.bookmarks) {
      const allowed = new Set([slot.acked ?? false, ...slot.pending]);
      checked++;
      if (!allowed.has(bookmarked.has(key))) {
        if (slot.acked !== undefined) lost++;
        else impossible++;
      }
    }
    for (const [key, slot] of expect.votes) {
      const stored = votes.get(key);
      const allowed = new Set([slot.acked, ...slot.pending]);
      checked++;
      if (!allowed.has(stored)) {
        if (slot.acked !== undefined) lost++;
        else impossible++;
      }
    }
    const marks = new Map(
      db
        .prepare('SELECT mark, counted_at FROM count_marks')
        .all()
        .map((r) => [r.mark, r.counted_at]),
    );
    const counted = new Map();
    for (const { story, readerId, at } of expect.viewedBy.values()) {
      const mark = createHash('sha256').update(`view:${story}:reader:${readerId}`).digest('hex');
      const countedAt = Number(marks.get(mark));
      checked++;
      if (!(countedAt > at - COUNT_PERIOD_MS - 1000)) lost++;
      else counted.set(story, (counted.get(story) ?? 0) + 1);
    }
    for (const [story, v] of expect.views) {
      const added = views.get(story) - initialViews.get(story);
      checked++;
      if (added < (counted.get(story) ?? 0)) lost++;
      else if (added > v.sent) impossible++;
    }
    return { lost, impossible, checked };
  } finally {
    db.close();
  }
}

async function round(name, ctx, { killAt }) {
  ctx.counters = newCounters();
  ctx.deadline = Date.now() + ROUND_MS;
  const workers = Array.from({ length: CONNECTIONS }, (_, w) => worker(w, ctx));
  let restartMs = null;
  if (killAt !== undefined) {
    await sleep(ROUND_MS * killAt);
    const killedAt = performance.now();
    const { signal } = await ctx.server.kill();
    if (signal !== 'SIGKILL') throw new Error(`the server ended with ${signal} instead of SIGKILL`);
    ctx.server = await startServer({ dataDir: ctx.dataDir, port: ctx.port });
    restartMs = performance.now() - killedAt;
  }
  await Promise.all(workers);
  const c = ctx.counters;
  const latencies = c.latencies.sort((a, b) => a - b);
  const seconds = ROUND_MS / 1000;
  const result = verify(join(ctx.dataDir, 'norvex.db'), ctx.expect, ctx.initialViews);
  return {
    round: name,
    'req/s': Math.round((c.ok + c.client + c.server) / seconds),
    'p99 ms': Math.round(percentile(latencies, 99)),
    'acked writes': c.acknowledgedWrites,
    '4xx': c.client,
    '5xx': c.server,
    'no answer': c.transport,
    'restart ms': restartMs === null ? '-' : Math.round(restartMs),
    'values checked': result.checked,
    lost: result.lost,
    impossible: result.impossible,
  };
}

const dataDir = tempDataDir('durability');
const port = await freePort();
const ctx = {
  dataDir,
  port,
  agent: new Agent({ keepAlive: true, maxSockets: CONNECTIONS }),
  expect: new Expectations(),
};
ctx.server = await startServer({ dataDir, port });
let failed = false;
try {
  ctx.readers = await Promise.all(
    Array.from({ length: READERS }, (_, n) => registerReader(ctx.server.origin, n)),
  );
  const { stories, categories } = await storyAndCategoryIds(ctx.server.origin);
  ctx.stories = stories;
  for (const [n, reader] of ctx.readers.entries()) {
    await api(ctx.server.origin, 'add_feed', {
      method: 'POST',
      token: reader.token,
      form: { userId: String(reader.id), feed: categories.filter((_, i) => i % READERS !== n).join(',') },
    });
  }
  const db = new Database(join(dataDir, 'norvex.db'), { readonly: true });
  ctx.initialViews = new Map(
    db
      .prepare('SELECT id, view_count FROM stories')
      .all()
      .map((r) => [r.id, r.view_count]),
  );
  db.close();

  const rows = [];
  rows.push(await round('steady', ctx, {}));
  rows.push(await round('SIGKILL at half time', ctx, { killAt: 0.5 }));
  console.log(
    `\n${CONNECTIONS} connections, ${READERS} readers, ${ROUND_MS / 1000} s per round, one server process (SQLite):`,
  );
  printTable(rows);
  failed = rows.some((row) => row.lost > 0 || row.impossible > 0 || row['5xx'] > 0);
  console.log(
    failed
      ? 'FAILED: an acknowledged write is missing, a value is impossible, or the server answered 5xx'
      : 'every acknowledged write is stored (0 lost, 0 5xx), also after the SIGKILL',
  );
} finally {
  ctx.agent.destroy();
  await ctx.server.stop();
  removeDir(dataDir);
}
process.exit(failed ? 1 : 0);
