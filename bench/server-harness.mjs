// Shared by the server benchmarks: a content server as a child process on a
// temporary data folder, loopback requests, and small statistics helpers.
// The browser benchmarks build on it in browser-harness.mjs.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const serverDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'server');
export const quick = process.env.BENCH_QUICK === '1';

export function tempDataDir(name) {
  return mkdtempSync(join(tmpdir(), `norvex-bench-${name}-`));
}

export function removeDir(dir) {
  rmSync(dir, { recursive: true, force: true });
}

export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

export const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Starts the server (seeding an empty database) and resolves once it answers.
 * `stdout()` and `stderr()` give the last few thousand characters it wrote.
 * `stop()` ends it with SIGTERM, `kill()` with SIGKILL; both wait for the exit.
 */
export async function startServer({ dataDir, port, env = {}, entry = 'src/server.ts' }) {
  const origin = `http://127.0.0.1:${port}`;
  const child = spawn(process.execPath, ['--import', 'tsx', entry], {
    cwd: serverDir,
    env: {
      ...process.env,
      DATA_DIR: dataDir,
      PORT: String(port),
      HOST: '127.0.0.1',
      PUBLIC_ORIGIN: origin,
      LOG_LEVEL: 'error',
      ACCOUNT_RATE_LIMIT: '100000',
      NODE_ENV: 'development',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stderr = '';
  let stdout = '';
  child.stderr.on('data', (chunk) => {
    stderr = (stderr + chunk).slice(-4000);
  });
  child.stdout.on('data', (chunk) => {
    stdout = (stdout + chunk).slice(-4000);
  });
  const exited = new Promise((resolve) => child.once('exit', (code, signal) => resolve({ code, signal })));
  const deadline = Date.now() + 120_000;
  for (;;) {
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(`the server ended before it answered:\n${stderr}`);
    }
    try {
      const response = await fetch(`${origin}/api/language/lists`);
      if (response.ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      child.kill('SIGKILL');
      throw new Error(`the server did not answer within two minutes:\n${stderr}`);
    }
    await sleep(100);
  }
  const end = async (signal) => {
    if (child.exitCode === null && child.signalCode === null) child.kill(signal);
    return exited;
  };
  return {
    origin,
    child,
    stop: () => end('SIGTERM'),
    kill: () => end('SIGKILL'),
    stderr: () => stderr,
    stdout: () => stdout,
  };
}

/** The headers and the body text of an API request with a JSON `body` or a `form`, for the reader of `token`. */
export function requestParts({ body, token, form } = {}) {
  const headers = { 'lang-code': 'en' };
  if (token) headers.authorization = `Bearer ${token}`;
  let payload;
  if (form) {
    headers['content-type'] = 'application/x-www-form-urlencoded';
    payload = new URLSearchParams(form).toString();
  } else if (body !== undefined) {
    headers['content-type'] = 'application/json';
    payload = JSON.stringify(body);
  }
  return { headers, payload };
}

export async function api(origin, path, { method = 'GET', body, token, form } = {}) {
  const { headers, payload } = requestParts({ body, token, form });
  const response = await fetch(`${origin}/api/${path}`, { method, headers, body: payload });
  const text = await response.text();
  let json;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: response.status, json, text };
}

/** Registers a reader; gives the user record the server answered (with its id and token). */
export async function registerAccount(origin, label) {
  const email = `bench-${label}-${Date.now()}@example.com`;
  const answer = await api(origin, 'register', {
    method: 'POST',
    body: { email, name: `Bench reader ${label}`, id: null, phone: '', password: 'bench-password' },
  });
  if (answer.json?.status !== true) throw new Error(`register failed: ${answer.text}`);
  return answer.json.data;
}

/** Registers a reader; gives its id and token. */
export async function registerReader(origin, n) {
  const user = await registerAccount(origin, n);
  return { id: user.id, token: user.api_token };
}

/** The ids of every story of the default language and of its categories. */
export async function storyAndCategoryIds(origin) {
  const stories = [];
  for (let page = 1; ; page++) {
    const answer = await api(origin, `blog-all-list?page=${page}&per_page=100`);
    stories.push(...answer.json.data.data.map((s) => s.id));
    if (!answer.json.data.next_page_url) break;
  }
  const categories = (await api(origin, 'blog-category-list')).json.data.map((c) => c.id);
  return { stories, categories };
}

/** A generator of numbers in [0, 1) that yields the same sequence for the same seed. */
export function seededRandom(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = Math.imul(state ^ (state >>> 15), state | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function percentile(sorted, p) {
  if (sorted.length === 0) return NaN;
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[index];
}

export function printTable(rows) {
  const columns = Object.keys(rows[0]);
  const widths = columns.map((c) => Math.max(c.length, ...rows.map((r) => String(r[c]).length)));
  const line = (cells) => cells.map((cell, i) => String(cell).padEnd(widths[i])).join('  ');
  console.log(line(columns));
  console.log(line(widths.map((w) => '-'.repeat(w))));
  for (const row of rows) console.log(line(columns.map((c) => row[c])));
}
