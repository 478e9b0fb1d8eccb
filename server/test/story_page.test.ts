// A story's public link: the web app's page with the story's preview tags and
// the article for readers without JavaScript, the app's lookup by slug, and
// the files that let phones open the links in the installed app.
import assert from 'node:assert/strict';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { loadConfig, ConfigError } from '../src/config.js';
import { insertFixture, type Fixture } from './fixtures.js';
import { json, ORIGIN, startTestServer, targets, type TestServer } from './helper.js';

const INDEX = `<!DOCTYPE html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <title>Norvex</title>
  </head>
  <body>
    <noscript>You need to enable JavaScript to run this app.</noscript>
    <div id="root"></div>
    <script src="/_expo/static/js/web/index-1.js" defer></script>
  </body>
</html>`;

/** The content of a meta tag, with the page's escapes undone. */
function meta(html: string, attribute: 'property' | 'name', name: string): string | undefined {
  const match = new RegExp(`<meta ${attribute}="${name}" content="([^"]*)">`).exec(html);
  return match?.[1].replace(/&#(\d+);/g, (_whole, code: string) => String.fromCharCode(Number(code)));
}

for (const target of targets) {
  describe(`story links (${target.name})`, () => {
    let server: TestServer;
    let fixture: Fixture;
    const slugOf = async (id: number) =>
      (await server.db.selectFrom('stories').select('slug').where('id', '=', id).executeTakeFirstOrThrow())
        .slug;
    const get = (url: string) => server.app.inject({ method: 'GET', url });

    before(async () => {
      server = await startTestServer(target);
      fixture = await insertFixture(server.db);
      mkdirSync(server.config.webDir, { recursive: true });
      writeFileSync(join(server.config.webDir, 'index.html'), INDEX);
    });
    after(() => server.close());

    test('the page is the web app with the story tags, everything from the database escaped', async () => {
      const hostile = `Storm "quoted" <script>alert(1)</script> & 'more'`;
      await server.db
        .updateTable('stories')
        .set({
          title: hostile,
          short_description: `Winds <img src=x onerror=alert(2)> "close" ferries`,
          description: '<p>First <b>part</b> &amp; more.</p><script>steal()</script><p>Second part.</p>',
        })
        .where('id', '=', fixture.stories.first)
        .execute();
      const slug = await slugOf(fixture.stories.first);
      const page = await get(`/story/${slug}`);
      assert.equal(page.statusCode, 200);
      assert.match(String(page.headers['content-type']), /^text\/html; charset=utf-8/);
      const html = page.body;
      // The app's own page: its script is there, once.
      assert.equal(html.match(/<script/g)?.length, 1);
      assert.ok(html.includes('<div id="root"></div>'));
      assert.equal(meta(html, 'property', 'og:title'), hostile);
      assert.equal(meta(html, 'name', 'twitter:title'), hostile);
      assert.equal(meta(html, 'property', 'og:description'), `Winds "close" ferries`);
      assert.equal(meta(html, 'property', 'og:url'), `${ORIGIN}/story/${slug}`);
      assert.equal(meta(html, 'property', 'og:image'), `${ORIGIN}/upload/blog/a.jpg`);
      assert.equal(meta(html, 'property', 'og:site_name'), 'Norvex');
      assert.equal(meta(html, 'name', 'twitter:card'), 'summary_large_image');
      assert.ok(html.includes(`<link rel="canonical" href="${ORIGIN}/story/${slug}">`));
      assert.ok(!html.includes('<title>Norvex</title>'));
      // The article for readers without JavaScript replaces the app's notice.
      const noscript = /<noscript>([\s\S]*)<\/noscript>/.exec(html)?.[1] ?? '';
      assert.ok(noscript.includes('<h1>Storm &#34;quoted&#34; &#60;script&#62;'));
      assert.ok(noscript.includes('<p>First part &#38; more.</p>'));
      assert.ok(noscript.includes('<p>Second part.</p>'));
      assert.ok(!noscript.includes('enable JavaScript'));
      assert.ok(!/steal\(\)|onerror|<b>|<img src=x/.test(html));
      assert.equal(page.headers['cache-control'], 'no-cache');
    });

    test('a right-to-left story sets the document direction and its language', async () => {
      const slug = await slugOf(fixture.stories.arabic);
      const html = (await get(`/story/${slug}`)).body;
      assert.match(html, /<html lang="ar-eg" dir="rtl">/);
      assert.match(html, /<article lang="ar-eg" dir="rtl">/);
      assert.equal(meta(html, 'property', 'og:title'), 'خبر عاجل');
      assert.equal(meta(html, 'property', 'og:locale'), 'ar_EG');
    });

    test('a story without a picture shows the app identity picture in previews', async () => {
      await server.db
        .updateTable('stories')
        .set({ banner_images: '[]' })
        .where('id', '=', fixture.stories.sport)
        .execute();
      const html = (await get(`/story/${await slugOf(fixture.stories.sport)}`)).body;
      assert.equal(meta(html, 'property', 'og:image'), `${ORIGIN}/upload/cms/original/logo.png`);
      assert.ok(!/<noscript>[\s\S]*<img[\s\S]*<\/noscript>/.test(html));
    });

    test('unknown, hidden and not yet due stories answer 404 with the web app, by page and by API', async () => {
      const hidden = await server.db
        .insertInto('stories')
        .values({
          language_code: 'en',
          category_id: fixture.categories.world,
          title: 'Hidden draft',
          slug: 'hidden-draft',
          description: '<p>secret</p>',
          status: 0,
          created_at: '2026-01-01T00:00:00.000Z',
          updated_at: '2026-01-01T00:00:00.000Z',
        })
        .execute();
      assert.ok(hidden);
      const future = new Date(Date.now() + 86_400_000).toISOString();
      await server.db
        .insertInto('stories')
        .values({
          language_code: 'en',
          category_id: fixture.categories.world,
          title: 'Tomorrow',
          slug: 'due-tomorrow',
          description: '<p>later</p>',
          created_at: future,
          updated_at: future,
        })
        .execute();
      for (const slug of ['no-such-story', 'hidden-draft', 'due-tomorrow']) {
        const page = await get(`/story/${slug}`);
        assert.equal(page.statusCode, 404, slug);
        assert.equal(page.body, INDEX, slug);
        const api = await get(`/api/story/${slug}`);
        assert.equal(api.statusCode, 404, slug);
        assert.equal(json(api).status, false, slug);
      }
    });

    test('the app reads the story of a link as a story record', async () => {
      const slug = await slugOf(fixture.stories.video);
      const answer = await get(`/api/story/${encodeURIComponent(slug)}`);
      assert.equal(answer.statusCode, 200);
      assert.match(String(answer.headers['content-type']), /^application\/json; charset=utf-8/);
      const body = json(answer);
      assert.equal(body.status, true);
      assert.equal(body.data.id, fixture.stories.video);
      assert.equal(body.data.url, `${ORIGIN}/story/${slug}`);
      assert.deepEqual(body.data.banner_image, [
        `${ORIGIN}/upload/blog/a.jpg`,
        'https://cdn.example.com/b.jpg',
      ]);
    });

    test('?view=article answers the article page alone, also with a web build', async () => {
      const page = await get(`/story/${await slugOf(fixture.stories.first)}?view=article`);
      assert.equal(page.statusCode, 200);
      assert.match(page.body, /^<!doctype html>\n<html lang="en" dir="ltr">/);
      assert.ok(!page.body.includes('<script'));
      assert.ok(page.body.includes('<article lang="en" dir="ltr">'));
      assert.match(String(page.headers['content-security-policy']), /default-src 'none'/);
    });

    test('without a web build the link is an article page of its own', async () => {
      rmSync(join(server.config.webDir, 'index.html'));
      try {
        const page = await get(`/story/${await slugOf(fixture.stories.arabic)}`);
        assert.equal(page.statusCode, 200);
        assert.match(page.body, /^<!doctype html>\n<html lang="ar-eg" dir="rtl">/);
        assert.ok(!page.body.includes('<noscript>'));
        assert.match(String(page.headers['content-security-policy']), /default-src 'none'/);
        assert.equal((await get('/story/no-such-story')).statusCode, 404);
      } finally {
        writeFileSync(join(server.config.webDir, 'index.html'), INDEX);
      }
    });

    test('the app-link files are not there without their settings', async () => {
      assert.equal((await get('/.well-known/assetlinks.json')).statusCode, 404);
      assert.equal((await get('/.well-known/apple-app-site-association')).statusCode, 404);
    });
  });
}

describe('app-link files', () => {
  const fingerprint = Array.from({ length: 32 }, (_v, i) => i.toString(16).padStart(2, '0')).join(':');
  let server: TestServer;
  before(async () => {
    server = await startTestServer(targets[0], {
      ANDROID_CERT_SHA256: fingerprint,
      APPLE_TEAM_ID: 'ABCDE12345',
      IOS_BUNDLE_ID: 'com.app.norvex',
    });
  });
  after(() => server.close());

  test('Android asset links and the Apple association name the app and the story paths', async () => {
    const android = await server.app.inject({ method: 'GET', url: '/.well-known/assetlinks.json' });
    assert.equal(android.statusCode, 200);
    assert.match(String(android.headers['content-type']), /^application\/json/);
    assert.deepEqual(json(android), [
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'com.app.norvex',
          sha256_cert_fingerprints: [fingerprint.toUpperCase()],
        },
      },
    ]);
    const apple = await server.app.inject({ method: 'GET', url: '/.well-known/apple-app-site-association' });
    assert.equal(apple.statusCode, 200);
    assert.match(String(apple.headers['content-type']), /^application\/json/);
    const details = json(apple).applinks.details;
    assert.deepEqual(details[0], {
      appIDs: ['ABCDE12345.com.app.norvex'],
      components: [{ '/': '/story/*' }],
    });
    assert.deepEqual(details[1], { appID: 'ABCDE12345.com.app.norvex', paths: ['/story/*'] });
  });

  test('malformed app-link settings stop the server with a clear message', () => {
    for (const env of [
      { ANDROID_CERT_SHA256: 'AB:CD' },
      { ANDROID_APP_PACKAGE: 'not a package' },
      { APPLE_TEAM_ID: 'short' },
      { IOS_BUNDLE_ID: 'no dots' },
    ]) {
      assert.throws(() => loadConfig(env), ConfigError, JSON.stringify(env));
    }
  });
});
