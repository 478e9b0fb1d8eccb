/*
 * Checks compression of the web build at three levels: whole HTTP answers from a test server, the
 * `.br` and `.gz` copies that `precompressWebBuild` keeps on disk, and the header parsing in
 * `acceptedEncoding`. `writeBuild` lays down the same four files for the first two, and `decode`
 * undoes the encoding so that bodies are compared as text. The server tests share one server and
 * one build folder made in `before`. The disk tests share one folder, and the long one changes it
 * step by step, so its calls must stay in order.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { acceptedEncoding } from '../src/http/compression.js';
import { precompressWebBuild } from '../src/http/precompress.js';
import { insertFixture } from './fixtures.js';
import { startTestServer, targets, type TestServer } from './helper.js';

/**
 * Both names carry a 32-digit hex part, and the server tests expect these files to be cached as
 * immutable.
 */
const BUNDLE = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const FONT = 'assets/fonts/Story.0123456789abcdef0123456789abcdef.ttf';

/** Text that compresses well but is not a single repeated byte. */
function sampleText(label: string, lines = 400): string {
  // The index makes every line differ. With 400 lines of at least 39 characters, the `bundle` text
  // exceeds 15,000 characters.
  return Array.from({ length: lines }, (_, i) => `export const ${label}${i} = "${label} line ${i}";`).join(
    '\n',
  );
}

/**
 * Returns the texts by relative path, so that a test compares an answer with exactly what was
 * written.
 */
