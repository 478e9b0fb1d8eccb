import assert from 'node:assert/strict';
import { existsSync, mkdirSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';
import { after, before, describe, test } from 'node:test';
import sharp from 'sharp';
import { sharpJobs } from '../src/media/sharp_jobs.js';
import { SIZED_FOLDER } from '../src/media/sized.js';
import { startTestServer, targets, type TestServer } from './helper.js';

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte;
    for (let bit = 0; bit < 8; bit++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return (crc ^ 0xffffffff) >>> 0;
}

/** A valid PNG of a few hundred bytes that says it has `side` x `side` pixels (its rows are cut short). */
function pixelBomb(side: number): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  header[8] = 1; // one bit a pixel, grey
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.alloc(4 * (1 + side / 8)))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// Pictures do not touch the database: one target is enough.
describe('Pictures in the widths they show at', () => {
  let server: TestServer;
  let media: string;
  const picture = (width: number, colour: string) =>
    sharp({ create: { width, height: width / 2, channels: 3, background: colour } })
      .jpeg()
      .toBuffer();

  before(async () => {
    server = await startTestServer(targets[0]);
    media = server.config.mediaDir;
    mkdirSync(join(media, 'blog'), { recursive: true });
    writeFileSync(join(media, 'blog', 'wide.jpg'), await picture(2000, '#336699'));
    writeFileSync(
      join(media, 'blog', 'small.png'),
      await sharp(await picture(200, '#aa0000'))
        .png()
        .toBuffer(),
    );
    writeFileSync(join(media, 'blog', 'broken.jpg'), 'not a picture');
    writeFileSync(join(media, 'blog', 'bomb.png'), pixelBomb(40_000));
    writeFileSync(join(media, 'blog', 'cut.jpg'), (await picture(800, '#00aa00')).subarray(0, 2000));
    writeFileSync(join(media, 'blog', 'notes.txt'), 'plain text');
  });
  after(() => server.close());

  const varyNames = (vary: unknown) =>
    String(vary ?? '')
      .split(',')
      .map((name) => name.trim().toLowerCase());
  const get = (url: string, headers: Record<string, string> = {}) =>
    server.app.inject({ method: 'GET', url, headers });

  test('each offered width and format is made once, kept, and sent with long caching and an ETag', async () => {
    const cases: [string, string, string, number][] = [
      // address, content type, sharp format, width
      ['/upload/blog/wide.jpg?w=320&fm=webp', 'image/webp', 'webp', 320],
      ['/upload/blog/wide.jpg?w=1080&fm=jpeg', 'image/jpeg', 'jpeg', 1080],
      ['/upload/blog/wide.jpg?w=1600&fm=webp', 'image/webp', 'webp', 1600],
      ['/upload/blog/small.png?w=540&fm=webp', 'image/webp', 'webp', 200],
    ];
    for (const [url, type, format, width] of cases) {
      const first = await get(url);
      assert.equal(first.statusCode, 200, url);
      assert.equal(first.headers['content-type'], type, url);
      assert.match(String(first.headers['cache-control']), /max-age=2592000/, url);
      const meta = await sharp(first.rawPayload).metadata();
      assert.equal(meta.format, format, url);
      assert.equal(meta.width, width, `${url}: never wider than the original`);
      const etag = String(first.headers.etag);
      assert.ok(etag.length > 2, url);
      const again = await get(url);
      assert.deepEqual(again.rawPayload, first.rawPayload, `${url}: the kept copy`);
      assert.equal((await get(url, { 'if-none-match': etag })).statusCode, 304, url);
    }
    const original = await get('/upload/blog/wide.jpg');
    const small = await get('/upload/blog/wide.jpg?w=320&fm=webp');
    assert.ok(small.rawPayload.length * 5 < original.rawPayload.length);
  });

  test('fm=auto sends WebP to a client that accepts it and JPEG to any other, varying by Accept', async () => {
    const cases: [string | undefined, string][] = [
      // Accept header, format sent
      ['image/avif,image/webp,image/apng,image/*,*/*;q=0.8', 'webp'],
      ['IMAGE/WEBP', 'webp'],
      ['image/webp;q=0.5, image/jpeg', 'webp'],
      ['image/webp;q=0, image/*', 'jpeg'],
      ['image/png,image/*;q=0.8,*/*;q=0.5', 'jpeg'],
      ['*/*', 'jpeg'],
      [undefined, 'jpeg'],
    ];
    for (const [accept, format] of cases) {
      const answer = await get('/upload/blog/wide.jpg?w=640&fm=auto', accept === undefined ? {} : { accept });
      assert.equal(answer.statusCode, 200, accept);
      assert.equal(answer.headers['content-type'], `image/${format}`, accept);
      assert.equal((await sharp(answer.rawPayload).metadata()).format, format, accept);
      assert.ok(
        varyNames(answer.headers.vary).includes('accept'),
        `${String(accept)}: ${String(answer.headers.vary)}`,
      );
    }
    // A named format is the same for every client.
    const named = await get('/upload/blog/wide.jpg?w=640&fm=webp', { accept: '*/*' });
    assert.equal(named.headers['content-type'], 'image/webp');
    assert.ok(!varyNames(named.headers.vary).includes('accept'));
  });

  test('anything else gets the stored file as before', async () => {
    const stored = await get('/upload/blog/wide.jpg');
    for (const url of [
      '/upload/blog/wide.jpg?w=500&fm=webp',
      '/upload/blog/wide.jpg?w=320',
      '/upload/blog/wide.jpg?w=320&fm=gif',
    ]) {
      const answer = await get(url);
      assert.equal(answer.statusCode, 200, url);
      assert.deepEqual(answer.rawPayload, stored.rawPayload, url);
    }
    assert.equal((await get('/upload/blog/notes.txt?w=320&fm=webp')).body, 'plain text');
  });

  test('a picture sharp refuses answers a sized request with 415, and the stored file without a size', async () => {
    const cases: [string, number][] = [
      // picture, its stored size in bytes
      ['bomb.png', statSync(join(media, 'blog', 'bomb.png')).size],
      ['broken.jpg', 'not a picture'.length],
      ['cut.jpg', 2000],
    ];
    for (const [name, bytes] of cases) {
      for (const query of ['w=320&fm=webp', 'w=1600&fm=auto', 'w=800&fm=jpeg']) {
        const sized = await get(`/upload/blog/${name}?${query}`);
        assert.equal(sized.statusCode, 415, `${name}?${query}`);
        assert.match(String(sized.headers['content-type']), /^text\/plain/, name);
      }
      const stored = await get(`/upload/blog/${name}`);
      assert.equal(stored.statusCode, 200, name);
      assert.equal(stored.rawPayload.length, bytes, name);
      assert.ok(!existsSync(join(media, SIZED_FOLDER, 'blog', `${name}.320.webp`)), name);
    }
  });

  test('copies asked for at once are made a few at a time, and each request gets its own', async () => {
    const names = Array.from({ length: 8 }, (_, n) => `crowd-${n}.jpg`);
    for (const name of names) writeFileSync(join(media, 'blog', name), await picture(2000, '#806040'));
    let most = 0;
    let watching = true;
    const watch = (async () => {
      while (watching) {
        most = Math.max(most, sharp.counters().process);
        await new Promise((resolve) => setImmediate(resolve));
      }
    })();
    const answers = await Promise.all(names.map((name) => get(`/upload/blog/${name}?w=1600&fm=webp`)));
    watching = false;
    await watch;
    for (const answer of answers) {
      assert.equal(answer.statusCode, 200);
      assert.equal((await sharp(answer.rawPayload).metadata()).width, 1600);
    }
    assert.ok(most >= 1 && most <= sharpJobs.limit, `${most} at once, at most ${sharpJobs.limit}`);
  });

  test('a refused picture is not read again until it changes', async () => {
    const file = join(media, 'blog', 'mended.jpg');
    const url = '/upload/blog/mended.jpg?w=320&fm=jpeg';
    writeFileSync(file, 'not a picture yet');
    // a whole second, which setting the time again gives back exactly
    const mtime = new Date(Math.floor(Date.now() / 1000) * 1000 - 60_000);
    utimesSync(file, mtime, mtime);
    assert.equal((await get(url)).statusCode, 415);
    // Mended in place under the same file time: still the earlier answer, so sharp did not read it again.
    writeFileSync(file, await picture(800, '#aa0000'));
    utimesSync(file, mtime, mtime);
    assert.equal((await get(url)).statusCode, 415);
    const later = new Date(mtime.getTime() + 5000);
    utimesSync(file, later, later);
    const mended = await get(url);
    assert.equal(mended.statusCode, 200);
    assert.equal((await sharp(mended.rawPayload).metadata()).width, 320);
  });

  test('paths stay inside the media folder, and the kept copies are not served by their own names', async () => {
    await get('/upload/blog/wide.jpg?w=640&fm=webp');
    assert.ok(existsSync(join(media, SIZED_FOLDER, 'blog', 'wide.jpg.640.webp')));
    for (const url of [
      `/upload/${SIZED_FOLDER}/blog/wide.jpg.640.webp`,
      '/upload/..%2f..%2fsecret.jpg?w=320&fm=webp',
      '/upload/blog/missing.jpg?w=320&fm=webp',
    ]) {
      assert.equal((await get(url)).statusCode, 404, url);
    }
  });

  test('a replaced original gets new copies', async () => {
    const url = '/upload/blog/small.png?w=320&fm=jpeg';
    const before = await sharp((await get(url)).rawPayload).stats();
    writeFileSync(
      join(media, 'blog', 'small.png'),
      await sharp(await picture(200, '#00aa00'))
        .png()
        .toBuffer(),
    );
    const later = new Date(Date.now() + 5000);
    utimesSync(join(media, 'blog', 'small.png'), later, later);
    const after = await sharp((await get(url)).rawPayload).stats();
    assert.ok(before.channels[0].mean > 150, 'red before');
    assert.ok(after.channels[1].mean > 150 && after.channels[0].mean < 60, 'green after');
  });
});
