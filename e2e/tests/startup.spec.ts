import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

// Start-up of the web build: the steps before the first screen, the fonts,
// and a stored dark-mode choice.

const FIREBASE_FAILURE = 'error happened Error: Firebase is not configured for this build';
const FRESH_THEME = '{"isDarkModeEnabled":false,"isUserLoggedIn":false}';

function collectConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  page.on('pageerror', (error) => lines.push(`pageerror ${error.message}`));
  return lines;
}

test('a first start runs every start-up step and registers the fonts', async ({ page }) => {
  const lines = collectConsole(page);
  await page.goto('/');

  // The theme record is written on a first start: the preferences opened,
  // the configuration loaded and the restores started.
  await expect.poll(() => page.evaluate(() => window.localStorage.getItem('app_data'))).toBe(FRESH_THEME);
  // The last step of the block: this build has no Firebase project, which is
  // logged, and nothing else failed.
  await expect
    .poll(() => lines.filter((line) => line.startsWith('error happened ')))
    .toEqual([FIREBASE_FAILURE]);
  expect(lines.filter((line) => line.startsWith('pageerror'))).toEqual([]);

  // Every family is registered, and its file loads when text asks for it.
  const families = ['Montserrat', 'Hindi Vadodara SemiBold', 'Ubuntu', 'Open Sans', 'Noto Sans'];
  await expect
    .poll(() =>
      page.evaluate(() => {
        const names: string[] = [];
        document.fonts.forEach((face) => names.push(face.family.replace(/^["']|["']$/g, '')));
        return names;
      }),
    )
    .toEqual(expect.arrayContaining(families));
  const loaded = await page.evaluate(
    (names) => Promise.all(names.map(async (name) => (await document.fonts.load(`16px "${name}"`)).length)),
    families,
  );
  expect(loaded).toEqual(families.map(() => 1));
  await expect(page.getByTestId('app-root')).toHaveCSS('background-color', 'rgb(242, 242, 242)');
});

test('a stored dark-mode choice is applied at start and kept', async ({ page }) => {
  await page.addInitScript(() => {
    if (!window.sessionStorage.getItem('seeded')) {
      window.localStorage.setItem('app_data', '{"isDarkModeEnabled":true,"isUserLoggedIn":false}');
      window.sessionStorage.setItem('seeded', '1');
    }
  });
  await page.goto('/');
  await expect(page.getByTestId('app-root')).toHaveCSS('background-color', 'rgb(1, 1, 1)');
  await page.screenshot({ path: test.info().outputPath('dark-start.png') });
  // Restoring does not write the record again.
  expect(await page.evaluate(() => window.localStorage.getItem('app_data'))).toBe(
    '{"isDarkModeEnabled":true,"isUserLoggedIn":false}',
  );
});

for (const { theme, record, background } of [
  {
    theme: 'light',
    record: { isDarkModeEnabled: false, isUserLoggedIn: false },
    background: 'rgb(242, 242, 242)',
  },
  { theme: 'dark', record: { isDarkModeEnabled: true, isUserLoggedIn: false }, background: 'rgb(1, 1, 1)' },
  // A record the app refuses (a flag missing) leaves it light: the page too.
  { theme: 'light (refused record)', record: { isDarkModeEnabled: true }, background: 'rgb(242, 242, 242)' },
]) {
  test(`before the app has run, the page shows the app's picture on the ${theme} background`, async ({
    page,
  }) => {
    await page.addInitScript((text) => window.localStorage.setItem('app_data', text), JSON.stringify(record));
    // The app's main script is held back until the page has been looked at.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    // Not waiting for DOMContentLoaded: it comes only after the deferred scripts have run.
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.locator('body')).toHaveCSS('background-color', background);
    const picture = page.locator('[data-norvex-splash] img');
    await expect(picture).toBeVisible();
    await expect
      .poll(() => picture.evaluate((image: HTMLImageElement) => image.naturalWidth))
      .toBeGreaterThan(0);
    // Where the app's splash screen draws it: 90 by 90 in the middle of the page.
    const box = await picture.boundingBox();
    const viewport = page.viewportSize();
    expect(box).toMatchObject({ width: 90, height: 90 });
    expect(box && viewport && [box.x + 45, box.y + 45]).toEqual(
      viewport && [viewport.width / 2, viewport.height / 2],
    );

    release();
    await expect(page.getByTestId('app-root')).toHaveCSS('background-color', background);
    await expect(page.locator('[data-norvex-splash]')).toHaveCount(0);
  });
}

test("the user interface's code, refused at start, is asked for again and the app starts", async ({
  page,
}) => {
  const lines = collectConsole(page);
  // Refused twice: the page's own early fetch (whose failure the app's first
  // load takes over) and the app's next load of it.
  let asked = 0;
  await page.route(/\/_expo\/static\/js\/web\/app_root-[0-9a-f]+\.js$/, async (route) => {
    asked += 1;
    if (asked <= 2) await route.abort('connectionrefused');
    else await route.continue();
  });
  await page.goto('/');
  await expect(page.getByText('Choose your language')).toBeVisible();
  expect(asked).toBe(3);
  expect(lines.filter((line) => line.startsWith('user interface not loaded ')).length).toBeGreaterThan(0);
  expect(lines.filter((line) => line.startsWith('pageerror'))).toEqual([]);
});

test('a stored record that is not JSON leaves the light theme', async ({ page }) => {
  const lines = collectConsole(page);
  await page.addInitScript(() => window.localStorage.setItem('app_data', 'not json'));
  await page.goto('/');
  await expect.poll(() => lines.some((line) => line.startsWith('theme not restored '))).toBe(true);
  await expect(page.getByTestId('app-root')).toHaveCSS('background-color', 'rgb(242, 242, 242)');
  expect(await page.evaluate(() => window.localStorage.getItem('app_data'))).toBe('not json');
});

test('the web app runs under its Content-Security-Policy without a violation', async ({ page }) => {
  const violations: string[] = [];
  await page.exposeFunction('reportViolation', (line: string) => violations.push(line));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) =>
      (window as unknown as { reportViolation(line: string): void }).reportViolation(
        `${event.violatedDirective} ${event.blockedURI}`,
      ),
    );
  });
  const answer = await page.goto('/');
  expect(answer?.headers()['content-security-policy']).toContain("script-src 'self'");
  await page.getByText('English', { exact: true }).click();
  await page.getByText('SKIP').click();
  await page.getByTestId('card-item-tap').first().click();
  await expect(page.getByTestId('story-pager')).toBeVisible();
  // The share picture is drawn from the page and read back through a blob: address.
  const download = page.waitForEvent('download');
  await page.getByTestId('share-button').locator('visible=true').first().click();
  await download;
  expect(violations).toEqual([]);
});

