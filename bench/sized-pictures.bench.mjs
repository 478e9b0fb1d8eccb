// Plain file answers while sized copies are being made: the latency of a
// stored picture asked for without a size (10 clients, loopback) alone,
// then while 16 clients at once keep asking for sized copies that are not
// made yet (each request a new width of a new 3000 x 2000 picture).
// BENCH_QUICK=1 runs a shorter version.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import {
  freePort,
  percentile,
  printTable,
  quick,
  removeDir,
  startServer,
  tempDataDir,
} from './server-harness.mjs';

const SECONDS = quick ? 3 : 8;
const COLD_CLIENTS = 16;
const PICTURES = quick ? 40 : 120;
const WIDTHS = [320, 540, 640, 800, 1080, 1600];

/** A noisy picture, so that encoding it takes as long as a photograph's would. */
async function photograph(seed) {
  const width = 3000;
  const height = 2000;
  const pixels = Buffer.alloc(width * height * 3);
  let state = seed * 2654435761;
  for (let i = 0; i < pixels.length; i++) {
    state = (state * 1103515245 + 12345) >>> 0;
    pixels[i] = ((i % (width * 3)) >> 4) + (state >>> 27);
  }
  return sharp(pixels, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 90 })
    .toBuffer();
}

/** Latencies (ms) of 10 clients asking for a stored picture without a size, one request after another. */
async function plainFileLoad(origin) {
  const latencies = [];
  const until = performance.now() + SECONDS * 1000;
  const client = async () => {
    while (performance.now() < until) {
      const started = performance.now();
      const answer = await fetch(`${origin}/upload/blog/plain.jpg`);
      await answer.arrayBuffer();
      if (!answer.ok) throw new Error(`plain file: ${answer.status}`);
      latencies.push(performance.now() - started);
    }
  };
  await Promise.all(Array.from({ length: 10 }, client));
  return latencies.sort((a, b) => a - b);
}

/** Keeps COLD_CLIENTS requests for copies not made yet going until `stop.done`; answers how many were made. */
async function coldCopies(origin, stop) {
  let next = 0;
  let made = 0;
  const client = async () => {
    while (!stop.done) {
      const n = next++;
      const picture = n % PICTURES;
      const width = WIDTHS[Math.floor(n / PICTURES) % WIDTHS.length];
      const answer = await fetch(`${origin}/upload/blog/photo-${picture}.jpg?w=${width}&fm=webp`);
      await answer.arrayBuffer();
      if (answer.ok) made++;
    }
  };
  await Promise.all(Array.from({ length: COLD_CLIENTS }, client));
  return made;
}

const row = (name, latencies, made = '') => ({
  'plain file answers': name,
  'req/s': (latencies.length / SECONDS).toFixed(0),
  p50: `${percentile(latencies, 50).toFixed(1)} ms`,
  p95: `${percentile(latencies, 95).toFixed(1)} ms`,
  p99: `${percentile(latencies, 99).toFixed(1)} ms`,
  max: `${latencies.at(-1).toFixed(1)} ms`,
  'sized copies made': made,
});

const dataDir = tempDataDir('sized');
const media = join(dataDir, 'media');
mkdirSync(join(media, 'blog'), { recursive: true });
const pictures = await Promise.all(Array.from({ length: PICTURES }, (_, n) => photograph(n + 1)));
pictures.forEach((bytes, n) => writeFileSync(join(media, 'blog', `photo-${n}.jpg`), bytes));
writeFileSync(join(media, 'blog', 'plain.jpg'), pictures[0].subarray(0, 40_000));
const server = await startServer({ dataDir, port: await freePort(), env: { SEED: '0' } });
try {
  const alone = await plainFileLoad(server.origin);
  const stop = { done: false };
  const making = coldCopies(server.origin, stop);
  const started = Date.now();
  const loaded = await plainFileLoad(server.origin);
  stop.done = true;
  const made = await making;
  const seconds = (Date.now() - started) / 1000;
  printTable([
    row('alone', alone),
    row(
      `while ${COLD_CLIENTS} clients ask for new copies`,
      loaded,
      `${made} (${(made / seconds).toFixed(1)}/s)`,
    ),
  ]);
} finally {
  await server.stop();
  removeDir(dataDir);
}
