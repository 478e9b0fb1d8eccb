// Exports the web build of the app into app/dist when it is missing or
// older than any source file of the app (or when --force is given).
import { existsSync, readdirSync, statSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const app = join(root, 'app');
const marker = join(app, 'dist', 'index.html');

function newestIn(path) {
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = 0;
  for (const entry of readdirSync(path)) {
    newest = Math.max(newest, newestIn(join(path, entry)));
  }
  return newest;
}

export function webBuildIsStale() {
  if (!existsSync(marker)) return true;
  const built = statSync(marker).mtimeMs;
  const sources = ['src', 'assets', 'index.ts', 'app.config.ts', 'package.json'].map((p) => join(app, p));
  return sources.some((p) => existsSync(p) && newestIn(p) > built);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  if (process.argv.includes('--force') || webBuildIsStale()) {
    console.log('Building the web app (expo export)...');
    const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
      cwd: app,
      stdio: 'inherit',
      env: { ...process.env, CI: '1' },
    });
    if (result.status !== 0) process.exit(result.status ?? 1);
  } else {
    console.log('Web build is up to date.');
  }
}