/** Registers a reader and stores them as signed in, in a language with its texts, for the page's next start. */
async function storeSignedInReader(
  page: Page,
  request: APIRequestContext,
  language: { name: string; code: string },
): Promise<{ id: number; api_token: string }> {
  const registered = await request.post('/api/register', {
    data: {
      email: `start-${language.code}-${Date.now()}@example.com`,
      name: 'Early',
      id: null,
      phone: '555',
      password: 'early-pass-1',
    },
  });
  const user = (await registered.json()).data;
  const texts = (await (await request.get(`/api/keys/lists?language_code=${language.code}`)).json()).data;
  await page.addInitScript(
    ({ user, texts, name, code }) => {
      if (window.sessionStorage.getItem('seeded')) return;
      window.localStorage.setItem('defalut_language', JSON.stringify({ name, language: code }));
      window.localStorage.setItem('local_data', JSON.stringify(texts));
      window.localStorage.setItem('isUserLoggedIn', 'true');
      window.localStorage.setItem('norvex.secure.current_user', JSON.stringify(user));
      window.sessionStorage.setItem('seeded', '1');
    },
    { user, texts, ...language },
  );
  return user;
}

for (const [name, code] of [
  ['English', 'en'],
  ['العربية', 'ar-eg'],
]) {
  test(`a signed-in start in ${code} sends its first requests once each, while the app's JavaScript loads`, async ({
    page,
    request,
  }) => {
    const user = await storeSignedInReader(page, request, { name, code });
    const sent: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.startsWith('/api/')) sent.push(`${path.slice(5)} ${request.headers().authorization ?? ''}`);
    });
    await page.goto('/');
    await expect(page.getByTestId('story-pager')).toBeVisible({ timeout: 15_000 });
    const bearer = `Bearer ${user.api_token}`;
    expect(sent.filter((line) => line.startsWith('getFeed/'))).toEqual([`getFeed/${user.id} ${bearer}`]);
    // The lists are asked for twice at start, and once more when the stored language is not the one the app
    // starts in; the start-up script sent each of them, so none goes out a second time.
    const listRounds = code === 'en' ? 2 : 3;
    expect(sent.filter((line) => line.startsWith('blog-category-list'))).toHaveLength(listRounds);
    expect(sent.filter((line) => line.startsWith('blog-list'))).toHaveLength(listRounds);
    expect(sent.filter((line) => line.startsWith('language/lists'))).toEqual([`language/lists ${bearer}`]);
    expect(sent.filter((line) => line.startsWith('cms_page/'))).toEqual([`cms_page/${code} ${bearer}`]);
    // The app took every early answer: none is left waiting.
    expect(
      await page.evaluate(() => (window as unknown as Record<string, unknown[]>).__norvexEarlyRequests),
    ).toEqual([]);
  });
}

/** The names of the app's code chunks the page asks for, in order. */
function collectChunks(page: Page): string[] {
  const names: string[] = [];
  page.on('request', (request) => {
    const found = /\/_expo\/static\/js\/web\/(\w+)-[0-9a-f]+\.js$/.exec(new URL(request.url()).pathname);
    if (found) names.push(found[1]);
  });
  return names;
}

/** Holds the answers for one chunk until the returned function is called. */
async function holdChunk(page: Page, name: string): Promise<() => void> {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(new RegExp(`/_expo/static/js/web/${name}-[0-9a-f]+\\.js$`), async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

test("a signed-in start shows its first story without the other screens' code, which the home screen then takes", async ({
  page,
  request,
}) => {
  const lines = collectConsole(page);
  await storeSignedInReader(page, request, { name: 'English', code: 'en' });
  const chunks = collectChunks(page);
  const release = await holdChunk(page, 'screens');
  await page.goto('/');
  await expect(page.getByTestId('story-title').locator('visible=true').first()).toBeVisible({
    timeout: 15_000,
  });
  expect(chunks).toContain('story_screens');
  release();
  await page.goBack();
  await expect(page.getByTestId('card-item-tap').first()).toBeVisible();
  expect(lines.filter((line) => line.startsWith('pageerror'))).toEqual([]);
});

test("a first start shows the language choice without the story pager's code", async ({ page }) => {
  const chunks = collectChunks(page);
  const release = await holdChunk(page, 'story_screens');
  await page.goto('/');
  await expect(page.getByText('Choose your language')).toBeVisible();
  expect(chunks).toContain('screens');
  expect(chunks).not.toContain('story_screens');
  release();
});
