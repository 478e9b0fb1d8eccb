// Finds Debian's Chromium for the browser tests and benchmarks. As root it
// installs the package when missing; otherwise it says what to install.
import { findOnPath, installDebianPackage, isRoot } from './debian-package.mjs';

export function findChromium() {
  return process.env.CHROMIUM_PATH || findOnPath(['chromium', 'chromium-browser']);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  let found = findChromium();
  if (!found && isRoot()) {
    console.log('Installing Debian chromium for the browser tests...');
    if (!installDebianPackage('chromium')) {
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
