// Shared by the durability benchmarks (one process on SQLite, several on
// PostgreSQL): 100 connections mix story reads with bookmark, vote and view
// writes of several registered readers, remember what the server
// acknowledged, and afterwards compare that with the rows the database holds.
import { createHash } from 'node:crypto';
import { request as httpRequest } from 'node:http';
import { percentile, requestParts, seededRandom, sleep } from './server-harness.mjs';

export const CONNECTIONS = 100;
export const READERS = 10;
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
export class Expectations {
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

export function newCounters() {
  return { ok: 0, client: 0, server: 0, transport: 0, acknowledgedWrites: 0, latencies: [] };
}

/**
 * One connection's requests until `ctx.deadline`: reads and writes of reader
 * w % READERS, on `ctx.agent` to `ctx.port`, counted in `ctx.counters` and
 * remembered in `ctx.expect`. While the server is unreachable it waits 50 ms
 * between tries.
 */
export async function worker(w, ctx) {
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

/**
 * Compares the rows of the database with what was acknowledged; gives the
 * number of lost and impossible values. `rows` holds the bookmarks
 * (user_id, story_id), votes (user_id, story_id, vote), stories (id,
 * view_count) and count_marks (mark, counted_at) as read after the round.
 */
export function verify(rows, expect, initialViews) {
  const bookmarked = new Set(rows.bookmarks.map((r) => `${r.user_id}:${r.story_id}`));
  const votes = new Map(rows.votes.map((r) => [`${r.user_id}:${r.story_id}`, Number(r.vote)]));
  const views = new Map(rows.stories.map((r) => [Number(r.id), Number(r.view_count)]));
  const marks = new Map(rows.count_marks.map((r) => [r.mark, r.counted_at]));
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
}

/** The table row of a round from its counters and the check of the database. */
export function roundRow(name, counters, seconds, result, extra = {}) {
  const latencies = counters.latencies.sort((a, b) => a - b);
  return {
    round: name,
    'req/s': Math.round((counters.ok + counters.client + counters.server) / seconds),
    'p99 ms': Math.round(percentile(latencies, 99)),
    'acked writes': counters.acknowledgedWrites,
    '4xx': counters.client,
    '5xx': counters.server,
    'no answer': counters.transport,
    ...extra,
    'values checked': result.checked,
    lost: result.lost,
    impossible: result.impossible,
  };
}

/** True when a round lost an acknowledged write, stored an impossible value or answered 5xx. */
export function failedRound(row) {
  return row.lost > 0 || row.impossible > 0 || row['5xx'] > 0;
}
