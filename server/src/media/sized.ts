// Pictures in the widths they show at: each stored picture is offered in a
// few widths, as WebP or JPEG (or whichever of the two the client accepts,
// for browsers), made by sharp on the first request and kept
// below MEDIA_DIR/.sized/ (a folder that /upload/ never serves directly), so
// every later request, from any server process sharing the media folder, is
// a plain file. A kept copy older than its original is made again; removing
// an original (removeMediaFile) removes its copies.
import { randomBytes } from 'node:crypto';
import { mkdir, rename, stat, unlink, writeFile } from 'node:fs/promises';
import { dirname, extname, join } from 'node:path';
import sharp from 'sharp';
import { sharpJobs } from './sharp_jobs.js';

/** The widths offered, in pixels; a request names one of them. */
export const PICTURE_WIDTHS = [320, 540, 640, 800, 1080, 1600] as const;
export type PictureFormat = 'webp' | 'jpeg';

export const SIZED_FOLDER = '.sized';

const RASTER = new Set(['.jpg', '.jpeg', '.png', '.webp']);

export interface SizeRequest {
  width: number;
  format: PictureFormat;
  /** The format was chosen by the request's Accept header: the answer varies with it. */
  negotiated: boolean;
}

/** WebP for a client whose Accept header names it (with a weight above 0), JPEG for any other. */
export function acceptedFormat(accept: string | undefined): PictureFormat {
  for (const entry of (accept ?? '').split(',')) {
    const [type, ...params] = entry.split(';').map((part) => part.trim().toLowerCase());
    if (type !== 'image/webp') continue;
    const weight = params.find((param) => param.startsWith('q='));
    if (weight === undefined || Number(weight.slice(2)) > 0) return 'webp';
  }
  return 'jpeg';
}

/**
 * The size a query asks for (`w` one of the offered widths, `fm` webp, jpeg,
 * or auto for the one of them `accept` takes), or undefined.
 */
export function sizeRequest(query: { w?: string; fm?: string }, accept?: string): SizeRequest | undefined {
  const width = Number(query.w);
  if (!PICTURE_WIDTHS.includes(width as (typeof PICTURE_WIDTHS)[number])) return undefined;
  if (query.fm === 'auto') return { width, format: acceptedFormat(accept), negotiated: true };
  const format =
    query.fm === 'jpeg' || query.fm === 'jpg' ? 'jpeg' : query.fm === 'webp' ? 'webp' : undefined;
  return format ? { width, format, negotiated: false } : undefined;
}

export function isSizable(file: string): boolean {
  return RASTER.has(extname(file).toLowerCase());
}

/** What a sized request gets: the kept copy, or a refusal because sharp cannot read the original. */
export type SizedAnswer = { copy: string } | { refused: true } | undefined;

const making = new Map<string, Promise<SizedAnswer>>();

/**
 * Originals sharp refused (too many pixels, not readable), with the modified
 * time it saw: asked again, they are refused without another decode until
 * the file changes. Kept for the most recent few only.
 */
const refused = new Map<string, number>();
const REFUSALS_KEPT = 1000;

function rememberRefusal(original: string, modifiedMs: number): void {
  refused.delete(original);
  refused.set(original, modifiedMs);
  if (refused.size > REFUSALS_KEPT) refused.delete(refused.keys().next().value as string);
}

class PictureUnreadable extends Error {}

async function modified(path: string): Promise<number | undefined> {
  try {
    return (await stat(path)).mtimeMs;
  } catch {
    return undefined;
  }
}

/** The kept copies of `file` (relative to `mediaDir`), one for each width and format. */
function copiesOf(file: string): string[] {
  return PICTURE_WIDTHS.flatMap((width) =>
    (['webp', 'jpeg'] as const).map((format) => join(SIZED_FOLDER, `${file}.${width}.${format}`)),
  );
}

/**
 * The kept copy of `file` (relative to `mediaDir`) at the asked size,
 * relative to `mediaDir`; made first when missing or older than the original.
 * `refused` when sharp cannot read the original (too many pixels, not a
 * picture it decodes); undefined when there is no original. A copy that
 * cannot be written (a full disk) is also undefined: the original is served.
 */
export async function sizedPicture(mediaDir: string, file: string, size: SizeRequest): Promise<SizedAnswer> {
  const copy = join(SIZED_FOLDER, `${file}.${size.width}.${size.format}`);
  const originalPath = join(mediaDir, file);
  const [original, kept] = await Promise.all([modified(originalPath), modified(join(mediaDir, copy))]);
  if (original === undefined) return undefined;
  if (kept !== undefined && kept >= original) return { copy };
  if (refused.get(originalPath) === original) return { refused: true };
  let pending = making.get(copy);
  if (!pending) {
    pending = sharpJobs
      .run(() => make(originalPath, join(mediaDir, copy), size))
      .then(
        (): SizedAnswer => ({ copy }),
        (error: unknown): SizedAnswer => {
          if (!(error instanceof PictureUnreadable)) return undefined;
          rememberRefusal(originalPath, original);
          return { refused: true };
        },
      );
    making.set(copy, pending);
    const forget = () => making.delete(copy);
    pending.then(forget, forget);
  }
  return pending;
}

const PARTIAL = '.part';

async function make(from: string, to: string, size: SizeRequest): Promise<void> {
  const resized = sharp(from, { limitInputPixels: 100_000_000, failOn: 'error' })
    .rotate()
    .resize({ width: size.width, withoutEnlargement: true });
  // Made once and served many times: the slowest (smallest) WebP effort pays.
  const encoder =
    size.format === 'webp'
      ? resized.webp({ quality: 72, effort: 6 })
      : resized.jpeg({ quality: 80, mozjpeg: true });
  let encoded: Buffer;
  try {
    encoded = await encoder.toBuffer();
  } catch (error) {
    // A missing original is not the picture's fault (it was removed meanwhile).
    if ((await modified(from)) === undefined) throw error;
    throw new PictureUnreadable('sharp cannot read the picture', { cause: error });
  }
  await mkdir(dirname(to), { recursive: true });
  // Written under a name of its own and renamed, so no reader (or process) sees half a file.
  const partial = `${to}.${randomBytes(6).toString('hex')}${PARTIAL}`;
  try {
    await writeFile(partial, encoded);
    await rename(partial, to);
  } catch (error) {
    await unlink(partial).catch(() => undefined);
    throw error;
  }
  // An original removed while its copy was made takes the copy with it (removeSized
  // runs after the original is gone, so one of the two sees the other).
  if ((await modified(from)) === undefined) await unlink(to).catch(() => undefined);
}

/** Removes the kept copies of `file` (relative to `mediaDir`). */
export async function removeSized(mediaDir: string, file: string): Promise<void> {
  await Promise.all(copiesOf(file).map((copy) => unlink(join(mediaDir, copy)).catch(() => undefined)));
}

/** Removes a stored file (relative to `mediaDir`) and the kept copies made of it. */
export async function removeMediaFile(mediaDir: string, file: string): Promise<void> {
  await unlink(join(mediaDir, file)).catch(() => undefined);
  await removeSized(mediaDir, file);
}
