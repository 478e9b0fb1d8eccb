// Exports the web build of the app into app/dist when it is missing or
// older than any source file of the app (or when --force is given), and
// writes its service worker.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { writeServiceWorker } from './service-worker.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const app = join(root, 'app');
const dist = join(app, 'dist');
const marker = join(dist, 'index.html');
const serviceWorker = join(dist, 'sw.js');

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
  if (!existsSync(marker) || !existsSync(serviceWorker)) return true;
  const built = statSync(marker).mtimeMs;
  const sources = ['src', 'assets', 'index.ts', 'app.config.ts', 'package.json'].map((p) => join(app, p));
  sources.push(join(root, 'scripts', 'service-worker.mjs'));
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
    await writeServiceWorker(dist);
  } else {
    console.log('Web build is up to date.');
  }
}
