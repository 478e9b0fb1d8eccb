// Several server processes on one PostgreSQL (server/src/cluster.ts): the
// signed-in personal feed with 1 and with 4 processes (goal: 4 processes at
// least 3 times the req/s of 1, compared by the median of 3 rounds each),
// then the durability rounds of load-durability.bench.mjs on 4 processes:
// reads mixed with bookmark, vote and view writes, steady and with one of the
// 4 killed with SIGKILL halfway (the cluster starts another). Every
// acknowledged write must be stored, no answer may be a 5xx, and afterwards
// every process must show each reader the bookmarks the database holds.
// A third feed row, without a goal, gives 4 processes the load per process
// of the single one (4 times the connections): a process shares its read of
// the reader states (reader_states.ts) among the requests that arrive
// together, so the requests it has in flight change its cost per request.
// The feed's load comes from wrk (load-generator.mjs), which leaves the CPUs
// to the server; its own CPU use is shown, so that it is seen not to be the
// limit. Without wrk autocannon is used, and the bench says the figure is
// then the client's.
// PostgreSQL: BENCH_POSTGRES_URL (a server where the bench may create
// databases), else a temporary one started the way .ci/run starts it, when
// PostgreSQL is installed; otherwise the bench says it was skipped.
// BENCH_QUICK=1 runs shorter rounds.
// All rounds run on one machine with the load generator, so 4 processes
// compete with it and with PostgreSQL for the CPUs; the bench prints how many
// there are.
import { execFileSync, execSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { Agent, request as httpRequest } from 'node:http';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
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
import { loadGenerator } from './load-generator.mjs';
import {
  api,
  freePort,
  median,
  printTable,
  quick,
  registerReader,
  removeDir,
  requestParts,
  sleep,
  startServer,
  storyAndCategoryIds,
  tempDataDir,
} from './server-harness.mjs';

const SECONDS = quick ? 5 : 10;
const DURABILITY_MS = (quick ? 10 : 60) * 1000;
const WARM_UP_SECONDS = 2;
const FEED_ROUNDS = 3;
const GOAL = 3;
// Databases the bench makes (and drops) on that server: BENCH_DB_PREFIX_1, _4 and _durable.
const PREFIX = process.env.BENCH_DB_PREFIX || 'norvex_bench';

function installedPostgres() {
  const root = '/usr/lib/postgresql';
  if (!existsSync(root)) return undefined;
  const versions = readdirSync(root)
    .filter((v) => existsSync(join(root, v, 'bin', 'postgres')))
    .sort((a, b) => Number(a) - Number(b));
  return versions.length ? join(root, versions.at(-1), 'bin') : undefined;
}

/** A PostgreSQL server for the bench: its admin URL and how to stop it. */
async function postgres() {
  if (process.env.BENCH_POSTGRES_URL) return { url: process.env.BENCH_POSTGRES_URL, stop() {} };
  const bin = installedPostgres();
  if (!bin) return undefined;
  const dir = mkdtempSync(join(tmpdir(), 'norvex-bench-pg-'));
  const port = await freePort();
  const root = process.getuid?.() === 0;
  if (root)
    chownSync(
      dir,
      Number(execSync('id -u postgres').toString()),
      Number(execSync('id -g postgres').toString()),
    );
  const asPg = (command, args) =>
    root
      ? execFileSync('su', [
          'postgres',
          '-s',
          '/bin/sh',
          '-c',
          [command, ...args].map((a) => `'${a}'`).join(' '),
        ])
      : execFileSync(command, args);
  asPg(join(bin, 'initdb'), ['-D', dir, '-A', 'trust', '-U', 'postgres']);
  asPg(join(bin, 'pg_ctl'), [
    '-D',
    dir,
    '-o',
    `-p ${port} -k /tmp -c listen_addresses=127.0.0.1 -c max_connections=200`,
    '-l',
    join(dir, 'log'),
    '-w',
    'start',
  ]);
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    stop() {
      asPg(join(bin, 'pg_ctl'), ['-D', dir, '-m', 'fast', 'stop']);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

async function dropDatabase(adminUrl, name) {
  const client = new pg.Client({ connectionString: adminUrl });
  await client.connect();
  try {
    await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
  } finally {
    await client.end();
  }
}

async function freshDatabase(adminUrl, name) {
  const client = new pg.Client({ connectionString: adminUrl });
  await client.connect();
  try {
    await client.query(`DROP DATABASE IF EXISTS ${name}`);
    await client.query(`CREATE DATABASE ${name}`);
  } finally {
    await client.end();
  }
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return url.toString();
}

function workerPids(primaryPid) {
  try {
    return execFileSync('pgrep', ['-P', String(primaryPid)])
      .toString()
      .split(/\s+/)
      .filter(Boolean)
      .map(Number);
  } catch {
    return [];
  }
}

async function startProcesses(databaseUrl, processes) {
  const dataDir = tempDataDir(`pg-${processes}`);
  const port = await freePort();
  const server = await startServer({
    dataDir,
    port,
    entry: 'src/cluster.ts',
    env: { DATABASE_URL: databaseUrl, SERVER_PROCESSES: String(processes) },
  });
  // Every worker listens before the round starts: connections opened earlier
  // would all go to the first ones and stay there.
  const all = `(${processes} of ${processes})`;
  for (let i = 0; i < 1200 && !server.stdout().includes(all); i++) await sleep(100);
  if (!server.stdout().includes(all)) throw new Error(`not every process listens:\n${server.stdout()}`);
  return { server, dataDir };
}

/** Connections to the database `name` that PostgreSQL has open now (`used`), and its max_connections. */
async function connectionsInUse(adminUrl, name) {
  const client = new pg.Client({ connectionString: adminUrl });
  await client.connect();
  try {
    const used = await client.query('SELECT count(*)::int AS n FROM pg_stat_activity WHERE datname = $1', [
      name,
    ]);
    const max = await client.query('SHOW max_connections');
    return { used: used.rows[0].n, max: Number(max.rows[0].max_connections) };
  } finally {
    await client.end();
  }
}

/** A server of `processes` processes on a fresh database, with one signed-in reader who has a personal feed. */
async function feedTarget(adminUrl, processes) {
  const name = `${PREFIX}_${processes}`;
  const { server, dataDir } = await startProcesses(await freshDatabase(adminUrl, name), processes);
  const stop = async () => {
    await server.stop();
    removeDir(dataDir);
    await dropDatabase(adminUrl, name);
  };
  try {
    const reader = await registerReader(server.origin, 1);
    const { categories } = await storyAndCategoryIds(server.origin);
    await api(server.origin, 'add_feed', {
      method: 'POST',
      token: reader.token,
      form: { userId: String(reader.id), feed: categories.slice(0, 4).join(',') },
    });
    return {
      processes,
      name,
      load: {
        url: `${server.origin}/api/getFeed/${reader.id}`,
        // As the app's clients ask (browsers, and the native stacks under React Native's fetch).
        headers: {
          'lang-code': 'en',
          'accept-encoding': 'br, gzip',
          authorization: `Bearer ${reader.token}`,
        },
        connections: CONNECTIONS,
      },
      stop,
    };
  } catch (error) {
    await stop();
    throw error;
  }
}

/** One measured round on `target`, after a warm-up of its own; the connections are counted halfway. */
async function feedRound(generator, adminUrl, target) {
  await generator.run({ ...target.load, seconds: WARM_UP_SECONDS });
  const [result, connections] = await Promise.all([
    generator.run({ ...target.load, seconds: SECONDS }),
    sleep((SECONDS * 1000) / 2).then(() => connectionsInUse(adminUrl, target.name)),
  ]);
  return { ...result, connections };
}

/** The row of one load: the median req/s of its rounds, beside each round's. */
function feedRow(load, rounds) {
  const rates = rounds.map((r) => r.requestsPerSecond);
  return {
    processes: load.target.processes,
    connections: load.connections,
    'req/s (median)': Math.round(median(rates)),
    rounds: rates.map((r) => Math.round(r)).join(' '),
    'p99 ms (median)': median(rounds.map((r) => r.p99Ms)).toFixed(1),
    'non-2xx': rounds.reduce((sum, r) => sum + r.non2xx, 0),
    errors: rounds.reduce((sum, r) => sum + r.errors, 0),
    // Of the load generator's threads, the highest of the rounds: near 100 % means it is the limit.
    'client CPU (max)': `${Math.round(Math.max(...rounds.map((r) => r.clientCpu)) * 100)} %`,
    // The most the rounds had open, of PostgreSQL's max_connections.
    'PG connections (max)': `${Math.max(...rounds.map((r) => r.connections.used))}/${rounds[0].connections.max}`,
  };
}

/**
 * The signed-in feed on 1 and on 4 processes with CONNECTIONS connections,
 * and on 4 with 4 times as many, FEED_ROUNDS rounds each; the rounds of the
 * three alternate, so that a change in what else the machine runs falls on
 * all of them.
 */
async function feedRounds(adminUrl) {
  const generator = loadGenerator();
  const targets = [];
  try {
    for (const processes of [1, 4]) targets.push(await feedTarget(adminUrl, processes));
    const [one, four] = targets;
    const loads = [
      { target: one, connections: CONNECTIONS },
      { target: four, connections: CONNECTIONS },
      { target: four, connections: 4 * CONNECTIONS },
    ];
    const rounds = loads.map(() => []);
    for (let round = 0; round < FEED_ROUNDS; round++) {
      for (const [index, { target, connections }] of loads.entries()) {
        const loaded = { ...target, load: { ...target.load, connections } };
        rounds[index].push(await feedRound(generator, adminUrl, loaded));
      }
    }
    return { generator, rows: loads.map((load, index) => feedRow(load, rounds[index])) };
  } finally {
    for (const target of targets) await target.stop();
  }
}

/** The rows the durability check compares, read from PostgreSQL. */
async function storedRows(databaseUrl) {
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    const all = async (sql) => (await client.query(sql)).rows;
    return {
      bookmarks: await all('SELECT user_id, story_id FROM bookmarks'),
      votes: await all('SELECT user_id, story_id, vote FROM votes'),
      stories: await all('SELECT id, view_count FROM stories'),
      count_marks: await all('SELECT mark, counted_at FROM count_marks'),
    };
  } finally {
    await client.end();
  }
}

/** A GET on a connection of its own, so that the cluster may hand it to any process. */
function getOnce(port, path, token) {
  return new Promise((resolve) => {
    const { headers } = requestParts({ token });
    const request = httpRequest(
      { host: '127.0.0.1', port, path: `/api/${path}`, headers, agent: false, timeout: 10_000 },
      (response) => {
        let text = '';
        response.on('data', (chunk) => (text += chunk));
        response.on('end', () => resolve({ status: response.statusCode, text }));
        response.on('error', () => resolve({ status: 0 }));
      },
    );
    request.on('timeout', () => request.destroy());
    request.on('error', () => resolve({ status: 0 }));
    request.end();
  });
}

/**
 * Each reader's bookmark marks on the story-list pages the rounds read, asked
 * several times on fresh connections (so of several processes), against the
 * bookmarks stored: gives the marks checked and the wrong ones.
 */
async function checkListMarks(port, databaseUrl, readers) {
  const stored = new Set((await storedRows(databaseUrl)).bookmarks.map((r) => `${r.user_id}:${r.story_id}`));
  let checked = 0;
  let wrong = 0;
  for (const reader of readers) {
    for (let page = 1; page <= 4; page++) {
      for (let ask = 0; ask < 4; ask++) {
        const answer = await getOnce(port, `blog-list?page=${page}`, reader.token);
        if (answer.status !== 200) {
          wrong++;
          continue;
        }
        for (const story of JSON.parse(answer.text).data.data) {
          checked++;
          if ((story.is_bookmark === 1) !== stored.has(`${reader.id}:${story.id}`)) wrong++;
        }
      }
    }
  }
  return { checked, wrong };
}

async function durabilityRound(name, ctx, { kill }) {
  ctx.counters = newCounters();
  ctx.deadline = Date.now() + DURABILITY_MS;
  const workers = Array.from({ length: CONNECTIONS }, (_, w) => worker(w, ctx));
  let killed = '-';
  if (kill) {
    await sleep(DURABILITY_MS / 2);
    const [victim] = workerPids(ctx.server.child.pid);
    process.kill(victim, 'SIGKILL');
    killed = victim;
  }
  await Promise.all(workers);
  const result = verify(await storedRows(ctx.databaseUrl), ctx.expect, ctx.initialViews);
  const marks = await checkListMarks(ctx.port, ctx.databaseUrl, ctx.readers);
  return roundRow(name, ctx.counters, DURABILITY_MS / 1000, result, {
    'killed pid': killed,
    'processes after': workerPids(ctx.server.child.pid).length,
    'list marks checked': marks.checked,
    'wrong marks': marks.wrong,
  });
}

/** The durability rounds of load-durability.bench.mjs on 4 processes sharing one PostgreSQL. */
async function durabilityRounds(adminUrl) {
  const name = `${PREFIX}_durable`;
  const databaseUrl = await freshDatabase(adminUrl, name);
  const { server, dataDir } = await startProcesses(databaseUrl, 4);
  const ctx = {
    server,
    databaseUrl,
    port: Number(new URL(server.origin).port),
    agent: new Agent({ keepAlive: true, maxSockets: CONNECTIONS }),
    expect: new Expectations(),
  };
  try {
    ctx.readers = await Promise.all(
      Array.from({ length: READERS }, (_, n) => registerReader(server.origin, n)),
    );
    const { stories, categories } = await storyAndCategoryIds(server.origin);
    ctx.stories = stories;
    for (const [n, reader] of ctx.readers.entries()) {
      await api(server.origin, 'add_feed', {
        method: 'POST',
        token: reader.token,
        form: { userId: String(reader.id), feed: categories.filter((_, i) => i % READERS !== n).join(',') },
      });
    }
    ctx.initialViews = new Map(
      (await storedRows(databaseUrl)).stories.map((r) => [Number(r.id), Number(r.view_count)]),
    );
    return [
      await durabilityRound('steady', ctx, { kill: false }),
      await durabilityRound('SIGKILL of one of 4 at half time', ctx, { kill: true }),
    ];
  } finally {
    ctx.agent.destroy();
    await server.stop();
    removeDir(dataDir);
    await dropDatabase(adminUrl, name);
  }
}

const server = await postgres();
if (!server) {
  console.log('PostgreSQL is not installed and BENCH_POSTGRES_URL is not set: skipped');
} else {
  let failed = false;
  try {
    console.log(
      `${availableParallelism()} CPUs, shared by the server processes, PostgreSQL and the load generator`,
    );
    const { generator, rows } = await feedRounds(server.url);
    console.log(
      `\nsigned-in getFeed, ${FEED_ROUNDS} rounds of ${SECONDS} s ` +
        `(each after ${WARM_UP_SECONDS} s of warm-up), PostgreSQL, load by ${generator.name}:`,
    );
    printTable(rows);
    const ratio = rows[1]['req/s (median)'] / rows[0]['req/s (median)'];
    console.log(
      `4 processes / 1 process, both with ${CONNECTIONS} connections, medians = ${ratio.toFixed(2)} ` +
        `(goal >= ${GOAL}): ${ratio >= GOAL ? 'met' : 'NOT met'}`,
    );
    const scaled = rows[2]['req/s (median)'] / rows[0]['req/s (median)'];
    console.log(
      `4 processes with ${4 * CONNECTIONS} connections / 1 process with ${CONNECTIONS}, medians = ` +
        `${scaled.toFixed(2)} (the same load per process; no goal)`,
    );
    const durable = await durabilityRounds(server.url);
    console.log(
      `\n${CONNECTIONS} connections, ${READERS} readers, ${DURABILITY_MS / 1000} s per round, 4 processes on one PostgreSQL:`,
    );
    printTable(durable);
    failed = durable.some((row) => failedRound(row) || row['wrong marks'] > 0);
    console.log(
      `0 lost, 0 5xx, every process shows the stored bookmarks, also after the SIGKILL: ${failed ? 'NOT met' : 'met'}`,
    );
  } finally {
    server.stop();
  }
  process.exit(failed ? 1 : 0);
}
