/*
 * Checks that resized copies of pictures are removed together with their originals, that profile
 * uploads are limited, and that the sweep and the job queue behind the resizing keep their rules.
 * The first suite works over HTTP on each database target: it uploads a picture, requests it in
 * every size so that copies exist on disk, deletes or replaces the original, and then looks in the
 * media folder. Its tests share one server with an upload limit of 2, so readers and client
 * addresses are chosen to keep their counts apart. The sweep suite mostly works on a temporary
 * folder of its own, and the queue suite needs no server.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import PDFDocument from 'pdfkit';
import { JobQueue, sharpJobLimit } from '../src/media/sharp_jobs.js';
import { PICTURE_WIDTHS, SIZED_FOLDER } from '../src/media/sized.js';
import { sweepSizedCopies } from '../src/media/sized_sweep.js';
import {
  holdClock,
  get,
  json,
  multipartBody,
  post,
  register,
  startTestServer,
  targets,
  type Account,
  type TestServer,
} from './helper.js';
import { pngBytes, signedIn, studio, studioUpload } from './studio_helper.js';

async function onePagePdf(): Promise<Buffer> {
  const doc = new PDFDocument({ size: 'A6' });
  const chunks: Buffer[] = [];
  doc.on('data', (chunk: Buffer) => chunks.push(chunk));
  // The listeners are attached before end() is called, so that no chunk and no end event can be
  // missed.
  const done = new Promise((resolve) => doc.on('end', resolve));
  doc.rect(0, 0, 100, 100).fill('#0000ff');
  doc.end();
  await done;
  return Buffer.concat(chunks);
}

/** The kept copies of a stored file (a path relative to the media folder), by their names. */
function copiesOf(media: string, file: string): string[] {
  // The closing ".." drops the file name and leaves the folder, so "blog/kept.jpg" is looked up in
  // the "blog" folder below SIZED_FOLDER.
  const folder = join(media, SIZED_FOLDER, file, '..');
  const name = file.split('/').pop() ?? '';
  // A folder that was never made means no copies; reading it would throw.
  if (!existsSync(folder)) return [];
  // The dot after the name keeps a longer file name with the same beginning from matching.
  // Half-written ".part" files match as well and would be counted.
  return readdirSync(folder).filter((entry) => entry.startsWith(`${name}.`));
}

