// Mapping request paths onto files below one folder, refusing any path that
// would leave it (".." segments, encoded or not, absolute parts, NUL bytes).
import { realpath } from 'node:fs/promises';
import { isAbsolute, relative, resolve, sep } from 'node:path';

/** The path of `requested` relative to `root`, or undefined when it would leave the folder. */
export function relativeInside(root: string, requested: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(requested);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return undefined;
  const segments = decoded.split('/').filter((segment) => segment !== '' && segment !== '.');
  if (segments.some((segment) => segment === '..' || segment.startsWith('.'))) return undefined;
  const full = resolve(root, ...segments);
  const rel = relative(root, full);
  if (rel === '' || rel.startsWith('..') || isAbsolute(rel)) return undefined;
  return rel;
}

/** Like relativeInside, and also refuses a file that a link places outside the folder. */
export async function existingFileInside(root: string, requested: string): Promise<string | undefined> {
  const rel = relativeInside(root, requested);
  if (rel === undefined) return undefined;
  try {
    const [realRoot, realFile] = await Promise.all([realpath(root), realpath(resolve(root, rel))]);
    if (!realFile.startsWith(realRoot + sep)) return undefined;
    return relative(realRoot, realFile);
  } catch {
    return undefined;
  }
}
