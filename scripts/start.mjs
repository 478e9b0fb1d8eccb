// `npm start`: install what is missing, build the web app and the studio when stale, then
// start the server that serves it.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
for (const script of ['ensure-install.mjs', 'build-web.mjs', 'build-studio.mjs']) {
  const result = spawnSync(process.execPath, [join(root, 'scripts', script)], { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}
const server = spawnSync('npm', ['run', '--silent', '-w', 'server', 'start'], {
  cwd: root,
  stdio: 'inherit',
});
process.exit(server.status ?? 0);
