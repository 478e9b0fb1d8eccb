// Finds a program on PATH and, as root, installs the Debian package that
// brings it when it is missing. Used by ensure-chromium.mjs for the browser
// tests and by the benchmarks for their load generator.
import { accessSync, constants } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { delimiter, join } from 'node:path';

/** The first of `names` that PATH holds as an executable file, else undefined. */
export function findOnPath(names) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    for (const name of names) {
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

function run(cmd, args, stdio) {
  const result = spawnSync(cmd, args, {
    stdio,
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  return result.status === 0;
}

export const isRoot = () => process.getuid?.() === 0;

/**
 * Installs the Debian package `name` with apt-get; only as root (returns false
 * otherwise, and when apt-get fails). `quiet` keeps apt-get's output off the
 * terminal, for callers whose own output is read by others.
 */
export function installDebianPackage(name, { quiet = false } = {}) {
  if (!isRoot()) return false;
  const stdio = quiet ? 'ignore' : 'inherit';
  return (
    run('apt-get', ['update'], stdio) &&
    run('apt-get', ['install', '-y', '--no-install-recommends', name], stdio)
  );
}
