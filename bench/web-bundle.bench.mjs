// Size of the web build's JavaScript, raw and gzip, and of the initial bundle.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const build = spawnSync(process.execPath, [join(root, 'scripts', 'build-web.mjs')], { stdio: 'inherit' });
if (build.status !== 0) process.exit(1);

const dist = join(root, 'app', 'dist');
function walk(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : [path];
  });
}
const html = readFileSync(join(dist, 'index.html'), 'utf8');
// The page's scripts and the chunks it fetches along with them.
const initial = new Set([...html.matchAll(/(?:src|href)="\/?([^"]+\.js)"/g)].map((m) => join(dist, m[1])));
let total = 0;
let totalGzip = 0;
let initialGzip = 0;
for (const file of walk(dist).filter((f) => f.endsWith('.js'))) {
  const bytes = readFileSync(file);
  const gz = gzipSync(bytes, { level: 9 }).length;
  total += bytes.length;
  totalGzip += gz;
  if (initial.has(file)) initialGzip += gz;
}
const kib = (n) => (n / 1024).toFixed(1);
console.log(`web JavaScript: ${kib(total)} KiB raw, ${kib(totalGzip)} KiB gzip in all`);
console.log(`initial JavaScript (loaded by index.html): ${kib(initialGzip)} KiB gzip (budget 350 KiB)`);
