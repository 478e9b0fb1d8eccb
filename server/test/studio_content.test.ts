// The rest of the content in the studio (categories, languages and UI texts,
// the app identity, ads, information pages, live channels, e-papers), the
// numbers, the studio's files at /studio and the editor command.
// First, so that it holds the built-ins before any server module loads.
import { builtinsAtStart } from './builtins_at_start.js';
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PassThrough } from 'node:stream';
import { setTimeout as sleep } from 'node:timers/promises';
import { BroadcastChannel } from 'node:worker_threads';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import PDFDocument from 'pdfkit';
import sharp from 'sharp';
import { editorCommand } from '../src/cli/editors.js';
import { CANNOT_DRAW, drawFirstPage, PdfRejected, TOO_SLOW } from '../src/media/pdf_cover.js';
import { setClock } from '../src/db/clock.js';
import { UI_TEXT_KEYS } from '../src/text/ui_keys.js';
import { insertFixture, type Fixture } from './fixtures.js';
import { get, json, post, register, startTestServer, targets, type TestServer } from './helper.js';
import { pngBytes, signedIn, signIn, studio, studioUpload, type Studio } from './studio_helper.js';

/** A one-page PDF whose top-left corner is red. */
async function redCornerPdf(): Promise<Buffer> {
  // Resolves once the whole document has been collected. The chunks are joined at the end because
  // pdfkit hands the file out in pieces as a stream.
  const doc = new PDFDocument({ size: 'A4' });
  const chunks: Buffer[] = [];
  doc.on('data', (chunk: Buffer) => chunks.push(chunk));
  // The listener is set before doc.end() is called, so the end of the stream cannot be missed and
  // the await below cannot hang on an event already gone.
  const done = new Promise((resolve) => doc.on('end', resolve));
  // pdfkit measures from the top-left corner in points, and an A4 page is about 595 by 842. The
  // square therefore covers the corner, while the text at 100,400 stays clear of it, so the first
  // pixel of a correct cover must be red.
  doc.rect(0, 0, 200, 200).fill('#ff0000');
  doc.fillColor('#000000').fontSize(30).text('Morning edition', 100, 400);
  doc.end();
  await done;
  return Buffer.concat(chunks);
}

