/**
 * @jest-environment node
 */
// Every answer shape of our content server, read by the app's own readers.
// The server runs as a child process with a fresh data folder and its demo
// content; requests go over loopback with node's http (the global fetch is
// the recording fake of the test set-up).
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Blog, BlogCategory, DataModel } from '../../src/models/blog_category';
import { CmsModel } from '../../src/models/cms_model';
import { ENews } from '../../src/models/e_news';
import { Language } from '../../src/models/language';
import { LiveNewsModel } from '../../src/models/live_news';
import { MESSAGE_KEYS, Messages } from '../../src/models/messages';
import { Setting } from '../../src/models/setting';
import { Users } from '../../src/models/user';

/**
 * Three steps up from this folder lead to the directory that holds both app and server.
 */
const serverEntry = join(__dirname, '..', '..', '..', 'server', 'src', 'server.ts');

/**
 * The parsed answer stays untyped on purpose of the checks: the app's model readers are what must
 * accept or reject its shape.
 */
interface Answer {
  status: number;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any;
}

/**
 * Set once in beforeAll and read when a request is sent, so no request may be built at module
 * load, while the origin is still empty.
 */
let origin = '';
let child: ChildProcess | undefined;
let dataDir = '';

/**
 * Listening on port 0 makes the operating system pick an unused port, which is noted before the
 * probe closes.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      // Node types the address as a string, an object or null; only the object form has a port.
      const port = typeof address === 'object' && address ? address.port : 0;
      // The promise resolves from the close callback, so the probe has let go of the port before
      // the server is told to use it.
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Sends one JSON request and resolves with the status and the parsed body. An HTTP error status
 * still resolves, so callers check it themselves; only connection errors and non-JSON answers
 * reject. Headers passed by the caller are spread last and win over the ones set here under the
 * same name.
 */
function send(
  method: 'GET' | 'POST',
  address: string,
  body?: unknown,
  token?: string,
  headers: Record<string, string> = {},
): Promise<Answer> {
  // Next-page links arrive as full addresses and are used unchanged. Anything else is a path below
  // the API root, so "blog-list" becomes the origin followed by "/api/blog-list".
  const url = new URL(address.startsWith('http') ? address : `${origin}/api/${address}`);
  // Only undefined means "no body"; an explicit null would be sent as the JSON text null.
  const payload = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const request = httpRequest(
      url.toString(),
      {
        method,
        headers: {
          ...(payload ? { 'content-type': 'application/json; charset=utf-8' } : {}),
          ...(token ? { authorization: `Bearer ${token}` } : {}),
          ...headers,
        },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          // The chunks are joined before decoding, since a multi-byte character may be split
          // between two of them.
          const text = Buffer.concat(chunks).toString('utf8');
          try {
            resolve({ status: response.statusCode ?? 0, body: JSON.parse(text) });
          } catch {
            // The start of the text goes into the error, so an HTML error page can be recognised
            // in the test output.
            reject(new Error(`${method} ${url.pathname} answered non-JSON: ${text.slice(0, 200)}`));
          }
        });
      },
    );
    // A refused connection ends up here, and the start-up loop relies on that rejection to try
    // again.
    request.on('error', reject);
    if (payload) request.write(payload);
    request.end();
  });
}

/**
 * Polls the language list until it answers 200. Refused connections and other statuses both lead
 * to another try after 200 ms.
 */
