// The cover picture of an e-paper: the first page of its PDF as a JPEG. The
// PDF is opened and drawn in a worker thread of its own (pdf_cover_worker.ts),
// one per cover, so pdf.js never loads in the server's thread and the drawing
// does not hold up requests; the worker is ended once it answered, failed or
// ran out of time.
import { Worker } from 'node:worker_threads';
import sharp from 'sharp';
import type { CoverAnswer, CoverJob } from './pdf_cover_worker.js';
import { sharpJobs } from './sharp_jobs.js';

const COVER_SIDE = 1000;
const COVER_TIMEOUT_MS = 30_000;
/** A PDF that makes pdf.js build more than this runs the worker, not the server, out of memory. */
const WORKER_HEAP_MB = 1024;

export const NOT_A_PDF = 'The file is not a PDF';
export const CANNOT_OPEN = 'The file is not a PDF that can be opened';
export const CANNOT_DRAW = 'The first page of the PDF could not be drawn';
export const TOO_SLOW = 'The PDF could not be opened and drawn in time';

export class PdfRejected extends Error {}

export interface DrawOptions {
  timeoutMs?: number;
  /** the worker's module; tests give others */
  entry?: URL;
}

/** What pdf_cover_worker.ts loads. */
const WORKER_LIBRARIES = [
  'pdfjs-dist/legacy/build/pdf.mjs',
  'pdfjs-dist/legacy/build/pdf.worker.mjs',
  '@napi-rs/canvas',
];

const here = import.meta.url;
const fromTypeScript = here.endsWith('.ts');
const workerEntry = new URL(fromTypeScript ? './pdf_cover_worker.ts' : './pdf_cover_worker.js', here);

function startWorker(entry: URL, job: CoverJob): Worker {
  const options = {
    workerData: job,
    transferList: [job.pdf.buffer as ArrayBuffer],
    resourceLimits: { maxOldGenerationSizeMb: WORKER_HEAP_MB },
  };
  if (!entry.pathname.endsWith('.ts')) return new Worker(entry, options);
  // Run from TypeScript (tsx): a worker thread does not inherit the loader, so
  // it registers tsx itself before it loads the module. The libraries are
  // loaded first, so tsx does not transform them (that would take seconds).
  const preload = WORKER_LIBRARIES.map((name) => `import(${JSON.stringify(import.meta.resolve(name))})`);
  const tsx = JSON.stringify(import.meta.resolve('tsx/esm/api'));
  const code = `Promise.all([${preload.join(', ')}])
    .then(() => import(${tsx}))
    .then(({ register }) => { register(); return import(${JSON.stringify(entry.href)}); });`;
  return new Worker(code, { ...options, eval: true });
}

/** The first page of the PDF as a PNG, drawn in a worker thread; PdfRejected when it does not open or draw. */
export function drawFirstPage(bytes: Buffer, options: DrawOptions = {}): Promise<Buffer> {
  // The worker takes over a copy of the bytes; the caller's stay as they are.
  const job: CoverJob = { pdf: new Uint8Array(bytes), side: COVER_SIDE };
  return new Promise<Buffer>((resolve, reject) => {
    const worker = startWorker(options.entry ?? workerEntry, job);
    let started = false;
    let settled = false;
    const settle = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      outcome();
      void worker.terminate();
    };
    const timer = setTimeout(
      () => settle(() => reject(new PdfRejected(TOO_SLOW))),
      options.timeoutMs ?? COVER_TIMEOUT_MS,
    );
    worker.on('message', (answer: CoverAnswer) => {
      if (answer.kind === 'started') started = true;
      else if (answer.kind === 'cover')
        settle(() => resolve(Buffer.from(answer.png.buffer, answer.png.byteOffset, answer.png.byteLength)));
      else settle(() => reject(new PdfRejected(answer.reason === 'open' ? CANNOT_OPEN : CANNOT_DRAW)));
    });
    // A worker that fails once it has the PDF failed on the PDF (an error pdf.js
    // did not hand back, or its memory ran out); one that could not start is
    // the server's fault.
    const failed = (cause: unknown) =>
      settle(() =>
        reject(
          started ? new PdfRejected(CANNOT_DRAW) : new Error('The PDF cover worker did not start', { cause }),
        ),
      );
    worker.on('error', failed);
    worker.on('exit', (code) => failed(new Error(`the worker ended with code ${code}`)));
  });
}

/** The first page of the PDF as a JPEG; PdfRejected when the bytes are not a PDF that opens. */
export async function pdfCover(bytes: Buffer): Promise<Buffer> {
  if (bytes.subarray(0, 5).toString('latin1') !== '%PDF-') throw new PdfRejected(NOT_A_PDF);
  const png = await drawFirstPage(bytes);
  try {
    return await sharpJobs.run(() => sharp(png).jpeg({ quality: 85 }).toBuffer());
  } catch {
    throw new PdfRejected(CANNOT_DRAW);
  }
}
