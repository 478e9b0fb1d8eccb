import assert from 'node:assert/strict';
import { existsSync, mkdirSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import sharp from 'sharp';
import { SIZED_FOLDER } from '../src/media/sized.js';
import { startTestServer, targets, type TestServer } from './helper.js';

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
    assert.equal((await get('/upload/blog/broken.jpg?w=320&fm=webp')).body, 'not a picture');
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
