import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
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
  });
}