// The two server suites run once per target with servers of their own. The PDF worker suite at the
// end stays outside the loop because it needs neither a server nor a database.
for (const target of targets) {
  describe(`Studio content (${target.name})`, () => {
    let server: TestServer;
    let app: FastifyInstance;
    let fixture: Fixture;
    let editor: Studio;
    let admin: Studio;

    before(async () => {
      // The tests here change something in the studio and read it back as the app right
      // afterwards, so guest answers must not come from a cache. The raised account limit leaves
      // room for the sign-ins and registrations of the suite.
      server = await startTestServer(target, { ACCOUNT_RATE_LIMIT: '1000', GUEST_CACHE_MS: '0' });
      app = server.app;
      fixture = await insertFixture(server.db);
      editor = await signedIn(app, server.db, 'editor');
      admin = await signedIn(app, server.db, 'admin');
    });
    after(() => server.close());

    // Uploads a fresh PNG for the given use and returns the parsed answer. Its path is what later
    // request bodies send, its url is what the app is expected to receive. The status is not
    // checked here, so a failed upload shows up in the calling test.
    const picture = async (use: string) =>
      json(
        await studioUpload(app, editor, `pictures?use=${use}`, { name: 'p.png', bytes: await pngBytes() }),
      );

    test('categories: admins add, change and remove them; one with stories stays', async () => {
      const image = await picture('category');
      const body = {
        language: 'en',
        name: 'Science',
        picture: image.path,
        color: '#11AA22',
        position: 5,
        active: true,
      };
      const created = json(await studio(app, admin, { method: 'POST', path: 'categories', body }));
      // The id is taken from the answer itself since the server chooses it; the other fields are
      // compared exactly. The colour goes in as #11AA22 and must come back in lower case.
      assert.deepEqual(created, {
        id: created.id,
        language: 'en',
        name: 'Science',
        picture: image,
        color: '#11aa22',
        position: 5,
        active: true,
        stories: 0,
      });
      // The app's list is read as well as the studio's answer, to show that the new category
      // reaches readers with the full picture url, not the path that was sent.
      const deck = json(await get(app, 'blog-category-list', undefined, { 'lang-code': 'en' }));
      const listed = deck.data.find((category: { id: number }) => category.id === created.id);
      assert.equal(listed.image, image.url);

      // The body repeats the picture path the category already has. That must count as keeping the
      // picture, although no new upload stands behind it.
      const changed = json(
        await studio(app, admin, {
          method: 'PUT',
          path: `categories/${created.id}`,
          body: { ...body, name: 'Sciences', active: false },
        }),
      );
      assert.equal(changed.name, 'Sciences');
      assert.equal(changed.picture.path, image.path, 'the same picture is kept');
      const after = json(await get(app, 'blog-category-list', undefined, { 'lang-code': 'en' }));
      assert.ok(
        !after.data.some((category: { id: number }) => category.id === created.id),
        'inactive: not listed',
      );

      // Each case spoils one field of an otherwise valid body, so the 400 can be put down to that
      // field.
      const refusals: [string, unknown, number][] = [
        ['a picture not uploaded here', { ...body, picture: 'upload/category/world.jpg' }, 400],
        ['a bad colour', { ...body, color: 'red' }, 400],
        ['an unknown language', { ...body, language: 'zz' }, 400],
      ];
      for (const [name, input, status] of refusals) {
        assert.equal(
          (await studio(app, admin, { method: 'POST', path: 'categories', body: input })).statusCode,
          status,
          name,
        );
      }
      // The fixture's world category is in use, so deleting it must answer 409. The one created
      // above has 0 stories and goes with 204.
      const used = await studio(app, admin, {
        method: 'DELETE',
        path: `categories/${fixture.categories.world}`,
      });
      assert.equal(used.statusCode, 409);
      assert.equal(
        (await studio(app, admin, { method: 'DELETE', path: `categories/${created.id}` })).statusCode,
        204,
      );
      // The log is expected newest first. Titles are those at the time of the action, so the first
      // entry still says Science after the rename. The refused requests and the 409 must leave no
      // entry, and a category change made by an earlier test on this server would break the exact
      // list.
      const log = json(await studio(app, admin, { method: 'GET', path: 'audit' }));
      assert.deepEqual(
        log.items
          .filter((entry: { kind: string }) => entry.kind === 'category')
          .map((entry: { action: string; title: string }) => `${entry.action} ${entry.title}`),
        ['deleted Sciences', 'edited Sciences', 'created Science'],
      );
    });

    test('languages: add one with its direction; the texts view lists every key beside English and flags the missing', async () => {
      const added = await studio(app, admin, {
        method: 'POST',
        path: 'languages',
        body: { code: 'he', name: 'עברית', rtl: true },
      });
      assert.equal(added.statusCode, 201);
      // No position and no default flag were sent, so both values are the server's choice. A new
      // language starts with no texts, which makes the missing count equal to the full number of
      // keys.
      assert.deepEqual(json(added), {
        code: 'he',
        name: 'עברית',
        rtl: true,
        isDefault: false,
        position: 2,
        missingTexts: UI_TEXT_KEYS.length,
      });
      // The second request uses another name but the same code: the code alone identifies a
      // language, and a repeat is a conflict, not an update.
      assert.equal(
        (
          await studio(app, admin, {
            method: 'POST',
            path: 'languages',
            body: { code: 'he', name: 'Hebrew' },
          })
        ).statusCode,
        409,
      );
      const languages = json(await get(app, 'language/lists'));
      assert.ok(languages.data.some((language: { language: string }) => language.language === 'he'));

      const view = json(await studio(app, editor, { method: 'GET', path: 'languages/he/texts' }));
      assert.equal(view.items.length, UI_TEXT_KEYS.length);
      // The comparison includes the order, so the view must follow UI_TEXT_KEYS and not the order
      // in which texts were saved.
      assert.deepEqual(
        view.items.map((item: { key: string }) => item.key),
        [...UI_TEXT_KEYS],
      );
      const yes = view.items.find((item: { key: string }) => item.key === 'yes');
      assert.deepEqual(yes, { key: 'yes', english: 'Yes', value: null, missing: true });
      assert.equal(view.missing, UI_TEXT_KEYS.length);

      // Two keys are sent, so the missing count falls by 2. The blanks around the first text must
      // be trimmed before it is stored, as the value checked below shows.
      const saved = json(
        await studio(app, admin, {
          method: 'PUT',
          path: 'languages/he/texts',
          body: { texts: { yes: ' כן ', no: 'לא' } },
        }),
      );
      assert.equal(saved.missing, UI_TEXT_KEYS.length - 2);
      assert.deepEqual(
        saved.items.find((item: { key: string }) => item.key === 'yes'),
        { key: 'yes', english: 'Yes', value: 'כן', missing: false },
      );
      const keys = json(await get(app, 'keys/lists?language_code=he'));
      assert.equal(keys.data.no, 'לא');
      // An empty text removes it again.
      const removed = json(
        await studio(app, admin, { method: 'PUT', path: 'languages/he/texts', body: { texts: { no: '' } } }),
      );
      // Saving merges with what is stored: this request named just one key, and the text for yes
      // survives. Two texts less one leaves one, hence the length minus 1.
      assert.equal(removed.missing, UI_TEXT_KEYS.length - 1);
      // A key outside UI_TEXT_KEYS is refused with 400, so a mistyped key does not pass unnoticed.
      const unknown = await studio(app, admin, {
        method: 'PUT',
        path: 'languages/he/texts',
        body: { texts: { nope: 'x' } },
      });
      assert.equal(unknown.statusCode, 400);

      const listed = json(await studio(app, editor, { method: 'GET', path: 'languages' }));
      assert.equal(
        listed.items.find((language: { code: string }) => language.code === 'he').missingTexts,
        UI_TEXT_KEYS.length - 1,
      );
      const madeDefault = json(
        await studio(app, admin, {
          method: 'PUT',
          path: 'languages/he',
          body: { name: 'Hebrew', rtl: true, isDefault: true },
        }),
      );
      assert.equal(madeDefault.isDefault, true);
      // Making one language the default must take the flag from the former one. The filter proves
      // that exactly one default is left.
      const all = json(await studio(app, editor, { method: 'GET', path: 'languages' }));
      assert.deepEqual(
        all.items
          .filter((language: { isDefault: boolean }) => language.isDefault)
          .map((language: { code: string }) => language.code),
        ['he'],
      );
      // The default cannot simply be switched off, as that would leave no default at all. It moves
      // when another language is given the flag, which is what the next request does.
      const undefault = await studio(app, admin, {
        method: 'PUT',
        path: 'languages/he',
        body: { name: 'Hebrew', rtl: true, isDefault: false },
      });
      assert.equal(undefault.statusCode, 400);
      // English becomes the default again because the later tests share this server and its
      // database.
      await studio(app, admin, {
        method: 'PUT',
        path: 'languages/en',
        body: { name: 'English', rtl: false, isDefault: true },
      });
    });

    test('the app identity is what setting-list answers', async () => {
      const logo = await picture('page');
      const changed = json(
        await studio(app, admin, {
          method: 'PUT',
          path: 'identity',
          body: { appName: 'Harbour Daily', subtitle: 'News by the sea', image: logo.path },
        }),
      );
      // The path goes in as image and the whole picture comes back, so the studio can show it
      // without a second request.
      assert.deepEqual(changed, { appName: 'Harbour Daily', subtitle: 'News by the sea', image: logo });
      const settings = json(await get(app, 'setting-list'));
      assert.equal(settings.data.app_name, 'Harbour Daily');
      assert.equal(settings.data.app_subtitle, 'News by the sea');
      assert.equal(settings.data.app_image, logo.url);
    });

    test('ads: pictures in order with their link, on and off, and the taps counted by the app', async () => {
      // The ad lists the pictures as two, one, the reverse of their upload. An answer sorted by
      // upload time would therefore fail the checks on order.
      const [one, two] = [await picture('ad'), await picture('ad')];
      const body = {
        language: 'en',
        link: 'https://harbour.example.com/sale',
        active: true,
        frequency: 3,
        pictures: [two.path, one.path],
      };
      const ad = json(await studio(app, editor, { method: 'POST', path: 'ads', body }));
      assert.deepEqual(
        ad.pictures.map((p: { path: string }) => p.path),
        [two.path, one.path],
      );
      const reader = json(await get(app, 'cms_page/en'));
      const shown = reader.data.ads.find((entry: { id: number }) => entry.id === ad.id);
      // The app gets one section per picture, and the ad's single link is repeated in each of
      // them.
      assert.deepEqual(
        shown.section.map((section: { location: string; redirectUrl: string }) => [
          section.location,
          section.redirectUrl,
        ]),
        [
          [two.path, body.link],
          [one.path, body.link],
        ],
      );
      // Taps are counted once a minute per address: two guests tap.
      for (const address of ['198.51.100.1', '198.51.100.2']) {
        // The app sends this request as a form, not as JSON, so the payload is encoded to match.
        // The answers are not looked at; the count of 2 below shows that both taps arrived.
        await app.inject({
          method: 'POST',
          url: '/api/Ads/action',
          remoteAddress: address,
          headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
          payload: new URLSearchParams({ AdsID: String(ad.id), action: 'click' }).toString(),
        });
      }
      const taps = json(await studio(app, editor, { method: 'GET', path: 'stats/ads' }));
      assert.deepEqual(
        taps.items.find((item: { id: number }) => item.id === ad.id),
        { id: ad.id, link: body.link, language: 'en', taps: 2 },
      );

      const off = json(
        await studio(app, editor, {
          method: 'PUT',
          path: `ads/${ad.id}`,
          body: { ...body, active: false, pictures: [one.path] },
        }),
      );
      assert.equal(off.active, false);
      assert.equal(off.pictures.length, 1);
      // The edit replaced the picture list and switched the ad off, yet the 2 taps remain. An
      // update that deleted and recreated the ad would lose them.
      assert.equal(off.taps, 2);
      const hidden = json(await get(app, 'cms_page/en'));
      assert.ok(!hidden.data.ads.some((entry: { id: number }) => entry.id === ad.id));
      // The link is opened when a reader taps the ad, so a javascript: address must be refused
      // with 400 when the ad is saved.
      const bad = await studio(app, editor, {
        method: 'POST',
        path: 'ads',
        body: { ...body, link: 'javascript:alert(1)' },
      });
      assert.equal(bad.statusCode, 400);
      assert.equal((await studio(app, editor, { method: 'DELETE', path: `ads/${ad.id}` })).statusCode, 204);
    });

    test('information pages: the body is cleaned like a story body and served to the app', async () => {
      const image = await picture('page');
      const page = json(
        await studio(app, editor, {
          method: 'POST',
          path: 'pages',
          body: {
            language: 'en',
            title: 'About us',
            body: '<p onmouseover="x()">We <b>report</b></p><script>alert(1)</script>',
            position: 1,
            picture: image.path,
          },
        }),
      );
      // The handler attribute goes but its paragraph stays, harmless markup such as b is kept, and
      // the script element disappears together with its text.
      assert.equal(page.body, '<p>We <b>report</b></p>');
      assert.equal(page.picture.path, image.path);
      const reader = json(await get(app, 'cms_page/en'));
      const listed = reader.data.list.find((entry: { id: number }) => entry.id === page.id);
      assert.equal(listed.page_title, 'About us');
      // Information pages give the app just the file name, with the folder prefix cut off, whereas
      // the ad sections above carry the full path in location.
      assert.equal(listed.image, image.path.slice('upload/cms/original/'.length), 'stored as a bare name');
      assert.equal(listed.description, '<p>We <b>report</b></p>');
      assert.equal(
        (await studio(app, editor, { method: 'DELETE', path: `pages/${page.id}` })).statusCode,
        204,
      );
    });

    test('live channels are listed for the app with their logo', async () => {
      const logo = await picture('channel');
      const channel = json(
        await studio(app, editor, {
          method: 'POST',
          path: 'channels',
          body: {
            language: null,
            name: 'Harbour TV',
            url: 'https://www.youtube.com/watch?v=live1234567',
            logo: logo.path,
          },
        }),
      );
      assert.equal(channel.logo.url, logo.url);
      // The channel was saved with language null, so it must appear whatever language the app asks
      // for. Here the app asks for ar-eg, which the channel never named.
      const listed = json(await get(app, 'live-news-list', undefined, { 'lang-code': 'ar-eg' }));
      assert.ok(
        listed.data.data.some((entry: { id: number }) => entry.id === channel.id),
        'for every language',
      );
      const bad = await studio(app, editor, {
        method: 'POST',
        path: 'channels',
        body: { name: 'X', url: 'ftp://x' },
      });
      assert.equal(bad.statusCode, 400);
    });

    test('e-papers: a PDF is stored with a cover drawn from its first page; other files are refused', async () => {
      const pdf = await redCornerPdf();
      const response = await studioUpload(
        app,
        editor,
        'epapers',
        { name: 'edition.pdf', bytes: pdf, type: 'application/pdf' },
        { name: 'Morning edition', language: 'en' },
      );
      assert.equal(response.statusCode, 201, response.body);
      const paper = json(response);
      assert.equal(paper.name, 'Morning edition');
      // The stored name is 32 hexadecimal digits, not the uploaded edition.pdf, so two uploads
      // with the same file name do not collide.
      assert.match(paper.pdf, /\/upload\/e-paper\/pdf\/[0-9a-f]{32}\.pdf$/);
      // The last part of the cover's url is its file name on disk, which lets the test open the
      // image directly in the media folder.
      const coverName = paper.cover.split('/').pop();
      const cover = sharp(join(server.config.mediaDir, 'e-paper', 'original', coverName));
      const meta = await cover.metadata();
      assert.equal(meta.format, 'jpeg');
      assert.ok(meta.height! > meta.width!, 'an A4 page stands upright');
      // In raw form the first three bytes are the red, green and blue of the top-left pixel. The
      // limits are loose because JPEG shifts colours slightly: pure red 255,0,0 may come back a
      // little off.
      const { data } = await cover.raw().toBuffer({ resolveWithObject: true });
      assert.ok(
        data[0] > 200 && data[1] < 60 && data[2] < 60,
        `the red corner of the page: ${data[0]},${data[1]},${data[2]}`,
      );
      // Drawing the cover leaves the server's own built-ins as they were.
      assert.equal(JSON.stringify, builtinsAtStart.stringify, 'JSON.stringify is the built-in one');
      assert.equal(JSON.parse, builtinsAtStart.parse, 'JSON.parse is the built-in one');
      assert.equal(Array.prototype.push, builtinsAtStart.push, 'Array.prototype.push is the built-in one');
      assert.equal(Function.prototype.toString, builtinsAtStart.functionToString);
      // The answer holds a full address, while the test requests take a path, so the public origin
      // is cut off first. The bytes served must equal the upload exactly.
      const served = await get(app, paper.pdf.replace(server.config.publicOrigin, ''));
      assert.equal(served.statusCode, 200);
      assert.ok(served.rawPayload.equals(pdf));
      const listed = json(await get(app, 'e-news-list', undefined, { 'lang-code': 'en' }));
      assert.ok(listed.data.data.some((entry: { id: number }) => entry.id === paper.id));

      // The loop below sends all of these as x.pdf with the PDF type, so a 415 must come from
      // looking at the bytes. The last case has a good PDF and lacks the name, which gives 400
      // instead.
      const refusals: [string, Buffer, Record<string, string>, number][] = [
        ['a text file named .pdf', Buffer.from('just text'), { name: 'Fake' }, 415],
        [
          'a PDF header with nothing behind it',
          Buffer.from('%PDF-1.7\n%garbage that is no document'),
          { name: 'Broken' },
          415,
        ],
        ['a picture', await pngBytes(), { name: 'Picture' }, 415],
        ['no name', pdf, {}, 400],
      ];
      // Counting the rows before and after shows that a refused upload leaves no half-finished
      // e-paper behind.
      const count = (await server.db.selectFrom('e_papers').select('id').execute()).length;
      for (const [name, bytes, fields, status] of refusals) {
        const refused = await studioUpload(
          app,
          editor,
          'epapers',
          { name: 'x.pdf', bytes, type: 'application/pdf' },
          fields,
        );
        assert.equal(refused.statusCode, status, `${name}: ${refused.body}`);
      }
      assert.equal((await server.db.selectFrom('e_papers').select('id').execute()).length, count);

      const renamed = json(
        await studio(app, editor, {
          method: 'PUT',
          path: `epapers/${paper.id}`,
          body: { name: 'Evening edition', language: null, active: false },
        }),
      );
      assert.deepEqual([renamed.name, renamed.language, renamed.active], ['Evening edition', null, false]);
      assert.equal(
        (await studio(app, editor, { method: 'DELETE', path: `epapers/${paper.id}` })).statusCode,
        204,
      );
      // Deleting the e-paper must also take its PDF offline; the same address answered 200 earlier
      // in this test.
      assert.equal((await get(app, paper.pdf.replace(server.config.publicOrigin, ''))).statusCode, 404);
    });

    test('numbers: views, bookmarks and poll results per story, and views per day for 30 days', async () => {
      const reader = await register(app);
      const video = fixture.stories.video;
      const start = new Date();
      // The database's clock is moved inside the try, and finally puts the real one back even when
      // a request fails. Otherwise the later calls would run on the wrong day.
      try {
        // Views are counted once a minute per address: each view comes from a guest of its own.
        const view = (blogId: number, guest: number) =>
          app.inject({
            method: 'POST',
            url: '/api/increaseBlogViewCount',
            remoteAddress: `203.0.113.${guest}`,
            headers: { 'content-type': 'application/json' },
            payload: JSON.stringify({ blog_id: blogId }),
          });
        setClock(server.db, () => new Date(start.getTime() - 2 * 24 * 60 * 60_000));
        await view(video, 1);
        setClock(server.db, () => start);
        // Guests 2, 3 and 4 give the video three views today. With guest 1 two days ago that makes
        // 4, and guest 5 adds one view to another story.
        for (let i = 2; i <= 4; i++) await view(video, i);
        await view(fixture.stories.first, 5);
      } finally {
        setClock(server.db, undefined);
      }
      await post(app, 'bookmarkPost', { blog_id: video, user_id: reader.id }, reader.token);
      await post(app, 'addBlogVote', { vote: 1, blog_id: video, user_id: reader.id }, reader.token);
      const other = await register(app);
      await post(app, 'addBlogVote', { vote: 0, blog_id: video, user_id: other.id }, other.token);

      const stats = json(await studio(app, editor, { method: 'GET', path: 'stats/stories?language=en' }));
      // The video story is expected first, with 4 views against 1 for the other story viewed here.
      // Two accounts voted, one each way, which gives yes 1, no 1 and total 2.
      assert.deepEqual(stats.items[0], {
        id: video,
        title: 'Mountain rescue on video',
        views: 4,
        bookmarks: 1,
        poll: { question: 'Should the trail close?', kind: 'yes_no', yes: 1, no: 1, total: 2 },
      });
      // A story without a poll reports null, so the studio can tell it from a poll nobody has
      // answered.
      assert.equal(stats.items[1].poll, null);

      const days = json(
        await studio(app, editor, { method: 'GET', path: `stats/views?storyId=${video}` }),
      ).days;
      assert.equal(days.length, 30);
      // toISOString gives the date in UTC, so the expected days are UTC days and do not depend on
      // the time zone of the machine.
      const today = start.toISOString().slice(0, 10);
      const twoDaysAgo = new Date(start.getTime() - 2 * 24 * 60 * 60_000).toISOString().slice(0, 10);
      // The days run from oldest to newest: index 29 is today and index 27 is two days earlier.
      // Days without views must be present as 0, or the sum below would not come to 4.
      assert.deepEqual(days[29], { day: today, views: 3 });
      assert.deepEqual(days[27], { day: twoDaysAgo, views: 1 });
      assert.equal(
        days.reduce((sum: number, day: { views: number }) => sum + day.views, 0),
        4,
      );
      const all = json(await studio(app, editor, { method: 'GET', path: 'stats/views' })).days;
      // Without a storyId the views of all stories are added up: 3 for the video and 1 for the
      // other story today. Another test on this server that viewed a story would change this
      // number.
      assert.equal(all[29].views, 4);
    });
  });

  describe(`Studio files and the editor command (${target.name})`, () => {
    let server: TestServer;
    let studioDir: string;

    before(async () => {
      server = await startTestServer(target, { ACCOUNT_RATE_LIMIT: '1000' });
      // Only the path is worked out here. The folder does not exist yet, because the first test
      // needs to see the server without a build.
      studioDir = join(server.dataDir, 'studio-build');
    });
    // The variable is read when the hook runs, so this closes the server that the first test
    // started in place of the original one.
    after(() => server.close());

    test('/studio serves the built files, index.html for its own pages, 404 for missing files and outside paths', async () => {
      const absent = await get(server.app, '/studio');
      assert.equal(absent.statusCode, 404);
      assert.match(absent.body, /not built/);
      // STUDIO_DIR is a start setting, so the server is closed and a new one started once the
      // files are in place. The editor test below then runs on that second server.
      await server.close();
      mkdirSync(join(studioDir, 'assets'), { recursive: true });
      writeFileSync(join(studioDir, 'index.html'), '<!doctype html><title>Norvex studio</title>');
      writeFileSync(join(studioDir, 'assets', 'index-abc123.js'), 'console.log("studio")');
      server = await startTestServer(target, { STUDIO_DIR: studioDir });
      // No file matches the story or audit address; the studio's own script handles them in the
      // browser, so index.html is the right answer. It is sent with no-cache so that a new build
      // is noticed at once.
      for (const path of ['/studio', '/studio/', '/studio/stories/12', '/studio/audit']) {
        const page = await get(server.app, path);
        assert.equal(page.statusCode, 200, path);
        assert.match(page.body, /Norvex studio/, path);
        assert.equal(page.headers['x-frame-options'], 'DENY');
        assert.equal(page.headers['cache-control'], 'no-cache');
      }
      // Built assets carry a hash in their name, so a changed file gets a new address and the old
      // one may be cached for good.
      const asset = await get(server.app, '/studio/assets/index-abc123.js');
      assert.equal(asset.body, 'console.log("studio")');
      assert.match(String(asset.headers['content-type']), /javascript/);
      assert.match(String(asset.headers['cache-control']), /immutable/);
      // A missing asset must not fall back to index.html, or the browser would receive HTML where
      // it expects a script. In the other two, %2f is an encoded slash and %2e an encoded dot, so
      // both try to climb out of the folder.
      for (const path of [
        '/studio/assets/gone.js',
        '/studio/..%2f..%2fpackage.json',
        '/studio/%2e%2e/test.db',
      ]) {
        assert.equal((await get(server.app, path)).statusCode, 404, path);
      }
    });

    test('editor add, list, password and remove; the password comes from standard input or is made once', async () => {
      const lines: string[] = [];
      const errors: string[] = [];
      // Runs the command as the command line would, collecting its output and returning the exit
      // status. Without an input the stream is null, which stands for no standard input; with one,
      // the stream is already ended, so reading cannot wait for more.
      const run = (args: string[], input?: string) => {
        let stream: PassThrough | null = null;
        if (input !== undefined) {
          stream = new PassThrough();
          stream.end(input);
        }
        return editorCommand(server.db, args, {
          print: (l) => lines.push(l),
          printError: (l) => errors.push(l),
          input: stream,
        });
      };
      assert.equal(
        await run(['add', 'Chief@Newsroom.test', '--role', 'admin'], 'a-long-password\nignored\n'),
        0,
      );
      assert.equal((await signIn(server.app, 'chief@newsroom.test', 'a-long-password')).statusCode, 200);
      assert.equal(await run(['add', 'writer@newsroom.test']), 0);
      // With no input the command makes a password and prints it on a line with this prefix. If
      // the line is absent, generated becomes an empty text and the length check fails.
      const made = lines.find((line) => line.startsWith('Password (shown only now): '));
      const generated = made?.slice('Password (shown only now): '.length) ?? '';
      assert.ok(generated.length >= 20);
      const session = await signIn(server.app, 'writer@newsroom.test', generated);
      assert.equal(session.statusCode, 200);

      // Setting the length empties the same array that run keeps writing to, so the next check
      // sees the output of list alone.
      lines.length = 0;
      assert.equal(await run(['list']), 0);
      assert.deepEqual(lines, ['chief@newsroom.test\tadmin', 'writer@newsroom.test\teditor']);

      // Status 1 means the command was understood but could not be carried out, such as a
      // duplicate address or a short password. Status 2 means the command itself was wrong: an
      // unknown role or an unknown word.
      const cases: [string[], string | undefined, number][] = [
        [['add', 'writer@newsroom.test'], undefined, 1],
        [['add', 'not-an-address'], undefined, 1],
        [['add', 'x@newsroom.test', '--role', 'owner'], undefined, 2],
        [['add', 'y@newsroom.test'], 'short\n', 1],
        [['remove', 'nobody@newsroom.test'], undefined, 1],
        [['frobnicate'], undefined, 2],
      ];
      for (const [args, input, status] of cases) assert.equal(await run(args, input), status, args.join(' '));

      assert.equal(await run(['password', 'writer@newsroom.test'], 'another-long-one\n'), 0);
      // The name and value of the cookie stand before the first semicolon; the attributes after it
      // are for the browser and are not sent back.
      const cookie = String(session.headers['set-cookie']).split(';')[0];
      const ended = await server.app.inject({
        method: 'GET',
        url: '/api/studio/session',
        headers: { cookie },
      });
      assert.equal(ended.statusCode, 401, 'a new password ends the sessions');
      assert.equal((await signIn(server.app, 'writer@newsroom.test', 'another-long-one')).statusCode, 200);
      assert.equal(await run(['remove', 'writer@newsroom.test']), 0);
      // The same password signed in successfully just before the removal, so the 401 can only come
      // from the account being gone.
      assert.equal((await signIn(server.app, 'writer@newsroom.test', 'another-long-one')).statusCode, 401);
      // scrypt is a password hashing function; its name in the output since the last reset would
      // suggest that a stored hash had been printed.
      assert.ok(!lines.join('\n').includes('scrypt'));
    });
  });
}