async function waitForServer(): Promise<void> {
  // This limit of 60 seconds is shorter than the 90 seconds given to beforeAll, so a server that
  // never starts is reported by the error below and not by a bare Jest timeout.
  const deadline = Date.now() + 60_000;
  for (;;) {
    try {
      const answer = await send('GET', 'language/lists');
      if (answer.status === 200) return;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error('the content server did not start');
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

// The order matters: the port fixes the origin, and port, origin and data folder all go into the
// child's environment before it starts.
beforeAll(async () => {
  const port = await freePort();
  origin = `http://127.0.0.1:${port}`;
  dataDir = mkdtempSync(join(tmpdir(), 'norvex-contract-'));
  // Runs the TypeScript entry with the same Node binary as the tests, through the tsx loader. The
  // inherited environment is spread first so that the values after it take precedence. The
  // database and the web folder lie inside the temporary folder, so one removal clears them.
  // Standard output is dropped, but standard error is passed on, which keeps server errors
  // visible.
  child = spawn(process.execPath, ['--import', 'tsx', serverEntry], {
    cwd: join(__dirname, '..', '..', '..', 'server'),
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DATABASE_URL: `sqlite:${join(dataDir, 'norvex.db')}`,
      WEB_DIR: join(dataDir, 'web'),
      PUBLIC_ORIGIN: origin,
      SEED: '1',
      SMTP_URL: '',
      LOG_LEVEL: 'warn',
      ACCOUNT_RATE_LIMIT: '1000',
      NODE_ENV: 'development',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  await waitForServer();
}, 90_000);

afterAll(async () => {
  // An exit code of null means that the process has not exited by itself; a server that already
  // stopped is not waited for.
  if (child && child.exitCode === null) {
    // The listener is attached before the signal is sent, so the exit event cannot be missed.
    const exited = new Promise((resolve) => child?.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
  }
  // Removal comes after the exit, when the server no longer has the database open.
  rmSync(dataDir, { recursive: true, force: true });
});

let reader: { id: string; token: string; email: string };

/**
 * The first call registers an account and later calls return the same one, so tests share a reader
 * and whatever it has stored. Each test can still run alone, because whichever comes first does
 * the registering.
 */
async function signedInReader() {
  if (reader) return reader;
  // The time in the address keeps it distinct between runs.
  const email = `contract${Date.now()}@example.com`;
  const answer = await send('POST', 'register', {
    email,
    name: 'Contract',
    id: null,
    phone: '12345',
    password: 'contract-pass',
  });
  const user = Users.fromJSON(answer.body.data);
  // A missing id or token turns into an empty string here; the accounts test then catches it by
  // asking for digits and for more than 20 characters.
  reader = { id: user.id ?? '', token: user.api_token ?? '', email };
  return reader;
}

/** The stories of a page, each read by the story reader (a failure throws). */
function storiesOf(page: Blog): DataModel[] {
  // A page without a list fails at this line, so the fallback below only satisfies the type. An
  // empty list passes, which is why callers that need stories check the length as well.
  expect(page.data).toBeDefined();
  return page.data ?? [];
}

describe('story lists', () => {
  // The rows vary how a guest is expressed: no userData header, an empty one, the text "null", or
  // "null" in the path.
  test.each([
    ['blog-list', {}],
    ['blog-list', { 'lang-code': 'ar-eg', userData: '' }],
    ['blog-all-list', { 'lang-code': 'hi', userData: 'null' }],
    ['getFeed/null', {}],
  ])('%s %j reads as a page, and so does its next page', async (path, headers) => {
    const answer = await send('GET', path, undefined, undefined, headers);
    const page = Blog.fromJson(answer.body.data);
    expect(storiesOf(page).length).toBeGreaterThan(0);
    // The link has to be absolute, because the next request uses it as it stands.
    expect(page.next_page_url).toMatch(/^http/);
    // The same headers go along again, so the second page is asked for under the same conditions
    // as the first.
    const next = await send('GET', page.next_page_url as string, undefined, undefined, headers);
    expect(storiesOf(Blog.fromJson(next.body.data)).length).toBeGreaterThan(0);
  });

  test('the categories read as a category list with their first pages', async () => {
    const answer = await send('GET', 'blog-category-list', undefined, undefined, {
      'lang-code': 'en',
      userData: 'null',
    });
    // The category reader takes the whole answer, unlike the page reader above, which is given
    // only "data".
    const list = BlogCategory.fromMap(answer.body);
    expect(list.data.length).toBeGreaterThan(0);
    for (const category of list.data) {
      expect(category.blog).toBeDefined();
      storiesOf(category.blog as Blog);
    }
  });

  // The steps build on each other: two categories form the feed, the feed supplies the story, and
  // that story is bookmarked, listed, swiped from and searched for. Moving a step up breaks those
  // that need its result.
  test('a reader’s feed, saved list, category list, search and swipe deck read as the readers expect', async () => {
    const me = await signedInReader();
    const categories = BlogCategory.fromMap(
      (await send('GET', 'blog-category-list', undefined, me.token)).body,
    );
    // At least two categories are needed, since both ids are read in the next call.
    const [first, second] = categories.data;
    // The feed is sent as form fields with the ids joined by a comma; ids 3 and 7 would give
    // "3,7".
    const feed = await fetchForm('add_feed', { userId: me.id, feed: `${first.id},${second.id}` }, me.token);
    expect(feed.body.status).toBe(true);

    const mine = Blog.fromJson((await send('GET', `getFeed/${me.id}`, undefined, me.token)).body.data);
    const story = storiesOf(mine)[0];
    expect(story).toBeDefined();

    const bookmark = await send('POST', 'bookmarkPost', { blog_id: story.id, user_id: me.id }, me.token);
    expect(bookmark.body.data.is_bookmark).toBe(1);
    const saved = await send('POST', 'AllBookmarkPost', { user_id: me.id }, me.token, { 'lang-code': 'en' });
    const savedStories = (saved.body.data as unknown[]).map((item) => DataModel.fromMap(item));
    // Exactly one saved story is expected, so no other test may bookmark something for the shared
    // reader.
    expect(savedStories.map((item) => item.id)).toEqual([story.id]);
    expect(savedStories[0].is_bookmark).toBe(1);

    // Adding category_id to the saved-list address changes the answer from a plain array to a
    // page, so the page reader is used.
    const ofCategory = await send(
      'POST',
      'AllBookmarkPost',
      { category_id: first.id, user_id: me.id },
      me.token,
    );
    storiesOf(Blog.fromJson(ofCategory.body.data));

    const deck = await send('POST', 'blogSwipe', { blog_id: story.id }, me.token);
    const cards = (deck.body.data as unknown[]).map((item) => DataModel.fromMap(item));
    // The deck has to start with the story it was requested for.
    expect(cards[0].id).toBe(story.id);

    // Picks the first title word longer than four characters. In "The big storm hits" the first
    // two have three each, so "storm" is searched; with no such word, "news" is used.
    const word = (story.title ?? '').split(/\s+/).find((part) => part.length > 4) ?? 'news';
    const found = await send('POST', 'searchBlog', { title: word, user_id: me.id }, me.token, {
      'lang-code': 'en',
    });
    expect(found.body.status).toBe(true);
    // Search puts the page fields at the top level beside "status", so the whole body goes to the
    // page reader.
    expect(storiesOf(Blog.fromJson(found.body)).length).toBeGreaterThan(0);
    const nothing = await send('POST', 'searchBlog', { title: 'qqqqzzzzxxxx', user_id: null });
    expect(nothing.body.status).toBe(false);
    // No match must give an empty list and not a missing one, because the search screen shows its
    // no-results text only for a list that is present.
    expect(Blog.fromJson(nothing.body).data).toEqual([]);
  });

  test('the vote and view answers carry the kinds the story actions store', async () => {
    const me = await signedInReader();
    const page = Blog.fromJson((await send('GET', 'blog-list', undefined, me.token)).body.data);
    // Prefers a story with voting enabled and otherwise takes the first one of the page.
    const poll = storiesOf(page).find((item) => item.is_voting_enable === 1) ?? storiesOf(page)[0];
    // The vote is cast before the votes are read, since the check below expects a non-zero is_vote
    // for this reader.
    await send('POST', 'addBlogVote', { vote: 1, user_id: me.id, blog_id: poll.id }, me.token);
    const votes = (await send('POST', 'getBlogVote', { blog_id: poll.id }, me.token, { userData: me.id }))
      .body.data;
    // These checks concern the kind of each value: whole numbers for the flags and plain numbers,
    // not numeric texts, for the percentages.
    expect(Number.isInteger(votes.is_vote) && votes.is_vote !== 0).toBe(true);
    expect(typeof votes.yes_percent).toBe('number');
    expect(typeof votes.no_percent).toBe('number');
    expect(Number.isInteger(votes.is_bookmark)).toBe(true);
    const view = (await send('POST', 'increaseBlogViewCount', { blog_id: poll.id, user_id: me.id }, me.token))
      .body;
    expect(Number.isInteger(view.data.view_count)).toBe(true);
  });
});

/**
 * The counterpart of send for form-encoded bodies, which the feed address is called with here.
 * URLSearchParams does the escaping, so the comma between two ids travels as %2C.
 */
function fetchForm(path: string, fields: Record<string, string>, token: string): Promise<Answer> {
  const payload = new URLSearchParams(fields).toString();
  return new Promise((resolve, reject) => {
    const request = httpRequest(
      `${origin}/api/${path}`,
      {
        method: 'POST',
        headers: {
          'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
          authorization: `Bearer ${token}`,
        },
      },
      (response) => {
        let text = '';
        response.on('data', (chunk) => (text += chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body: JSON.parse(text) }));
      },
    );
    request.on('error', reject);
    request.end(payload);
  });
}

describe('accounts', () => {
  test('register, login, profile update and forgot-password answers read as users', async () => {
    const me = await signedInReader();
    // The id is numeric but kept as text, which is why a pattern is used and not a number check.
    expect(me.id).toMatch(/^\d+$/);
    expect(me.token.length).toBeGreaterThan(20);

    const login = Users.fromJSON(
      (await send('POST', 'login', { email: me.email, password: 'contract-pass' })).body.data,
    );
    // Logging in to an existing account must report isNewUser as false and lead back to the id
    // given at registration.
    expect([login.id, login.email, login.isNewUser]).toEqual([me.id, me.email, false]);
    expect(login.api_token).toBeTruthy();

    const updated = await send(
      'POST',
      'updateProfile',
      { email: me.email, name: 'Renamed', id: me.id, phone: '1', password: '' },
      me.token,
    );
    const user = Users.fromJSON(updated.body.data);
    // The profile answer must carry the very token that was sent, so the reader stays signed in
    // after a change of name.
    expect([user.id, user.name, user.api_token]).toEqual([me.id, 'Renamed', me.token]);

    // This call sends no token; the email alone has to identify the account.
    const forgot = await send('POST', 'forgot-password', { email: me.email });
    expect(forgot.body.status).toBe(true);
    expect(Users.fromJSON(forgot.body.data).id).toBe(me.id);
  });
});

describe('languages, texts and media lists', () => {
  test('the language list and every language’s UI texts, all keys present', async () => {
    const answer = await send('GET', 'language/lists', undefined, undefined, { 'lang-code': '' });
    const languages = (answer.body.data as unknown[]).map((item) => Language.fromJson(item));
    expect(languages.length).toBeGreaterThanOrEqual(3);
    for (const language of languages) {
      const texts = await send(
        'GET',
        `keys/lists?language_code=${encodeURIComponent(language.language ?? '')}`,
      );
      expect(texts.body.status).toBe(true);
      const messages = Messages.fromJson(texts.body.data);
      // An empty text counts as missing, just like an absent key.
      const missing = MESSAGE_KEYS.filter((key) => !messages.get(key));
      // The language is put into both objects so that a failure names it together with the missing
      // keys.
      expect({ language: language.language, missing }).toEqual({ language: language.language, missing: [] });
    }
  });

  test('the app identity, information pages with ads, e-papers and live channels', async () => {
    const identity = await send('GET', 'setting-list', undefined, undefined, {
      accept: 'application/json',
      'lang-code': 'en',
    });
    expect(identity.status).toBe(200);
    expect(typeof identity.body.data.app_image).toBe('string');
    // There is nothing to compare here: the step passes as long as the reader accepts the data
    // without throwing.
    Setting.fromJson(identity.body.data);

    const cms = await send('GET', 'cms_page/en');
    const pages = (cms.body.data.list as unknown[]).map((item) => CmsModel.fromJson(item));
    expect(pages.length).toBeGreaterThan(0);
    // Ads come beside the pages in the same answer and are read by the story reader.
    const ads = (cms.body.data.ads as unknown[]).map((item) => DataModel.fromMap(item));
    expect(ads.length).toBeGreaterThan(0);
    for (const ad of ads) {
      // An ad has no title of its own but needs at least one section. A missing section fails too,
      // because undefined is not accepted by the numeric comparison.
      expect(ad.title).toBeUndefined();
      expect(ad.section?.length).toBeGreaterThan(0);
    }

    const papers = await send('GET', 'e-news-list', undefined, undefined, { 'lang-code': 'en' });
    expect(papers.status).toBe(200);
    // The list sits two levels down: the outer "data" is the envelope and the inner one holds the
    // items. Mapping runs the reader on each paper, so one unreadable item fails the test.
    expect((papers.body.data.data as unknown[]).map((item) => ENews.fromJson(item)).length).toBeGreaterThan(
      0,
    );

    const channels = await send('GET', 'live-news-list', undefined, undefined, { 'lang-code': 'en' });
    expect(channels.status).toBe(200);
    // Channels are nested in the same way, and an empty list fails here as well.
    expect(
      (channels.body.data.data as unknown[]).map((item) => LiveNewsModel.fromJson(item)).length,
    ).toBeGreaterThan(0);
  });
});
