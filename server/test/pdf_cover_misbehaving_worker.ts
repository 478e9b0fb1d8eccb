// A stand-in for the cover worker that misbehaves the way the PDF's bytes
// after "%PDF-" say: "throw" fails outside any handler, "exit" ends its thread,
// "hang" never answers (and says every 20 ms on a channel that it still runs).
import { BroadcastChannel, parentPort, workerData } from 'node:worker_threads';
import type { CoverJob } from '../src/media/pdf_cover_worker.js';

const how = Buffer.from((workerData as CoverJob).pdf)
  .toString('latin1')
  .slice(5);
parentPort?.postMessage({ kind: 'started' });
if (how === 'throw')
  setTimeout(() => {
    throw new Error('pdf.js lost its way');
  }, 10);
if (how === 'exit') process.exit(3);
if (how === 'hang') {
  const channel = new BroadcastChannel('pdf-cover-hang');
  setInterval(() => channel.postMessage('running'), 20);
}
