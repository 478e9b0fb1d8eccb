import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { connectDatabase } from '../src/db/database.js';
import { emptyPostgres, targets } from './helper.js';

interface Started {
  code: number | null;
  stdout: string;
  stderr: string;
}

function startProcess(env: Record<string, string>): Promise<Started> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'start_child.ts')], {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('close', (code) => resolve({ code, stdout, stderr }));
  });
}

interface Serving {
  /** The address it listens at, or null when it ended first. */
  url: string | null;
  output: string;
  stop(): Promise<void>;
}

/** Runs one of the server's entry points until it says where it listens (or ends). */
function serve(entry: 'server.ts' | 'cluster.ts', env: Record<string, string>): Promise<Serving> {
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', join(import.meta.dirname, '..', 'src', entry)],
    { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const ended = new Promise<void>((resolve) => child.on('close', () => resolve()));
  let output = '';
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await ended;
  };
  return new Promise((resolve) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const found = /Server listening at (http:\/\/[^\s"]+)/.exec(output);
      if (found) resolve({ url: found[1], output, stop });
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    void ended.then(() => resolve({ url: null, output, stop }));
  });
}

for (const target of targets) {
  describe(`Servers starting together (${target.name})`, () => {
    test('three starts on one empty database all come up, and the content is seeded once', async () => {
      const dataDir = mkdtempSync(join(tmpdir(), 'norvex-startup-test-'));
      try {
        const url = target.url(dataDir);
        if (url.startsWith('postgres')) await emptyPostgres(url);
        const env = { DATA_DIR: dataDir, DATABASE_URL: url, SEED: '1', LOG_LEVEL: 'error' };
        const runs = await Promise.all([startProcess(env), startProcess(env), startProcess(env)]);
        for (const run of runs) assert.equal(run.code, 0, run.stderr);
        const seeded = runs.map((run) => JSON.parse(run.stdout.trim().split('\n').at(-1) ?? '{}').seeded);
        assert.deepEqual(seeded.filter(Boolean), [true], JSON.stringify(seeded));

        const db = connectDatabase(
          url.startsWith('postgres') ? { kind: 'postgres', url } : { kind: 'sqlite', file: url.slice(7) },
        );
        try {
          const twice = await db
            .selectFrom('stories')
            .select(['slug', (eb) => eb.fn.countAll<number>().as('copies')])
            .groupBy('slug')
            .having((eb) => eb.fn.countAll(), '>', 1)
            .execute();
          assert.deepEqual(twice, []);
          const languages = await db.selectFrom('languages').select('code').execute();
          assert.ok(languages.length > 0);
        } finally {
          await db.destroy();
        }
      } finally {
        rmSync(dataDir, { recursive: true, force: true });
      }
    });

    test(
      'the several-process entry point and a single server started together on one empty database both come up',
      { timeout: 180_000 },
      async () => {
        for (let round = 1; round <= 4; round++) {
          const dataDir = mkdtempSync(join(tmpdir(), 'norvex-startup-test-'));
          const running: Serving[] = [];
          try {
            const url = target.url(dataDir);
            if (url.startsWith('postgres')) await emptyPostgres(url);
            const env = {
              DATA_DIR: dataDir,
              DATABASE_URL: url,
              SEED: '1',
              PORT: '0',
              HOST: '127.0.0.1',
              LOG_LEVEL: 'info',
              SERVER_PROCESSES: '1',
            };
            running.push(...(await Promise.all([serve('cluster.ts', env), serve('server.ts', env)])));
            for (const [entry, started] of [
              ['cluster.ts', running[0]],
              ['server.ts', running[1]],
            ] as const) {
              assert.ok(started.url, `round ${round}: ${entry} did not start:\n${started.output}`);
              const answer = await fetch(`${started.url}/api/language/lists`);
              assert.equal(answer.status, 200, `round ${round}: ${entry}`);
            }
          } finally {
            await Promise.all(running.map((started) => started.stop()));
            rmSync(dataDir, { recursive: true, force: true });
          }
        }
      },
    );
  });
}