function writeBuild(dir: string): Record<string, string> {
  // The padding makes the page long enough to be worth compressing, while `small.js`, at 23
  // characters, is the file that must stay without copies.
  const files = {
    'index.html': `<!doctype html><title>Norvex web</title><script src="/${BUNDLE}"></script>${' '.repeat(2000)}`,
    [BUNDLE]: sampleText('bundle'),
    [FONT]: sampleText('glyph'),
    'small.js': 'export const small = 1;',
  };
  for (const [path, text] of Object.entries(files)) {
    // Joining `..` after the file path collapses to its parent folder, which for `index.html` is
    // `dir` itself; `recursive` also accepts a folder that is already there.
    mkdirSync(join(dir, path, '..'), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  return files;
}

function decode(encoding: string | undefined, body: Buffer): string {
  // A body that is not in the named encoding makes the decompressor throw, which fails the test;
  // with no encoding the bytes are read as plain text.
  if (encoding === 'br') return brotliDecompressSync(body).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(body).toString('utf8');
  return body.toString('utf8');
}

describe('the web build is served compressed', () => {
  let server: TestServer;
  let webParent: string;
  let files: Record<string, string>;

  // The build is on disk before the server starts, and the fixture follows because it needs the
  // running server's database.
  before(async () => {
    webParent = mkdtempSync(join(tmpdir(), 'norvex-web-build-'));
    const webDir = join(webParent, 'web');
    files = writeBuild(webDir);
    server = await startTestServer(targets[0], { WEB_DIR: webDir });
    await insertFixture(server.db, 30);
  });
  after(async () => {
    await server.close();
    rmSync(webParent, { recursive: true, force: true });
  });

  // With no argument the header is left out altogether, which is a different case from sending it
  // empty.
  const get = (url: string, acceptEncoding?: string) =>
    server.app.inject({
      method: 'GET',
      url,
      headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
    });

  // Equal weights favour br, but `br;q=0.1, gzip` gives gzip, whose unstated weight counts as 1.
  const negotiations: [accept: string | undefined, expected: string | undefined][] = [
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['br;q=0.1, gzip', 'gzip'],
    ['deflate', undefined],
    ['identity', undefined],
    [undefined, undefined],
  ];
  for (const [accept, expected] of negotiations) {
    test(`Accept-Encoding ${JSON.stringify(accept)} gets the bundle as ${expected ?? 'it is'}`, async () => {
      const answer = await get(`/${BUNDLE}`, accept);
      assert.equal(answer.statusCode, 200);
      assert.equal(answer.headers['content-encoding'], expected);
      assert.match(String(answer.headers['content-type']), /javascript/);
      // Vary is expected on the uncompressed answer too, since a shared cache must keep the
      // variants of one URL apart.
      assert.match(String(answer.headers.vary), /accept-encoding/i);
      assert.equal(answer.headers['cache-control'], 'public, max-age=31536000, immutable');
      assert.equal(decode(expected, answer.rawPayload), files[BUNDLE]);
    });
  }

  test('a font with a hashed name is compressed and cached for good', async () => {
    const answer = await get(`/${FONT}`, 'gzip');
    assert.equal(answer.headers['content-encoding'], 'gzip');
    assert.equal(answer.headers['content-type'], 'font/ttf');
    assert.equal(answer.headers['cache-control'], 'public, max-age=31536000, immutable');
    assert.equal(decode('gzip', answer.rawPayload), files[FONT]);
  });

  // `/home/settings` matches no file in the build and still gets `index.html`. With `no-cache` a
  // browser may store the page but must ask the server before using it again, so it learns the
  // bundle name of a new build.
  for (const url of ['/', '/index.html', '/home/settings']) {
    test(`the page ${url} is compressed and never cached`, async () => {
      const answer = await get(url, 'br');
      assert.equal(answer.statusCode, 200);
      assert.equal(answer.headers['content-encoding'], 'br');
      assert.match(String(answer.headers['content-type']), /^text\/html/);
      assert.equal(answer.headers['cache-control'], 'no-cache');
      assert.equal(decode('br', answer.rawPayload), files['index.html']);
    });
  }

  // The category list is a guest-cached answer; a search is built for each request.
  const apiAnswers = {
    'category list': (acceptEncoding?: string) => get('/api/blog-category-list', acceptEncoding),
    // Both entries take only the encoding, so the loop below can send the same request plain and
    // compressed.
    search: (acceptEncoding?: string) =>
      server.app.inject({
        method: 'POST',
        url: '/api/searchBlog',
        headers: {
          'lang-code': 'en',
          ...(acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }),
        },
        payload: { title: 'harbour', user_id: null },
      }),
  };
  for (const [name, request] of Object.entries(apiAnswers)) {
    for (const [accept, expected] of [
      ['br', 'br'],
      ['gzip', 'gzip'],
      [undefined, undefined],
    ] as const) {
      test(`the ${name} is sent ${expected ?? 'uncompressed'} for Accept-Encoding ${JSON.stringify(accept)}`, async () => {
        // The plain answer serves twice: it proves that the length is above 1024 bytes, and it is
        // the reference for the decoded content.
        const plain = await request();
        assert.ok(plain.rawPayload.length > 1024, 'the answer is long enough to be compressed');
        const answer = await request(accept);
        assert.equal(answer.statusCode, 200);
        assert.equal(answer.headers['content-encoding'], expected);
        assert.match(String(answer.headers.vary), /accept-encoding/i);
        assert.equal(answer.headers['content-type'], 'application/json; charset=utf-8');
        // The length must count the bytes sent, not those of the JSON before compression, or a
        // client would wait for more data or cut the body.
        assert.equal(Number(answer.headers['content-length']), answer.rawPayload.length);
        assert.deepEqual(JSON.parse(decode(expected, answer.rawPayload)), JSON.parse(plain.body));
      });
    }
  }

  test('a file too small to gain is sent as it is', async () => {
    const answer = await get('/small.js', 'br, gzip');
    assert.equal(answer.headers['content-encoding'], undefined);
    assert.equal(answer.body, files['small.js']);
  });
});

describe('compressed copies of the web build', () => {
  let dir: string;
  before(() => {
    dir = mkdtempSync(join(tmpdir(), 'norvex-precompress-'));
  });
  after(() => rmSync(dir, { recursive: true, force: true }));

  // Each step relies on the files and copies left by the one before.
  test('are written once, renewed when the file changes and removed with it', async () => {
    writeBuild(dir);
    const bundle = join(dir, BUNDLE);
    // Three of the four files get two copies each, 3 × 2 = 6; `small.js` gets none. The second
    // call finds nothing to do.
    assert.deepEqual(await precompressWebBuild(dir), { written: 6, removed: 0 });
    assert.deepEqual(await precompressWebBuild(dir), { written: 0, removed: 0 });

    // A rebuild that writes the same name again, even with an older time.
    writeFileSync(bundle, sampleText('rebuilt'));
    // One hour back, so a check that only asks whether the source is newer than its copy would
    // miss this change.
    const older = new Date(Date.now() - 3600_000);
    utimesSync(bundle, older, older);
    // Only the two copies of the bundle are written again; the page and the font keep theirs.
    assert.deepEqual(await precompressWebBuild(dir), { written: 2, removed: 0 });
    assert.equal(decode('br', readFileSync(`${bundle}.br`)), sampleText('rebuilt'));
    assert.equal(decode('gzip', readFileSync(`${bundle}.gz`)), sampleText('rebuilt'));

    rmSync(bundle);
    // Both copies have lost their source, so they count as removed and nothing is written.
    assert.deepEqual(await precompressWebBuild(dir), { written: 0, removed: 2 });
    assert.equal(existsSync(`${bundle}.br`), false);
    assert.equal(existsSync(`${bundle}.gz`), false);
  });

  test('a missing build folder is no error', async () => {
    assert.deepEqual(await precompressWebBuild(join(dir, 'absent')), { written: 0, removed: 0 });
  });
});

describe('accepted encodings', () => {
  // A weight of 0 refuses an encoding, so `br;q=0.0` alone leaves nothing to use. Names match in
  // any letter case, and `*` yields gzip although br wins when both are named.
  const cases: [string | undefined, string | undefined][] = [
    [undefined, undefined],
    ['', undefined],
    ['identity', undefined],
    ['gzip', 'gzip'],
    ['gzip, br', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0.0', undefined],
    ['BR;q=0.5', 'br'],
    ['*', 'gzip'],
    ['deflate', undefined],
  ];
  for (const [header, expected] of cases) {
    test(`${JSON.stringify(header)} -> ${expected ?? 'uncompressed'}`, () => {
      assert.equal(acceptedEncoding(header), expected);
    });
  }
});
