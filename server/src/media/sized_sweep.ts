// Removing kept sized copies whose original is gone (removed while the server
// was down, or by hand), and half-written copies a stopped process left. One
// file at a time, so a large media folder is swept slowly rather than holding
// up the file reads of requests meanwhile.
import { opendir, stat, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import { PICTURE_WIDTHS, SIZED_FOLDER } from './sized.js';

const COPY = new RegExp(`^(.+)\\.(?:${PICTURE_WIDTHS.join('|')})\\.(?:webp|jpeg)(\\.[0-9a-f]{12}\\.part)?$`);
/** A half-written copy older than this is left over from a process that stopped. */
const PARTIAL_MAX_AGE_MS = 60 * 60 * 1000;

export interface SweepResult {
  removed: number;
  kept: number;
}

async function exists(path: string): Promise<boolean> {
  try {
    await stat(path);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code !== 'ENOENT';
  }
}

async function isOrphan(mediaDir: string, folder: string, name: string, now: number): Promise<boolean> {
  const match = COPY.exec(name);
  // Anything else below .sized/ is not ours to judge.
  if (!match) return false;
  if (!(await exists(join(mediaDir, folder, match[1])))) return true;
  if (!match[2]) return false;
  const written = await stat(join(mediaDir, SIZED_FOLDER, folder, name)).catch(() => undefined);
  return written !== undefined && now - written.mtimeMs > PARTIAL_MAX_AGE_MS;
}

/** Sweeps MEDIA_DIR/.sized/; stops early when `signal` is aborted. */
export async function sweepSizedCopies(
  mediaDir: string,
  signal?: AbortSignal,
  now = Date.now(),
): Promise<SweepResult> {
  const result: SweepResult = { removed: 0, kept: 0 };
  const walk = async (folder: string): Promise<void> => {
    let entries;
    try {
      entries = await opendir(join(mediaDir, SIZED_FOLDER, folder));
    } catch {
      return;
    }
    for await (const entry of entries) {
      if (signal?.aborted) return;
      const relative = folder === '' ? entry.name : join(folder, entry.name);
      if (entry.isDirectory()) await walk(relative);
      else if (!entry.isFile()) continue;
      else if (await isOrphan(mediaDir, folder, entry.name, now)) {
        await unlink(join(mediaDir, SIZED_FOLDER, relative)).catch(() => undefined);
        result.removed++;
      } else result.kept++;
    }
  };
  await walk('');
  return result;
}
