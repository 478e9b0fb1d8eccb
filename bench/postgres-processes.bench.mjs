// Several server processes on one PostgreSQL (server/src/cluster.ts): the
// signed-in personal feed with 1 and with 4 processes (goal: 4 processes at
// least 3 times the req/s of 1), then a write round on 4 processes in which
// one of them is killed with SIGKILL halfway: every acknowledged bookmark
// must be stored and no answer may be a 5xx.
// PostgreSQL: BENCH_POSTGRES_URL (a server where the bench may create
// databases), else a temporary one started the way .ci/run starts it, when
// PostgreSQL is installed; otherwise the bench says it was skipped.
// BENCH_QUICK=1 runs shorter rounds.
import autocannon from 'autocannon';
import { execFileSync, execSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { Agent, request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import {
  api,
  freePort,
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
} from './server-harness.mjs';

const CONNECTIONS = 100;
const SECONDS = quick ? 5 : 10;
const GOAL = 3;
// Databases the bench makes (and drops) on that server: BENCH_DB_PREFIX_1, _4 and _kill.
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
  // Every worker listens before the round starts.
  for (let i = 0; i < 200 && workerPids(server.child.pid).length < processes; i++) await sleep(100);
  await sleep(1000);
  return { server, dataDir };
}

async function feedRound(adminUrl, processes) {
  const { server, dataDir } = await startProcesses(
    await freshDatabase(adminUrl, `${PREFIX}_${processes}`),
    processes,
  );
  try {
    const reader = await registerReader(server.origin, 1);
    const { categories } = await storyAndCategoryIds(server.origin);
    await api(server.origin, 'add_feed', {
      method: 'POST',
      token: reader.token,
      form: { userId: String(reader.id), feed: categories.slice(0, 4).join(',') },
    });
    const result = await autocannon({
      url: `${server.origin}/api/getFeed/${reader.id}`,
      headers: { 'lang-code': 'en', authorization: `Bearer ${reader.token}` },
      connections: CONNECTIONS,
      workers: 4,
      duration: SECONDS,
    });
    return {
      processes,
      'req/s': Math.round(result.requests.average),
      'p99 ms': result.latency.p99,
      'non-2xx': result.non2xx,
      errors: result.errors + result.timeouts,
    };
  } finally {
    await server.stop();
    removeDir(dataDir);
    await dropDatabase(adminUrl, `${PREFIX}_${processes}`);
  }
}

function send(agent, port, path, parts) {
  return new Promise((resolve) => {
    const request = httpRequest(
      {
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: `/api/${path}`,
        headers: parts.headers,
        agent,
        timeout: 10_000,
      },
      (response) => {
        let text = '';
        response.on('data', (chunk) => (text += chunk));
        response.on('end', () => resolve({ status: response.statusCode, text }));
        response.on('error', () => resolve({ status: 0 }));
      },
    );
    request.on('timeout', () => request.destroy());
    request.on('error', () => resolve({ status: 0 }));
    request.end(parts.payload);
  });
}

async function killRound(adminUrl) {
  const databaseUrl = await freshDatabase(adminUrl, `${PREFIX}_kill`);
  const { server, dataDir } = await startProcesses(databaseUrl, 4);
  const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  try {
    const readers = await Promise.all(Array.from({ length: 10 }, (_, n) => registerReader(server.origin, n)));
    const { stories } = await storyAndCategoryIds(server.origin);
    const port = Number(new URL(server.origin).port);
    const acked = new Set();
    const counts = { ok: 0, '4xx': 0, '5xx': 0, 'no answer': 0 };
    const deadline = Date.now() + SECONDS * 1000;
    const loop = async (w) => {
      const next = seededRandom(1000 + w);
      while (Date.now() < deadline) {
        const reader = readers[Math.floor(next() * readers.length)];
        const story = stories[Math.floor(next() * stories.length)];
        const answer = await send(
          agent,
          port,
          'bookmarkPost',
          requestParts({ body: { blog_id: story, user_id: reader.id }, token: reader.token }),
        );
        if (answer.status === 0) counts['no answer']++;
        else if (answer.status >= 500) counts['5xx']++;
        else if (answer.status >= 400) counts['4xx']++;
        else {
          counts.ok++;
          if (JSON.parse(answer.text).status === true) acked.add(`${reader.id}:${story}`);
        }
      }
    };
    const loops = Array.from({ length: CONNECTIONS }, (_, w) => loop(w));
    await sleep((SECONDS * 1000) / 2);
    const [victim] = workerPids(server.child.pid);
    process.kill(victim, 'SIGKILL');
    await Promise.all(loops);
    const client = new pg.Client({ connectionString: databaseUrl });
    await client.connect();
    const { rows } = await client.query('SELECT user_id, story_id FROM bookmarks');
    await client.end();
    const stored = new Set(rows.map((r) => `${r.user_id}:${r.story_id}`));
    const lost = [...acked].filter((key) => !stored.has(key)).length;
    return { ...counts, 'acked writes': acked.size, lost, 'killed pid': victim };
  } finally {
    agent.destroy();
    await server.stop();
    removeDir(dataDir);
    await dropDatabase(adminUrl, `${PREFIX}_kill`);
  }
}

const server = await postgres();
if (!server) {
  console.log('PostgreSQL is not installed and BENCH_POSTGRES_URL is not set: skipped');
} else {
  let failed = false;
  try {
    const rows = [await feedRound(server.url, 1), await feedRound(server.url, 4)];
    console.log(`\nsigned-in getFeed, ${CONNECTIONS} connections, ${SECONDS} s, PostgreSQL:`);
    printTable(rows);
    const ratio = rows[1]['req/s'] / rows[0]['req/s'];
    console.log(
      `4 processes / 1 process = ${ratio.toFixed(2)} (goal >= ${GOAL}): ${ratio >= GOAL ? 'met' : 'NOT met'}`,
    );
    const kill = await killRound(server.url);
    console.log(`\nbookmark writes on 4 processes, one killed with SIGKILL at half time (${SECONDS} s):`);
    printTable([kill]);
    failed = kill.lost > 0 || kill['5xx'] > 0;
    console.log(`0 lost, 0 5xx: ${failed ? 'NOT met' : 'met'}`);
  } finally {
    server.stop();
  }
  process.exit(failed ? 1 : 0);
}
