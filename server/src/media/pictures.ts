// Profile pictures: accepted by content (JPEG, PNG or WebP), re-encoded, and
// stored under a name the server makes.
import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import { sharpJobs } from './sharp_jobs.js';
import { removeMediaFile } from './sized.js';

export type PictureType = 'jpeg' | 'png' | 'webp';

export function pictureType(bytes: Buffer): PictureType | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  if (
    bytes.length >= 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return 'png';
  }
  if (
    bytes.length >= 12 &&
    bytes.toString('latin1', 0, 4) === 'RIFF' &&
    bytes.toString('latin1', 8, 12) === 'WEBP'
  ) {
    return 'webp';
  }
  return undefined;
}

export class PictureRejected extends Error {}

const PROFILE_FOLDER = 'profile';
const MAX_SIDE = 800;

/**
 * Re-encodes a picture as JPEG (turned upright, at most `maxSide` pixels a
 * side) and stores it under a new random name in `folder` of the media
 * folder; answers its path below the server root ("upload/<folder>/<name>").
 */
export async function storePicture(
  mediaDir: string,
  folder: string,
  bytes: Buffer,
  maxSide: number,
): Promise<string> {
  if (!pictureType(bytes)) throw new PictureRejected('The picture must be a JPEG, PNG or WebP image');
  let encoded: Buffer;
  try {
    encoded = await sharpJobs.run(() =>
      sharp(bytes, { limitInputPixels: 40_000_000, failOn: 'error' })
        .rotate()
        .resize(maxSide, maxSide, { fit: 'inside', withoutEnlargement: true })
        .jpeg({ quality: 85 })
        .toBuffer(),
    );
  } catch {
    throw new PictureRejected('The picture could not be read');
  }
  const name = `${randomBytes(16).toString('hex')}.jpg`;
  await mkdir(join(mediaDir, folder), { recursive: true });
  await writeFile(join(mediaDir, folder, name), encoded);
  return `upload/${folder}/${name}`;
}

/** Re-encodes the picture as JPEG and stores it; answers its path below the server root. */
export async function storeProfilePicture(mediaDir: string, bytes: Buffer): Promise<string> {
  return storePicture(mediaDir, PROFILE_FOLDER, bytes, MAX_SIDE);
}

/** Removes a stored profile picture (only one this server made) and its sized copies. */
export async function removeProfilePicture(mediaDir: string, stored: string): Promise<void> {
  const match = /^upload\/profile\/([0-9a-f]{32}\.jpg)$/.exec(stored);
  if (!match) return;
  await removeMediaFile(mediaDir, join(PROFILE_FOLDER, match[1]));
}
