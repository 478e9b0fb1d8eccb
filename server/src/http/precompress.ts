// Compressed copies of the web build: a .br and a .gz file beside each text
// file of WEB_DIR, written once (and again only when the file changes), so
// that the static file handler can answer with the encoding the browser asks
// for instead of compressing the same bundle on every request.
import { readdir, readFile, rename, rm, stat, utimes, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** File kinds worth compressing; pictures and other packed formats are left alone. */
const COMPRESSIBLE = new Set([
  '.js',
  '.mjs',
  '.css',
  '.html',
  '.json',
  '.svg',
  '.txt',
  '.map',
  '.ttf',
  '.otf',
  '.ico',
]);
/** Below this size the saving does not pay for the extra header bytes. */
export const MIN_COMPRESS_BYTES = 1024;

const ENCODINGS: { suffix: string; compress: (data: Buffer) => Promise<Buffer> }[] = [
  {
    suffix: '.br',
    compress: (data) =>
      brotli(data, {
        params: {
          // Quality 9 with a large window: within 2 % of the smallest output
          // at a tenth of the time, so a new build is ready in well under a second.
          [constants.BROTLI_PARAM_QUALITY]: 9,
          [constants.BROTLI_PARAM_LGWIN]: 24,
          [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      }),
  },
  { suffix: '.gz', compress: (data) => gzipAsync(data, { level: constants.Z_BEST_COMPRESSION }) },
];

export interface PrecompressResult {
  written: number;
  removed: number;
}

async function filesUnder(dir: string): Promise<string[]> {
  let entries;
  try {
    entries = await readdir(dir, { withFileTypes: true });
  } catch {
    return [];
  }
  const files: string[] = [];
  for (const entry of entries) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) files.push(...(await filesUnder(path)));
    else if (entry.isFile()) files.push(path);
  }
  return files;
}

async function modifiedAt(path: string): Promise<number | undefined> {
  try {
    return (await stat(path)).mtimeMs;
  } catch {
    return undefined;
  }
}

/**
 * Writes through a temporary name so that a reader never sees half a file.
 * The copy takes the original's modification time: a copy is current exactly
 * when the two times match, whichever way the original's time moved.
 */
async function writeCopy(path: string, data: Buffer, originalTime: Date): Promise<void> {
  const temporary = `${path}.${process.pid}.partial`;
  await writeFile(temporary, data);
  await utimes(temporary, originalTime, originalTime);
  await rename(temporary, path);
}

/**
 * Brings the compressed copies under `webDir` up to date: writes the missing
 * or outdated ones and removes those whose original file is gone (the static
 * handler would otherwise still serve them).
 */
export async function precompressWebBuild(webDir: string): Promise<PrecompressResult> {
  const files = await filesUnder(webDir);
  const present = new Set(files);
  const result: PrecompressResult = { written: 0, removed: 0 };
  const originals: string[] = [];
  for (const file of files) {
    const encoding = ENCODINGS.find(({ suffix }) => file.endsWith(suffix));
    if (!encoding) {
      if (COMPRESSIBLE.has(extname(file))) originals.push(file);
      continue;
    }
    const original = file.slice(0, -encoding.suffix.length);
    if (COMPRESSIBLE.has(extname(original)) && !present.has(original)) {
      await rm(file, { force: true });
      result.removed += 1;
    }
  }
  const compressOne = async (file: string) => {
    const info = await stat(file);
    if (info.size < MIN_COMPRESS_BYTES) return;
    let data: Buffer | undefined;
    for (const { suffix, compress } of ENCODINGS) {
      const copy = file + suffix;
      const copiedAt = await modifiedAt(copy);
      // File times keep about a millisecond through utimes.
      if (copiedAt !== undefined && Math.abs(copiedAt - info.mtimeMs) < 1) continue;
      data ??= await readFile(file);
      await writeCopy(copy, await compress(data), info.mtime);
      result.written += 1;
    }
  };
  // As many files at a time as zlib has worker threads by default.
  const queue = [...originals];
  const worker = async () => {
    for (let file = queue.shift(); file !== undefined; file = queue.shift()) await compressOne(file);
  };
  await Promise.all(Array.from({ length: 4 }, worker));
  return result;
}
