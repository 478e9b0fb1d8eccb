// The HTML cleaning of story bodies and information pages: hostile markup
// goes, the subset the app renders stays, and imported bodies are cleaned too.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { importStories } from '../src/cli/import_stories.js';
import { cleanHtml } from '../src/text/clean_html.js';
import { insertFixture, type Fixture } from './fixtures.js';
import { get, json, startTestServer, targets, type TestServer } from './helper.js';

describe('cleaning HTML bodies', () => {
  const cases: [string, string, string][] = [
    ['script with its content', '<p>Hi<script>alert(1)</script></p>', '<p>Hi</p>'],
    [
      'event attributes',
      '<p onclick="x()" onmouseover="y()">Hi</p><img src="https://a.example/p.jpg" onerror="z()">',
      '<p>Hi</p><img src="https://a.example/p.jpg" />',
    ],
    ['javascript: link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['javascript: link in other case with an entity', '<a href="JaVaScRiPt&#58;alert(1)">x</a>', '<a>x</a>'],
    ['javascript: link split by a newline', '<a href=" java\nscript:alert(1)">x</a>', '<a>x</a>'],
    [
      'data: and vbscript: links',
      '<a href="data:text/html,<b>x</b>">a</a><a href="vbscript:x">b</a>',
      '<a>a</a><a>b</a>',
    ],
    ['protocol-relative link', '<a href="//evil.example.com">x</a>', '<a>x</a>'],
    ['javascript: picture', '<img src="javascript:alert(1)">', '<img />'],
    [
      'style attribute and element',
      '<style>body{display:none}</style><p style="position:fixed;background:url(javascript:x)">t</p>',
      '<p>t</p>',
    ],
    [
      'frames, objects, forms',
      '<iframe src="https://evil.example"></iframe><object data="x"></object><form><input name="a"><button>b</button></form>ok',
      'bok',
    ],
    [
      'svg and math with scripts',
      '<svg onload="x()"><script>alert(1)</script></svg><math><mi xlink:href="javascript:x">m</mi></math>',
      '',
    ],
    ['comments and conditional comments', '<!--[if IE]><script>x()</script><![endif]--><p>a</p>', '<p>a</p>'],
    [
      'meta refresh and base',
      '<meta http-equiv="refresh" content="0;url=https://evil"><base href="https://evil/"><p>a</p>',
      '<p>a</p>',
    ],
    [
      'the rendered subset stays',
      '<h2>T</h2><p>A <strong>b</strong> <em>c</em> <u>u</u> <s>s</s><br></p><ul><li>1</li></ul><ol><li>2</li></ol><blockquote>q</blockquote><a href="https://x.example/a?b=1&amp;c=2">l</a><a href="mailto:desk@x.example">m</a>',
      '<h2>T</h2><p>A <strong>b</strong> <em>c</em> <u>u</u> <s>s</s><br /></p><ul><li>1</li></ul><ol><li>2</li></ol><blockquote>q</blockquote><a href="https://x.example/a?b=1&amp;c=2">l</a><a href="mailto:desk@x.example">m</a>',
    ],
    [
      'pasted headings and blocks keep their shape',
      '<div><h1>Big</h1></div><h6>small</h6>',
      '<p><h2>Big</h2></p><h4>small</h4>',
    ],
    [
      'text is escaped, not unescaped',
      '<p>&lt;script&gt;alert(1)&lt;/script&gt;</p>',
      '<p>&lt;script&gt;alert(1)&lt;/script&gt;</p>',
    ],
  ];
  for (const [name, input, expected] of cases) {
    test(name, () => assert.equal(cleanHtml(input), expected));
  }
});

for (const target of targets) {
  describe(`imported bodies are cleaned (${target.name})`, () => {
    let server: TestServer;
    let fixture: Fixture;

    before(async () => {
      server = await startTestServer(target, { GUEST_CACHE_MS: '0' });
      fixture = await insertFixture(server.db);
    });
    after(() => server.close());

    test('a <script> in an imported description is neither stored nor served', async () => {
      const report = await importStories(
        server.db,
        [
          {
            language: 'en',
            category: fixture.categories.world,
            title: 'Imported with a script',
            description:
              '<p onclick="x()">Calm seas</p><script>document.location="https://evil.example"</script><a href="javascript:alert(1)">more</a>',
          },
          {
            language: 'en',
            category: fixture.categories.world,
            title: 'Only a script',
            description: '<script>alert(1)</script>',
          },
        ],
        server.config.mediaDir,
      );
      assert.equal(report.imported.length, 1);
      assert.match(report.rejected[0].problems.join(';'), /holds no text/);
      const stored = await server.db
        .selectFrom('stories')
        .select(['description', 'trimed_description'])
        .where('id', '=', report.imported[0].id)
        .executeTakeFirstOrThrow();
      assert.equal(stored.description, '<p>Calm seas</p><a>more</a>');
      assert.equal(stored.trimed_description, 'Calm seas more');
      const list = json(await get(server.app, 'blog-list', undefined, { 'lang-code': 'en' }));
      const served = list.data.data.find((story: { id: number }) => story.id === report.imported[0].id);
      assert.doesNotMatch(served.description, /script|onclick|javascript/);
    });
  });
}
