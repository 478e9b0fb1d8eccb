// Durability under load: 100 connections mix story reads with bookmark, vote
// and view writes of several registered readers. Afterwards every write that
// the server acknowledged must be in the database, and no answer may be a 5xx.
// The second round kills the server with SIGKILL halfway and starts it again:
// nothing acknowledged before the kill may be missing afterwards.
// postgres-processes.bench.mjs runs the same rounds on PostgreSQL with 4 processes.
// BENCH_QUICK=1 runs each round for 10 s instead of 60 s.
import Database from 'better-sqlite3';
import { Agent } from 'node:http';
import { join } from 'node:path';
import {
  CONNECTIONS,
  Expectations,
  failedRound,
  newCounters,
  READERS,
  roundRow,
  verify,
  worker,
} from './durability-harness.mjs';
import {
  api,
  freePort,
  printTable,
  quick,
  registerReader,
  removeDir,
  sleep,
  startServer,
  storyAndCategoryIds,
  tempDataDir,
} from './server-harness.mjs';

const ROUND_MS = (quick ? 10 : 60) * 1000;

/** The rows the check compares, read from the SQLite file. */
function storedRows(dbFile) {
  const db = new Database(dbFile, { readonly: true, fileMustExist: true });
  try {
    const all = (sql) => db.prepare(sql).all();
    return {
      bookmarks: all('SELECT user_id, story_id FROM bookmarks'),
      votes: all('SELECT user_id, story_id, vote FROM votes'),
      stories: all('SELECT id, view_count FROM stories'),
      count_marks: all('SELECT mark, counted_at FROM count_marks'),
    };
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
  const result = verify(storedRows(join(ctx.dataDir, 'norvex.db')), ctx.expect, ctx.initialViews);
  return roundRow(name, ctx.counters, ROUND_MS / 1000, result, {
    'restart ms': restartMs === null ? '-' : Math.round(restartMs),
  });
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
  failed = rows.some(failedRound);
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
