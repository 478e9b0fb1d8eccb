// Pictures in the widths they show at: each stored picture is offered in a
// few widths, as WebP or JPEG (or whichever of the two the client accepts,
// for browsers), made by sharp on the first request and kept
// below MEDIA_DIR/.sized/ (a folder that /upload/ never serves directly), so
// every later request, from any server process sharing the media folder, is
// a plain file. A kept copy older than its original is made again.
import { randomBytes } from 'node:crypto';
import { mkdir, rename, stat, unlink } from 'node:fs/promises';
import { dirname, extname, join } from 'node:path';
import sharp from 'sharp';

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

const making = new Map<string, Promise<string | undefined>>();

async function modified(path: string): Promise<number | undefined> {
  try {
    return (await stat(path)).mtimeMs;
  } catch {
    return undefined;
  }
}

/**
 * The kept copy of `file` (relative to `mediaDir`) at the asked size,
 * relative to `mediaDir`; made first when missing or older than the original.
 * Undefined when the picture cannot be read (the original is served instead).
 */
export async function sizedPicture(
  mediaDir: string,
  file: string,
  size: SizeRequest,
): Promise<string | undefined> {
  const copy = join(SIZED_FOLDER, `${file}.${size.width}.${size.format}`);
  const [original, kept] = await Promise.all([
    modified(join(mediaDir, file)),
    modified(join(mediaDir, copy)),
  ]);
  if (original === undefined) return undefined;
  if (kept !== undefined && kept >= original) return copy;
  let pending = making.get(copy);
  if (!pending) {
    pending = make(join(mediaDir, file), join(mediaDir, copy), size).then(
      (made) => (made ? copy : undefined),
      () => undefined,
    );
    making.set(copy, pending);
    const forget = () => making.delete(copy);
    pending.then(forget, forget);
  }
  return pending;
}

async function make(from: string, to: string, size: SizeRequest): Promise<boolean> {
  const resized = sharp(from, { limitInputPixels: 100_000_000, failOn: 'error' })
    .rotate()
    .resize({ width: size.width, withoutEnlargement: true });
  // Made once and served many times: the slowest (smallest) WebP effort pays.
  const encoded =
    size.format === 'webp'
      ? resized.webp({ quality: 72, effort: 6 })
      : resized.jpeg({ quality: 80, mozjpeg: true });
  await mkdir(dirname(to), { recursive: true });
  // Written under a name of its own and renamed, so no reader (or process) sees half a file.
  const partial = `${to}.${randomBytes(6).toString('hex')}.part`;
  try {
    await encoded.toFile(partial);
    await rename(partial, to);
    return true;
  } catch (error) {
    await unlink(partial).catch(() => undefined);
    throw error;
  }
}