describe('PDF covers in a worker thread', () => {
  const misbehaving = new URL('./pdf_cover_misbehaving_worker.ts', import.meta.url);
  // Checks the class and the message together, so that a timeout is not mistaken for a failed
  // drawing or the other way round.
  const rejection = (message: string) => (error: unknown) =>
    error instanceof PdfRejected && error.message === message;

  test('a worker that fails or ends without an answer rejects the PDF; the server process goes on', async () => {
    for (const how of ['throw', 'exit']) {
      await assert.rejects(
        drawFirstPage(Buffer.from(`%PDF-${how}`), { entry: misbehaving }),
        rejection(CANNOT_DRAW),
        how,
      );
    }
    // This call has no entry option, so it uses the regular worker. The drawing comes back as PNG;
    // the e-paper test above finds the stored cover as JPEG.
    const cover = sharp(await drawFirstPage(await redCornerPdf()));
    assert.equal((await cover.metadata()).format, 'png', 'the next cover is drawn as usual');
  });

  test('a worker that takes too long is rejected and ended', async () => {
    // A BroadcastChannel reaches other threads of the process by name, so the test can hear the
    // worker without holding a handle on it.
    const channel = new BroadcastChannel('pdf-cover-hang');
    let beats = 0;
    channel.onmessage = () => beats++;
    try {
      await assert.rejects(
        drawFirstPage(Buffer.from('%PDF-hang'), { entry: misbehaving, timeoutMs: 3000 }),
        rejection(TOO_SLOW),
      );
      assert.ok(beats > 0, 'the worker ran until the time was up');
      // The first pause lets messages already on their way arrive before the count is taken. If
      // the count is still the same 200 ms later, the worker was really ended and not merely given
      // up on.
      await sleep(100);
      const counted = beats;
      await sleep(200);
      assert.equal(beats, counted, 'the worker no longer runs');
    } finally {
      // An open channel keeps the process alive, so it is closed even when a check fails.
      channel.close();
    }
  });

  test("a worker that cannot start is the server's fault, not the PDF's", async () => {
    // A missing worker script must reject with an error that is not PdfRejected, so a caller can
    // tell a broken server from a bad upload.
    await assert.rejects(
      drawFirstPage(Buffer.from('%PDF-1.7'), { entry: new URL('./no_such_worker.js', import.meta.url) }),
      (error: unknown) => error instanceof Error && !(error instanceof PdfRejected),
    );
  });
});
