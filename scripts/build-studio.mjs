// Builds the editors' studio into studio/dist when it is missing or older
// than any of its sources (or when --force is given).
import { existsSync, readdirSync, statSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const studio = join(root, 'studio');
const marker = join(studio, 'dist', 'index.html');

function newestIn(path) {
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = 0;
  for (const entry of readdirSync(path)) {
    newest = Math.max(newest, newestIn(join(path, entry)));
  }
  return newest;
}

export function studioBuildIsStale() {
  if (!existsSync(marker)) return true;
  const built = statSync(marker).mtimeMs;
  const sources = ['src', 'index.html', 'vite.config.ts', 'package.json'].map((p) => join(studio, p));
  return sources.some((p) => existsSync(p) && newestIn(p) > built);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  if (process.argv.includes('--force') || studioBuildIsStale()) {
    console.log('Building the studio (vite build)...');
    const result = spawnSync('npx', ['vite', 'build'], { cwd: studio, stdio: 'inherit' });
    if (result.status !== 0) process.exit(result.status ?? 1);
  } else {
    console.log('Studio build is up to date.');
  }
}
