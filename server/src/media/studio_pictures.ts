// Pictures uploaded in the studio: each use has its folder under the media
// folder and a largest side; a stored value names a picture the studio made
// only when it has the form of one and the file is there.
import { stat } from 'node:fs/promises';
import { join } from 'node:path';
import { storePicture } from './pictures.js';

export const STUDIO_PICTURE_LIMIT_BYTES = 5 * 1024 * 1024;

export const PICTURE_USES = {
  story: { folder: 'blog', maxSide: 1600 },
  ad: { folder: 'ads', maxSide: 1600 },
  category: { folder: 'category', maxSide: 800 },
  page: { folder: 'cms/original', maxSide: 1600 },
  channel: { folder: 'company-logo/original', maxSide: 600 },
} as const;

export type PictureUse = keyof typeof PICTURE_USES;

export function storeStudioPicture(mediaDir: string, use: PictureUse, bytes: Buffer): Promise<string> {
  const { folder, maxSide } = PICTURE_USES[use];
  return storePicture(mediaDir, folder, bytes, maxSide);
}

/** True when `stored` ("upload/<folder>/<name>.jpg") is a picture made by storeStudioPicture for this use. */
export async function isStudioPicture(mediaDir: string, use: PictureUse, stored: string): Promise<boolean> {
  const prefix = `upload/${PICTURE_USES[use].folder}/`;
  if (!stored.startsWith(prefix)) return false;
  const name = stored.slice(prefix.length);
  if (!/^[0-9a-f]{32}\.jpg$/.test(name)) return false;
  try {
    return (await stat(join(mediaDir, PICTURE_USES[use].folder, name))).isFile();
  } catch {
    return false;
  }
}
