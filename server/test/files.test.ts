import assert from 'node:assert/strict';
import { existsSync, mkdirSync, readdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import sharp from 'sharp';
import { insertFixture, type Fixture } from './fixtures.js';
import {
  json,
  ORIGIN,
  register,
  startTestServer,
  targets,
  uploadPicture,
  writeWebBuild,
  type Account,
  type TestServer,
} from './helper.js';

for (const target of targets) {
  describe(`Media, pictures and pages (${target.name})`, () => {
    let server: TestServer;
    let fixture: Fixture;
    let reader: Account;

    before(async () => {
      server = await startTestServer(target);
      fixture = await insertFixture(server.db);
      reader = await register(server.app);
      const media = server.config.mediaDir;
      mkdirSync(join(media, 'blog'), { recursive: true });
      writeFileSync(
        join(media, 'blog', 'a.jpg'),
        await sharp({ create: { width: 4, height: 4, channels: 3, background: '#00f' } })
          .jpeg()
          .toBuffer(),
      );
      writeFileSync(join(media, '.env'), 'hidden');
      writeFileSync(join(server.dataDir, 'secret.txt'), 'outside the media folder');
      symlinkSync(join(server.dataDir, 'secret.txt'), join(media, 'blog', 'link.txt'));
      mkdirSync(server.config.webDir, { recursive: true });
      writeWebBuild(server.config.webDir);
    });
    after(() => server.close());

    const fetch = (url: string) => server.app.inject({ method: 'GET', url });

    /** A request whose path goes out exactly as written (no dot-segment clean-up by a URL parser). */
    const rawGet = (port: number, path: string) =>
      new Promise<{ statusCode: number; body: string }>((resolve, reject) => {
        const request = httpRequest({ host: '127.0.0.1', port, path, method: 'GET' }, (response) => {
          let body = '';
          response.on('data', (chunk) => (body += chunk));
          response.on('end', () => resolve({ statusCode: response.statusCode ?? 0, body }));
        });
        request.on('error', reject);
        request.end();
      });

    test('media files are served from the media folder', async () => {
      const answer = await fetch('/upload/blog/a.jpg');
      assert.equal(answer.statusCode, 200);
      assert.equal(answer.headers['content-type'], 'image/jpeg');
    });

    test('a path that leaves the media folder is 404, however it is written', async () => {
      const paths = [
        '/upload/..%2fsecret.txt',
        '/upload/%2e%2e/secret.txt',
        '/upload/%2E%2E%2Fsecret.txt',
        '/upload/blog/%2e%2e%2f%2e%2e%2fsecret.txt',
        '/upload/..%5csecret.txt',
        '/upload/blog/..%252f..%252fsecret.txt',
        '/upload/%00../secret.txt',
        '/upload/blog/link.txt',
        '/upload/.env',
        '/upload/blog/missing.jpg',
        '/upload/',
      ];
      await server.app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = server.app.server.address() as AddressInfo;
      for (const path of [
        '/upload/../secret.txt',
        '/upload/blog/../../secret.txt',
        '/upload/./../secret.txt',
        ...paths,
      ]) {
        const answer = await rawGet(port, path);
        assert.equal(answer.statusCode, 404, path);
        assert.ok(!answer.body.includes('outside the media folder'), path);
        assert.ok(!answer.body.includes('Norvex web'), `${path} is not the web app`);
      }
    });

    test('the web app is served at / with index.html for the paths it routes itself', async () => {
      for (const path of ['/', '/MainPage', '/some/deep/link?x=1']) {
        const answer = await fetch(path);
        assert.equal(answer.statusCode, 200, path);
        assert.ok(answer.body.includes('Norvex web'), path);
      }
      const api = await fetch('/api/not-there');
      assert.equal(api.statusCode, 404);
      assert.equal(json(api).status, false);
    });

    test('the page of a story is the web app with the story escaped', async () => {
      await server.db
        .updateTable('stories')
        .set({
          title: 'Storm <script>alert(1)</script> & "more"',
          description:
            '<p>First <b>part</b> &amp; more.</p><script>steal()</script><p>Second <img src=x onerror=alert(2)> part.</p>',
        })
        .where('id', '=', fixture.stories.first)
        .execute();
      const story = await server.db
        .selectFrom('stories')
        .select('slug')
        .where('id', '=', fixture.stories.first)
        .executeTakeFirstOrThrow();
      const list = json(await fetch('/api/blog-list'));
      const listed = list.data.data.find((item: { id: number }) => item.id === fixture.stories.first);
      assert.equal(listed.url, `${ORIGIN}/story/${story.slug}`);

      const page = await fetch(`/story/${story.slug}`);
      assert.equal(page.statusCode, 200);
      assert.match(String(page.headers['content-type']), /^text\/html/);
      assert.ok(page.body.includes('Storm &#60;script&#62;alert(1)&#60;/script&#62; &#38; &#34;more&#34;'));
      assert.ok(!/<script|onerror|<img src=x|<b>/.test(page.body));
      assert.ok(page.body.includes('<p>First part &#38; more.</p>'));
      assert.ok(page.body.includes('<p>Second  part.</p>') || page.body.includes('<p>Second part.</p>'));
      assert.ok(
        page.body.includes(
          '<title>Storm &#60;script&#62;alert(1)&#60;/script&#62; &#38; &#34;more&#34;</title>',
        ),
      );
      assert.equal((await fetch('/story/no-such-story')).statusCode, 404);
    });

    describe('profile pictures', () => {
      const png = () =>
        sharp({ create: { width: 1200, height: 900, channels: 3, background: '#0a0' } })
          .png()
          .toBuffer();
      const profileFiles = () =>
        existsSync(join(server.config.mediaDir, 'profile'))
          ? readdirSync(join(server.config.mediaDir, 'profile'))
          : [];

      test('JPEG, PNG and WebP are accepted by content, re-encoded and stored under a server-made name', async () => {
        const pictures: [string, Buffer][] = [
          ['../../evil.php', await png()],
          [
            'photo.jpg',
            await sharp(await png())
              .webp()
              .toBuffer(),
          ],
          [
            'photo',
            await sharp(await png())
              .jpeg()
              .toBuffer(),
          ],
        ];
        for (const [name, bytes] of pictures) {
          const answer = await uploadPicture(server.app, String(reader.id), bytes, name, reader.token);
          assert.equal(answer.statusCode, 200, answer.body);
          const user = json(answer).data;
          assert.equal(user.api_token, reader.token);
          assert.match(user.photo, new RegExp(`^${ORIGIN}/upload/profile/[0-9a-f]{32}\\.jpg$`));
          const served = await fetch(user.photo.slice(ORIGIN.length));
          assert.equal(served.statusCode, 200);
          const meta = await sharp(served.rawPayload).metadata();
          assert.equal(meta.format, 'jpeg');
          assert.ok((meta.width ?? 0) <= 800);
        }
        assert.equal(profileFiles().length, 1, 'earlier pictures are removed');
        assert.ok(!existsSync(join(server.config.mediaDir, '..', 'evil.php')));
      });

      test('anything else is refused and nothing is stored', async () => {
        const before = profileFiles();
        const userBefore = await server.db
          .selectFrom('users')
          .select('photo')
          .where('id', '=', reader.id)
          .executeTakeFirstOrThrow();
        const cases: [string, Buffer, number][] = [
          ['text named .png', Buffer.from('just some text, not a picture'), 415],
          ['GIF', Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1'), 415],
          [
            'PNG header with garbage',
            Buffer.concat([
              Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
              Buffer.alloc(64, 7),
            ]),
            415,
          ],
          ['over 5 MB', Buffer.concat([await png(), Buffer.alloc(5 * 1024 * 1024 + 1)]), 413],
        ];
        for (const [name, bytes, status] of cases) {
          const answer = await uploadPicture(
            server.app,
            String(reader.id),
            bytes,
            'picture.png',
            reader.token,
          );
          assert.equal(answer.statusCode, status, `${name}: ${answer.body}`);
          assert.equal(json(answer).status, false, name);
        }
        assert.deepEqual(profileFiles(), before);
        const userAfter = await server.db
          .selectFrom('users')
          .select('photo')
          .where('id', '=', reader.id)
          .executeTakeFirstOrThrow();
        assert.equal(userAfter.photo, userBefore.photo);
      });
    });
  });
}
