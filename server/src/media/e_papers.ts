// E-paper uploads: the file must be a PDF that opens, and its first page is
// drawn (pdf.js on @napi-rs/canvas) into the cover picture. Both are stored
// under names the server makes.
import { createCanvas } from '@napi-rs/canvas';
import { randomBytes } from 'node:crypto';
import { mkdir, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import sharp from 'sharp';

export const EPAPER_LIMIT_BYTES = 30 * 1024 * 1024;
export const PDF_FOLDER = 'e-paper/pdf';
export const COVER_FOLDER = 'e-paper/original';
const COVER_SIDE = 1000;

export class PdfRejected extends Error {}

/** The first page of the PDF as a JPEG; PdfRejected when the bytes are not a PDF that opens. */
export async function pdfCover(bytes: Buffer): Promise<Buffer> {
  if (bytes.subarray(0, 5).toString('latin1') !== '%PDF-') throw new PdfRejected('The file is not a PDF');
  let document;
  try {
    document = await getDocument({
      data: new Uint8Array(bytes),
      isEvalSupported: false,
      disableFontFace: true,
      useSystemFonts: false,
      verbosity: 0,
    }).promise;
  } catch {
    throw new PdfRejected('The file is not a PDF that can be opened');
  }
  try {
    const page = await document.getPage(1);
    const natural = page.getViewport({ scale: 1 });
    const viewport = page.getViewport({ scale: COVER_SIDE / Math.max(natural.width, natural.height) });
    const canvas = createCanvas(Math.ceil(viewport.width), Math.ceil(viewport.height));
    const context = canvas.getContext('2d');
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    await page.render({
      canvas: canvas as unknown as HTMLCanvasElement,
      canvasContext: context as unknown as CanvasRenderingContext2D,
      viewport,
    }).promise;
    return await sharp(await canvas.encode('png'))
      .jpeg({ quality: 85 })
      .toBuffer();
  } catch {
    throw new PdfRejected('The first page of the PDF could not be drawn');
  } finally {
    await document.destroy();
  }
}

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

/** Removes the files of an e-paper the studio stored (names of another form are left alone). */
export async function removeEPaperFiles(
  mediaDir: string,
  paper: { pdf: string; image: string },
): Promise<void> {
  if (/^[0-9a-f]{32}\.pdf$/.test(paper.pdf))
    await unlink(join(mediaDir, PDF_FOLDER, paper.pdf)).catch(() => undefined);
  if (/^[0-9a-f]{32}\.jpg$/.test(paper.image)) {
    await unlink(join(mediaDir, COVER_FOLDER, paper.image)).catch(() => undefined);
  }
}
