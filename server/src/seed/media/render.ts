import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join, normalize, sep } from 'node:path';
import sharp from 'sharp';

export type PictureFormat = 'jpeg' | 'png';

/** Renders an SVG document to picture bytes. */
export async function renderSvg(svg: string, format: PictureFormat): Promise<Buffer> {
  const image = sharp(Buffer.from(svg), { density: 72 });
  return format === 'jpeg'
    ? image.jpeg({ quality: 70, mozjpeg: false, chromaSubsampling: '4:2:0' }).toBuffer()
    : image.png({ compressionLevel: 6, palette: true }).toBuffer();
}

/**
 * The file of a media location: "upload/blog/a.jpg" is MEDIA_DIR/blog/a.jpg.
 * Locations are built by the seed itself; one that leaves the media folder is refused.
 */
export function mediaFile(mediaDir: string, location: string): string {
  if (!location.startsWith('upload/')) throw new Error(`not a media location: ${location}`);
  const file = normalize(join(mediaDir, location.slice('upload/'.length)));
  if (!file.startsWith(normalize(mediaDir) + sep)) throw new Error(`outside the media folder: ${location}`);
  return file;
}

export async function writeMedia(mediaDir: string, location: string, bytes: Buffer): Promise<void> {
  const file = mediaFile(mediaDir, location);
  await mkdir(dirname(file), { recursive: true });
  await writeFile(file, bytes);
}

/** Runs the tasks with at most `limit` of them at a time; resolves when all are done. */
export async function runLimited(tasks: Array<() => Promise<unknown>>, limit: number): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < tasks.length) {
      const task = tasks[next++];
      await task();
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, tasks.length) }, worker));
}