/** The file below the media folder that a media address names. */
const storedFile = (address: string) => address.replace(/^.*\/upload\//, '');

for (const target of targets) {
  describe(`Sized copies leave with their pictures (${target.name})`, () => {
    let server: TestServer;
    let app: FastifyInstance;
    let media: string;

    before(async () => {
      // The low picture limit is there for the last test, so the others may send at most two
      // uploads per reader and per client address.
      server = await startTestServer(target, { ACCOUNT_RATE_LIMIT: '1000', PICTURE_RATE_LIMIT: '2' });
      app = server.app;
      media = server.config.mediaDir;
    });
    after(() => server.close());

    /** Asks for the picture at every offered width in both formats; answers its stored file. */
    async function sizeEverywhere(address: string): Promise<string> {
      // Picture addresses are absolute URLs, while an injected request needs just the path.
      const path = new URL(address).pathname;
      for (const width of PICTURE_WIDTHS) {
        for (const format of ['webp', 'jpeg']) {
          const answer = await get(app, `${path}?w=${width}&fm=${format}`);
          assert.equal(answer.statusCode, 200, `${path} ${width} ${format}`);
        }
      }
      const file = storedFile(address);
      // One copy per width and format, and nothing else: a leftover partial file would make the
      // count too high. It also proves that copies exist before a test expects them to disappear.
      assert.equal(copiesOf(media, file).length, PICTURE_WIDTHS.length * 2, file);
      return file;
    }

    // Sets the client address itself, because the limit counts by address as well as by reader. It
    // returns the raw response, so refusals can be checked too.
    async function upload(reader: Account, address: string, colour?: string) {
      const form = multipartBody(
        { id: String(reader.id) },
        { field: 'photo', name: 'me.png', bytes: await pngBytes(900, 700, colour) },
      );
      return app.inject({
        method: 'POST',
        url: '/api/updateProfilePicture',
        remoteAddress: address,
        headers: { ...form.headers, authorization: `Bearer ${reader.token}` },
        payload: form.payload,
      });
    }

    /** A new profile picture for the reader, asked for at every size; answers its stored file. */
    async function sizedProfilePicture(reader: Account, address: string, colour: string): Promise<string> {
      const answer = await upload(reader, address, colour);
      assert.equal(answer.statusCode, 200, answer.body);
      return sizeEverywhere(json(answer).data.photo);
    }

    test("a new profile picture, then the account's deletion, remove the earlier picture and its copies", async () => {
      const reader = await register(app);
      const other = await register(app);
      // Each of the three uploads comes from its own client address, and no reader sends more than
      // two, so the limit of 2 is not reached.
      const first = await sizedProfilePicture(reader, '10.10.0.1', '#aa0000');
      const others = await sizedProfilePicture(other, '10.10.0.2', '#00aa00');
      const second = await sizedProfilePicture(reader, '10.10.0.3', '#0000aa');
      assert.ok(!existsSync(join(media, first)), 'the earlier picture');
      // Nothing but the second upload happened in between, so replacing the picture is what has to
      // remove the old file and its copies.
      assert.deepEqual(copiesOf(media, first), [], 'the earlier picture');
      assert.equal(copiesOf(media, second).length, PICTURE_WIDTHS.length * 2);

      const deleted = await post(app, 'deleteAccount', { id: reader.id }, reader.token);
      assert.equal(json(deleted).status, true, deleted.body);
      assert.ok(!existsSync(join(media, second)), 'the picture of the deleted account');
      assert.deepEqual(copiesOf(media, second), [], 'the picture of the deleted account');

      // The other reader's files are the control: a removal that took too much would pass the
      // checks above and fail here.
      assert.ok(existsSync(join(media, others)), "another reader's picture stays");
      assert.equal(copiesOf(media, others).length, PICTURE_WIDTHS.length * 2, "another reader's copies stay");
    });

    test('a deleted e-paper removes the copies of its cover', async () => {
      const editor = await signedIn(app, server.db, 'editor');
      const created = await studioUpload(
        app,
        editor,
        'epapers',
        { name: 'edition.pdf', bytes: await onePagePdf(), type: 'application/pdf' },
        { name: 'Evening edition' },
      );
      assert.equal(created.statusCode, 201, created.body);
      const paper = json(created);
      // Makes the copies first; without them the final check for an empty list would prove
      // nothing.
      const cover = await sizeEverywhere(paper.cover);
      const removed = await studio(app, editor, { method: 'DELETE', path: `epapers/${paper.id}` });
      assert.equal(removed.statusCode, 204, removed.body);
      assert.ok(!existsSync(join(media, cover)));
      assert.deepEqual(copiesOf(media, cover), []);
    });

    test('profile pictures are limited per reader and per client address', async (t) => {
      // The registrations are awaited one after another, so the ids rise in this order and match
      // the sorted rows read at the end.
      const [first, second, third] = [await register(app), await register(app), await register(app)];
      // The clock is held at once, and the release that holdClock returns runs after the test.
      // Otherwise a new window could begin between two uploads and let a refused one through.
      t.after(holdClock(server));
      // The order counts, since each row builds on the uploads before it. The fourth row is
      // refused for its reader alone, as its address is new; the fifth for its address alone, as
      // that reader has not uploaded yet. In the last row both are new, so it passes.
      const cases: [string, Account, string, number][] = [
        // who, reader, client address, status
        ['first upload', first, '10.20.0.1', 200],
        ['second upload', first, '10.20.0.1', 200],
        ['one more from the same reader and address', first, '10.20.0.1', 429],
        ['the same reader from another address', first, '10.20.0.2', 429],
        ['another reader from the busy address', second, '10.20.0.1', 429],
        ['another reader from another address', third, '10.20.0.3', 200],
      ];
      for (const [name, reader, address, status] of cases) {
        const answer = await upload(reader, address);
        assert.equal(answer.statusCode, status, `${name}: ${answer.body}`);
        if (status === 429) assert.equal(json(answer).status, false, name);
      }
      const photos = await server.db
        .selectFrom('users')
        .select(['id', 'photo'])
        .where('id', 'in', [first.id, second.id, third.id])
        .orderBy('id')
        .execute();
      // The second reader's single upload was refused, so the photo is still the empty string.
      assert.deepEqual(
        photos.map((user) => user.photo !== ''),
        [true, false, true],
        'a refused upload stores nothing',
      );
    });
  });
}

describe('Sweeping sized copies whose original is gone', () => {
  let media: string;
  // Old enough for the sweep to take a partial file for abandoned; one written just now may still
  // be in progress.
  const twoHoursAgo = new Date(Date.now() - 2 * 60 * 60 * 1000);
  // Creates the folders on the way. For an old file the times are set back after writing, since
  // writing would set them to now.
  const write = (file: string, old = false) => {
    const path = join(media, file);
    mkdirSync(join(path, '..'), { recursive: true });
    writeFileSync(path, 'x');
    if (old) utimesSync(path, twoHoursAgo, twoHoursAgo);
  };

  before(() => {
    media = mkdtempSync(join(tmpdir(), 'norvex-sweep-test-'));
  });
  after(() => rmSync(media, { recursive: true, force: true }));

  // Only blog/kept.jpg exists as an original. Beside it a fresh partial copy stays and an old one
  // goes, while for gone.jpg even a fresh partial copy is removed. The notes.txt row shows that a
  // file not named like a copy is left alone.
  const layout: [string, boolean, boolean][] = [
    // file, written long ago, stays after the sweep
    ['blog/kept.jpg', false, true],
    [`${SIZED_FOLDER}/blog/kept.jpg.320.webp`, false, true],
    [`${SIZED_FOLDER}/blog/kept.jpg.1600.jpeg`, false, true],
    [`${SIZED_FOLDER}/blog/kept.jpg.640.webp.0123456789ab.part`, false, true],
    [`${SIZED_FOLDER}/blog/kept.jpg.540.webp.ba9876543210.part`, true, false],
    [`${SIZED_FOLDER}/blog/gone.jpg.320.webp`, false, false],
    [`${SIZED_FOLDER}/blog/gone.jpg.800.jpeg.0123456789ab.part`, false, false],
    [`${SIZED_FOLDER}/profile/deep/gone.png.1080.jpeg`, false, false],
    [`${SIZED_FOLDER}/blog/kept.jpg.500.webp`, false, true],
    [`${SIZED_FOLDER}/notes.txt`, false, true],
  ];

  test('removes copies and old half-written copies of missing originals, and nothing else', async () => {
    for (const [file, old] of layout) write(file, old);
    const result = await sweepSizedCopies(media);
    for (const [file, , stays] of layout) assert.equal(existsSync(join(media, file)), stays, file);
    // Four rows are marked as not staying, so the sweep must report 4 removed.
    assert.equal(result.removed, layout.filter(([, , stays]) => !stays).length);
    // A media folder that does not exist counts as empty and is no error.
    assert.deepEqual(await sweepSizedCopies(join(media, 'nowhere')), { removed: 0, kept: 0 });
  });

  test('a listening server sweeps in the background', async () => {
    const server = await startTestServer(targets[0]);
    try {
      const orphan = join(server.config.mediaDir, SIZED_FOLDER, 'blog', 'removed.jpg.320.webp');
      mkdirSync(join(orphan, '..'), { recursive: true });
      writeFileSync(orphan, 'x');
      // The server is ready at this point but not listening, so this shows that the sweep waits
      // for listen.
      assert.ok(existsSync(orphan), 'not swept before the server listens');
      // Port 0 lets the system pick a free port, so that parallel test runs do not collide.
      await server.app.listen({ port: 0, host: '127.0.0.1' });
      // Listening does not wait for the sweep, so the file is polled: up to 100 tries 50 ms apart,
      // about five seconds.
      for (let tries = 0; existsSync(orphan) && tries < 100; tries++) {
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      assert.ok(!existsSync(orphan), 'swept');
    } finally {
      await server.close();
    }
  });
});

describe('The queue of sharp jobs', () => {
  test('runs at most its limit at once, in order, and a failed job frees its place', async () => {
    const queue = new JobQueue(2);
    let running = 0;
    let most = 0;
    const started: number[] = [];
    // Returns a function and does not start the work, so the queue decides when each job begins.
    const job = (n: number) => async () => {
      started.push(n);
      running++;
      most = Math.max(most, running);
      await new Promise((resolve) => setTimeout(resolve, 5));
      running--;
      // Thrown after the counter went down, so the failing job does not distort the count of
      // running ones.
      if (n === 1) throw new Error('refused');
      return n;
    };
    // Waits for all six even though job 1 rejects; Promise.all would stop at that failure.
    const outcomes = await Promise.allSettled([0, 1, 2, 3, 4, 5].map((n) => queue.run(job(n))));
    // Exactly 2 shows both that the limit holds and that jobs do run side by side.
    assert.equal(most, 2);
    assert.deepEqual(started, [0, 1, 2, 3, 4, 5]);
    assert.deepEqual(
      outcomes.map((outcome) => (outcome.status === 'fulfilled' ? outcome.value : 'failed')),
      [0, 'failed', 2, 3, 4, 5],
    );
    // The failed job must have given its place back too, or something would still be pending here.
    assert.equal(queue.pending, 0);
  });

  test('leaves half of libuv threads to file reads', () => {
    // The expected values are half the threads, at most the CPU count and at least 1. With 4
    // threads and 1 CPU the half, 2, is cut to 1; with 1 thread it is raised to 1; with 64 threads
    // and 4 CPUs, 32 is cut to 4.
    const cases: [number, number, number][] = [
      // threads, CPUs, jobs
      [4, 8, 2],
      [4, 1, 1],
      [1, 8, 1],
      [16, 8, 8],
      [64, 4, 4],
    ];
    for (const [threads, cpus, jobs] of cases)
      assert.equal(sharpJobLimit(threads, cpus), jobs, `${threads}, ${cpus}`);
  });
});
