// Finds Debian's Chromium for the browser tests and benchmarks. As root it
// installs the package when missing; otherwise it says what to install.
import { accessSync, constants } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { delimiter, join } from 'node:path';

export function findChromium() {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) return fromSetting;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  return undefined;
}

function run(cmd, args) {
  const result = spawnSync(cmd, args, {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  return result.status === 0;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  let found = findChromium();
  if (!found && process.getuid?.() === 0) {
    console.log('Installing Debian chromium for the browser tests...');
    if (
      !run('apt-get', ['update']) ||
      !run('apt-get', ['install', '-y', '--no-install-recommends', 'chromium'])
    ) {
      console.error('apt-get could not install chromium.');
      process.exit(1);
    }
    found = findChromium();
  }
  if (!found) {
    console.error(
      'The browser tests need Chromium. Install Debian\'s package "chromium" ' +
        '(sudo apt-get install chromium) or set CHROMIUM_PATH to a Chromium binary.',
    );
    process.exit(1);
  }
  console.log(`Chromium: ${found}`);
}
