// Runs in a worker thread started by pdf_cover.ts: opens the PDF it was given
// with pdf.js and draws the first page on @napi-rs/canvas as a PNG. pdf.js's
// legacy build replaces built-ins (JSON.stringify, Array.prototype.push, ...)
// of the realm that loads it, so it is only ever loaded here, never in the
// server's own thread.
import { createCanvas } from '@napi-rs/canvas';
import { parentPort, workerData } from 'node:worker_threads';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';

// pdf.js parses in this same thread (its "fake worker"); handing it its
// parser module up front spares the dynamic import it would do on the first
// document.
const PDF_JS_PARSER = 'pdfjs-dist/legacy/build/pdf.worker.mjs';
(globalThis as { pdfjsWorker?: unknown }).pdfjsWorker = await import(PDF_JS_PARSER);

export interface CoverJob {
  /** the PDF's bytes, handed over to this thread */
  pdf: Uint8Array;
  /** the longer side of the picture, in pixels */
  side: number;
}

export type CoverAnswer =
  { kind: 'started' } | { kind: 'cover'; png: Uint8Array } | { kind: 'rejected'; reason: 'open' | 'draw' };

async function drawFirstPage({ pdf, side }: CoverJob): Promise<CoverAnswer> {
  let document;
  try {
    document = await getDocument({
      data: pdf,
      isEvalSupported: false,
      disableFontFace: true,
      useSystemFonts: false,
      verbosity: 0,
    }).promise;
  } catch {
    return { kind: 'rejected', reason: 'open' };
  }
  try {
    const page = await document.getPage(1);
    const natural = page.getViewport({ scale: 1 });
    const viewport = page.getViewport({ scale: side / Math.max(natural.width, natural.height) });
    const canvas = createCanvas(Math.ceil(viewport.width), Math.ceil(viewport.height));
    const context = canvas.getContext('2d');
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    await page.render({
      canvas: canvas as unknown as HTMLCanvasElement,
      canvasContext: context as unknown as CanvasRenderingContext2D,
      viewport,
    }).promise;
    return { kind: 'cover', png: await canvas.encode('png') };
  } catch {
    return { kind: 'rejected', reason: 'draw' };
  } finally {
    await document.destroy();
  }
}

/** The answer's bytes as one that owns its whole memory, so it can be handed over without a copy. */
function transferable(answer: CoverAnswer): ArrayBuffer[] {
  if (answer.kind !== 'cover') return [];
  const { png } = answer;
  if (png.byteOffset !== 0 || png.byteLength !== png.buffer.byteLength) answer.png = new Uint8Array(png);
  return [answer.png.buffer as ArrayBuffer];
}

if (!parentPort) throw new Error('pdf_cover_worker runs only as a worker thread');
const port = parentPort;
port.postMessage({ kind: 'started' } satisfies CoverAnswer);
const answer = await drawFirstPage(workerData as CoverJob);
port.postMessage(answer, transferable(answer));
