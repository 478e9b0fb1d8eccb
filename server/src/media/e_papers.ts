// E-paper uploads: the file must be a PDF that opens, and its first page is
// drawn into the cover picture (pdf_cover.ts). Both are stored under names the
// server makes.
import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { pdfCover } from './pdf_cover.js';
import { removeMediaFile } from './sized.js';

export const EPAPER_LIMIT_BYTES = 30 * 1024 * 1024;
export const PDF_FOLDER = 'e-paper/pdf';
export const COVER_FOLDER = 'e-paper/original';

export interface StoredEPaper {
  /** bare file names under upload/e-paper/pdf/ and upload/e-paper/original/ */
  pdf: string;
  cover: string;
}

export async function storeEPaper(mediaDir: string, bytes: Buffer): Promise<StoredEPaper> {
  const cover = await pdfCover(bytes);
  const name = randomBytes(16).toString('hex');
  await mkdir(join(mediaDir, PDF_FOLDER), { recursive: true });
  await mkdir(join(mediaDir, COVER_FOLDER), { recursive: true });
  await writeFile(join(mediaDir, PDF_FOLDER, `${name}.pdf`), bytes);
  await writeFile(join(mediaDir, COVER_FOLDER, `${name}.jpg`), cover);
  return { pdf: `${name}.pdf`, cover: `${name}.jpg` };
}

/**
 * Removes the files of an e-paper the studio stored and the sized copies of
 * its cover (names of another form are left alone).
 */
export async function removeEPaperFiles(
  mediaDir: string,
  paper: { pdf: string; image: string },
): Promise<void> {
  if (/^[0-9a-f]{32}\.pdf$/.test(paper.pdf)) await removeMediaFile(mediaDir, join(PDF_FOLDER, paper.pdf));
  if (/^[0-9a-f]{32}\.jpg$/.test(paper.image))
    await removeMediaFile(mediaDir, join(COVER_FOLDER, paper.image));
}
