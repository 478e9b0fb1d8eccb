import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { currentPosition, drag, openPagerAsGuest, storyOnScreen, waitForPosition } from '../support/pager';
import { shot } from '../support/screenshots';
import { withSocialSignInConfigured } from '../support/social_sign_in';

// Faults readers met on the web build, each checked where the reader meets
// it: paging over an ad by touch, the home screen's language after a
// restart, the story's action row, page widths, a failed text load at the
// language choice, and a bookmark the server refused.

/** Whether the page at the pager's current position is an ad. */
async function adOnScreen(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const element = document.elementFromPoint(window.innerWidth / 2, window.innerHeight * 0.6);
    return element?.closest('[data-testid="blog-ad"]') != null;
  });
}

/** The index of the current picture of the ad on screen. */
async function currentPicture(page: Page): Promise<number> {
  return page.evaluate(() => {
    const element = document.elementFromPoint(window.innerWidth / 2, window.innerHeight * 0.6);
    const ad = element?.closest('[data-testid="blog-ad"]');
    const dots = Array.from(ad?.querySelector('[data-testid="ad-indicator"]')?.children ?? []);
    return dots.findIndex((dot) => dot.getAttribute('data-testid') === 'ad-dot-current');
  });
}

/** Pages down by key until an ad fills the screen; its position. */
async function keyToNextAd(page: Page, from: number): Promise<number> {
  for (let position = from + 1; position < from + 12; position += 1) {
    await page.keyboard.press('ArrowDown');
    await waitForPosition(page, position);
    if (await adOnScreen(page)) return position;
  }
  throw new Error('no ad within eleven pages');
}

test.describe('an ad in the pager', () => {
  test('a vertical swipe pages through an ad both ways; sideways it turns the pictures', async ({ page }) => {
    test.setTimeout(120_000);
    await openPagerAsGuest(page);

    // The first ad has one picture.
    const first = await keyToNextAd(page, 0);
    await shot(page, 'ad-one-picture');
    await drag(page, { x: 195, y: 650 }, { x: 195, y: 120 });
    await waitForPosition(page, first + 1);
    await drag(page, { x: 195, y: 150 }, { x: 195, y: 680 });
    await waitForPosition(page, first);
    expect(await adOnScreen(page)).toBe(true);
    await drag(page, { x: 195, y: 150 }, { x: 195, y: 680 });
    await waitForPosition(page, first - 1);

    // The next ad has several: sideways turns them, up and down still page.
    await page.keyboard.press('ArrowDown');
    await waitForPosition(page, first);
    const next = await keyToNextAd(page, first);
    expect(await currentPicture(page)).toBe(0);
    await drag(page, { x: 340, y: 420 }, { x: 40, y: 420 });
    await expect.poll(() => currentPicture(page)).toBe(1);
    expect(await currentPosition(page)).toBe(next);
    await shot(page, 'ad-second-picture');
    await drag(page, { x: 195, y: 650 }, { x: 195, y: 120 });
    await waitForPosition(page, next + 1);
    await drag(page, { x: 195, y: 150 }, { x: 195, y: 680 });
    await waitForPosition(page, next);
    await drag(page, { x: 195, y: 150 }, { x: 195, y: 680 });
    await waitForPosition(page, next - 1);
  });
});

test.describe('the language after a restart', () => {
  test('a guest who chose Arabic meets Arabic stories and topics on the home screen after reopening', async ({
    page,
    request,
  }) => {
    test.setTimeout(90_000);
    const arabic = await (await request.get('/api/blog-list', { headers: { 'lang-code': 'ar-eg' } })).json();
    const english = await (await request.get('/api/blog-list', { headers: { 'lang-code': 'en' } })).json();
    const topics = await (
      await request.get('/api/blog-category-list', { headers: { 'lang-code': 'ar-eg', userData: 'null' } })
    ).json();
    const arabicTitle: string = arabic.data.data[0].title;
    const englishTitle: string = english.data.data[0].title;
    const arabicTopic: string = topics.data[0].name;

    await page.goto('/');
    await page.getByText('العربية', { exact: true }).click();
    await page.getByTestId('skip-button').click();
    await expect(page.getByTestId('home-page')).toBeVisible();
    await expect(page.getByTestId('featured-strip')).toContainText(arabicTitle);

    // Closing and opening the app again.
    await page.reload();
    await page.getByTestId('skip-button').click();
    await expect(page.getByTestId('home-page')).toBeVisible();
    await expect(page.getByTestId('featured-strip')).toContainText(arabicTitle, { timeout: 10_000 });
    await expect(page.getByTestId('featured-strip')).not.toContainText(englishTitle);
    await expect(page.getByTestId('home-page')).toContainText(arabicTopic);
    await shot(page, 'home-arabic-after-restart');
  });
});

test.describe('a failed text load at the language choice', () => {
  test('the next start fetches the chosen language texts, and the sign-in screen is in Hindi', async ({
    page,
    request,
  }) => {
    test.setTimeout(90_000);
    const hindi = await (await request.get('/api/keys/lists?language_code=hi')).json();
    // The text request fails while the reader picks Hindi on the first run.
    await page.route('**/api/keys/lists?language_code=hi', (route) => route.abort('connectionrefused'));
    await page.goto('/');
    await page.getByText('हिन्दी', { exact: true }).click();
    await expect(page.getByTestId('skip-button')).toBeVisible();
    await page.unroute('**/api/keys/lists?language_code=hi');

    await page.reload();
    await expect(page.getByTestId('skip-button')).toHaveText(String(hindi.data.skip).toUpperCase(), {
      timeout: 10_000,
    });
    await expect(page.getByTestId('sign-in-button')).toContainText(String(hindi.data.sign_in));
    await shot(page, 'sign-in-hindi-after-failed-load');

    // Later starts keep the Hindi texts without asking again.
    const asked: string[] = [];
    page.on('request', (sent) => {
      if (sent.url().includes('/api/keys/lists')) asked.push(sent.url());
    });
    await page.reload();
    await expect(page.getByTestId('skip-button')).toHaveText(String(hindi.data.skip).toUpperCase());
    expect(asked).toEqual([]);
  });
});

test.describe('a refusal during the start', () => {
  test('is shown to the reader although it comes before the screens are drawn', async ({ page }) => {
    await page.route('**/api/language/lists', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ status: false, message: 'Languages are resting' }),
      }),
    );
    await page.goto('/');
    await expect(page.getByText('Languages are resting')).toBeVisible();
    await shot(page, 'start-refusal-toast');
  });
});

/** A new reader, registered through the API and signed in on screen: the pager opens over the feed. */
async function signInToPager(
  page: Page,
  request: APIRequestContext,
  language = 'English',
): Promise<{ userId: string; token: string }> {
  const email = `faults-reader-with-a-long-address-${Date.now()}-${Math.floor(Math.random() * 1000)}@example.com`;
  const password = 'reader-pass-1';
  const registered = await (
    await request.post('/api/register', { data: { email, name: 'Cy Reader', id: '', phone: '', password } })
  ).json();
  expect(registered.status).toBe(true);
  await page.goto('/');
  await page.getByText(language, { exact: true }).click();
  await page.getByTestId('sign-in-email').fill(email);
  await page.getByTestId('sign-in-password').fill(password);
  await page.getByTestId('sign-in-button').click();
  await expect(page.getByTestId('story-pager')).toBeVisible({ timeout: 15_000 });
  return { userId: String(registered.data.id), token: String(registered.data.api_token) };
}

const refusals = [
  {
    what: 'HTTP 500 with a message',
    answer: {
      status: 500,
      contentType: 'application/json',
      body: '{"status":false,"message":"Server busy"}',
    },
    toast: 'Server busy',
  },
  {
    what: 'a malformed answer',
    answer: { status: 200, contentType: 'text/html', body: '<html>oops</html>' },
  },
  { what: 'a refused connection' },
];

test.describe('a refused bookmark', () => {
  for (const refusal of refusals) {
    test(`with ${refusal.what} the icon goes back to the outline and the server holds no bookmark`, async ({
      page,
      request,
    }) => {
      test.setTimeout(90_000);
      const { userId, token } = await signInToPager(page, request);
      const storyId = await storyOnScreen(page);
      expect(storyId).toBeDefined();
      await page.route('**/api/bookmarkPost', (route) =>
        refusal.answer ? route.fulfill(refusal.answer) : route.abort('connectionrefused'),
      );
      const screen = page.getByTestId(`read-blog-${storyId}`);
      await expect(screen.getByTestId('bookmark-outline')).toBeVisible();
      const answered = page
        .waitForEvent('requestfinished', (sent) => sent.url().endsWith('/api/bookmarkPost'))
        .catch(() => undefined);
      await screen.getByTestId('bookmark-button').click();
      await Promise.race([answered, page.waitForTimeout(3_000)]);
      await expect(screen.getByTestId('bookmark-outline')).toBeVisible();
      if (refusal.toast) await expect(page.getByText(refusal.toast)).toBeVisible();
      await shot(page, `bookmark-refused-${refusal.what.replace(/\W+/g, '-')}`);

      const bookmarks = await (
        await request.post('/api/AllBookmarkPost', {
          data: { user_id: userId },
          headers: { Authorization: `Bearer ${token}`, 'lang-code': 'en' },
        })
      ).json();
      expect((bookmarks.data ?? []).map((story: { id: number }) => story.id)).not.toContain(storyId);
      // The icon stays as it is once things have settled.
      await page.waitForTimeout(500);
      await expect(screen.getByTestId('bookmark-outline')).toBeVisible();
    });
  }
});

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The boxes of the action row and of the category strip's texts on the story on screen, and the page width. */
async function storyGeometry(page: Page): Promise<{ buttons: Box[]; texts: Box[]; pageWidth: number }> {
  return page.evaluate(() => {
    const element = document.elementFromPoint(window.innerWidth / 2, window.innerHeight * 0.6);
    const story = element?.closest('[data-testid^="read-blog-"]');
    if (!story) throw new Error('no story on screen');
    const box = (node: Element) => {
      const r = node.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    };
    const buttons = ['share-button', 'bookmark-button', 'read-aloud-button']
      .map((id) => story.querySelector(`[data-testid="${id}"]`))
      .filter((node): node is Element => node !== null)
      .map(box);
    const strip = story.querySelector('[data-testid="category-strip"]');
    const texts = Array.from(strip?.querySelectorAll('div[dir], span, div') ?? [])
      .filter((node) => node.children.length === 0 && (node.textContent ?? '').trim() !== '')
      .map(box);
    return { buttons, texts, pageWidth: document.documentElement.scrollWidth };
  });
}

function overlaps(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/** The poll's question text (its drawn extent) and its two buttons on the story on screen, if it has a poll. */
async function pollGeometry(page: Page): Promise<{ question: Box; buttons: Box[] } | undefined> {
  return page.evaluate(() => {
    const element = document.elementFromPoint(window.innerWidth / 2, window.innerHeight * 0.6);
    const story = element?.closest('[data-testid^="read-blog-"]');
    const text = story?.querySelector('[data-testid="poll-question-text"]');
    if (!story || !text) return undefined;
    const range = document.createRange();
    range.selectNodeContents(text);
    const rects = Array.from(range.getClientRects());
    const left = Math.min(...rects.map((r) => r.left));
    const right = Math.max(...rects.map((r) => r.right));
    const top = Math.min(...rects.map((r) => r.top));
    const bottom = Math.max(...rects.map((r) => r.bottom));
    const buttons = ['vote-yes', 'vote-no'].map((id) => {
      const r = story.querySelector(`[data-testid="${id}"]`)!.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    });
    return { question: { x: left, y: top, width: right - left, height: bottom - top }, buttons };
  });
}

async function expectTidyActionRow(page: Page, buttons: number, name: string): Promise<void> {
  const { width } = page.viewportSize()!;
  const geometry = await storyGeometry(page);
  await shot(page, name);
  expect(geometry.buttons).toHaveLength(buttons);
  for (const button of geometry.buttons) {
    expect(button.width).toBeCloseTo(44, 0);
    expect(button.height).toBeCloseTo(44, 0);
    expect(button.y).toBeCloseTo(geometry.buttons[0].y, 0);
    expect(button.x).toBeGreaterThanOrEqual(0);
    expect(button.x + button.width).toBeLessThanOrEqual(width);
    for (const text of geometry.texts) expect(overlaps(button, text)).toBe(false);
  }
  expect(geometry.texts.length).toBeGreaterThanOrEqual(2);
  expect(geometry.pageWidth).toBeLessThanOrEqual(width);
  if (buttons === 3) {
    const poll = await pollGeometry(page);
    expect(poll).toBeDefined();
    expect(poll!.question.x).toBeGreaterThanOrEqual(8);
    expect(poll!.question.x + poll!.question.width).toBeLessThanOrEqual(width - 8);
    for (const button of poll!.buttons) expect(overlaps(poll!.question, button)).toBe(false);
  }
}

const sizes = [
  { width: 320, height: 640 },
  { width: 430, height: 932 },
];

test.describe('the story action row', () => {
  for (const language of ['English', 'العربية']) {
    test(`a guest in ${language} sees share and read aloud clear of the date at 320 and 430 px`, async ({
      page,
    }) => {
      test.setTimeout(90_000);
      await page.setViewportSize(sizes[0]);
      await openPagerAsGuest(page, language);
      for (const size of sizes) {
        await page.setViewportSize(size);
        await page.waitForTimeout(400);
        await expectTidyActionRow(
          page,
          2,
          `story-guest-${language === 'English' ? 'ltr' : 'rtl'}-${size.width}`,
        );
      }
    });

    test(`a reader in ${language} sees share, bookmark and read aloud as one row at 320 and 430 px`, async ({
      page,
      request,
    }) => {
      test.setTimeout(90_000);
      await page.setViewportSize(sizes[0]);
      await signInToPager(page, request, language);
      for (const size of sizes) {
        await page.setViewportSize(size);
        await page.waitForTimeout(400);
        await expectTidyActionRow(
          page,
          3,
          `story-reader-${language === 'English' ? 'ltr' : 'rtl'}-${size.width}`,
        );
      }
    });
  }
});

/** The Devanagari faces the page has declared, with their state. */
async function devanagariFaces(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.fonts as unknown as Iterable<FontFace>)
      .filter((face) => face.unicodeRange.includes('U+900'))
      .map((face) => `${face.family}:${face.status}`),
  );
}

test.describe('Devanagari on the web', () => {
  test('the Hindi heading and language name get the shipped font; an English reader start does not fetch it', async ({
    page,
    request,
  }) => {
    test.setTimeout(90_000);
    const fontRequests: string[] = [];
    page.on('request', (sent) => {
      if (/NotoSansDevanagari/.test(sent.url())) fontRequests.push(sent.url());
    });
    await page.goto('/');
    await expect(page.getByText('भाषा जा चयन कीजिये')).toBeVisible();
    // The language's own name is drawn in a family with the Devanagari face, not the system font.
    const hindiName = page.getByText('हिन्दी', { exact: true });
    expect(await hindiName.evaluate((node) => getComputedStyle(node).fontFamily)).toContain('Noto Sans');
    await expect.poll(() => fontRequests.length).toBeGreaterThan(0);
    await expect
      .poll(async () => (await devanagariFaces(page)).some((face) => face.endsWith(':loaded')))
      .toBe(true);
    await shot(page, 'language-choice-devanagari');

    await signInToPager(page, request);
    // The reader's next start, in a fresh window, opens the English stories straight away.
    const state = await page.context().storageState();
    const again = await page
      .context()
      .browser()!
      .newContext({ storageState: state, viewport: { width: 390, height: 780 } });
    const next = await again.newPage();
    const laterRequests: string[] = [];
    next.on('request', (sent) => {
      if (/NotoSansDevanagari/.test(sent.url())) laterRequests.push(sent.url());
    });
    await next.goto('/');
    await expect(next.getByTestId('story-pager')).toBeVisible({ timeout: 15_000 });
    await next.waitForTimeout(1_500);
    expect(laterRequests).toEqual([]);
    await again.close();
  });
});

async function pageWidth(page: Page): Promise<number> {
  return page.evaluate(() => document.documentElement.scrollWidth);
}

/** Whether the element's text is drawn whole (not cut or ellipsised) and inside the screen. */
async function shownWhole(page: Page, testId: string): Promise<boolean> {
  return page.getByTestId(testId).evaluate((node) => {
    const box = node.getBoundingClientRect();
    return node.scrollWidth <= node.clientWidth + 1 && box.left >= 0 && box.right <= window.innerWidth;
  });
}

test.describe('pages at phone widths', () => {
  test('home: nothing is wider than the screen, and the tile labels open their pages', async ({ page }) => {
    test.setTimeout(90_000);
    await page.setViewportSize({ width: 320, height: 640 });
    await page.goto('/');
    await page.getByText('English', { exact: true }).click();
    await page.getByTestId('skip-button').click();
    await expect(page.getByTestId('home-page')).toBeVisible();
    await expect(page.getByTestId('topic-e-news-label')).toBeVisible();
    expect(await pageWidth(page)).toBeLessThanOrEqual(320);
    await shot(page, 'home-320');

    await page.getByTestId('topic-e-news-label').click();
    await expect(page.getByTestId('e-paper-0')).toBeVisible({ timeout: 10_000 });
    await page.goBack();
    const liveLabel = (await page.getByTestId('topic-live-news-label').textContent()) ?? '';
    await page.getByTestId('topic-live-news-label').click();
    await expect(page.getByRole('heading', { name: liveLabel })).toBeVisible({ timeout: 10_000 });
    await expect(page.getByTestId('home-page')).toBeHidden();
  });

  test('home in Arabic at 320 px: the feed button is drawn inside the screen', async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    await page.goto('/');
    await page.getByText('العربية', { exact: true }).click();
    await page.getByTestId('skip-button').click();
    await expect(page.getByTestId('home-page')).toBeVisible();
    const box = await page.getByTestId('my-feed-button').boundingBox();
    expect(box).not.toBeNull();
    expect(box!.x).toBeGreaterThanOrEqual(0);
    expect(box!.x + box!.width).toBeLessThanOrEqual(320);
  });

  for (const language of ['English', 'العربية']) {
    test(`sign-in screen at 320 px in ${language}: the social buttons' labels are drawn whole`, async ({
      page,
    }) => {
      await page.setViewportSize({ width: 320, height: 640 });
      await withSocialSignInConfigured(page);
      await page.goto('/');
      await page.getByText(language, { exact: true }).click();
      await expect(page.getByTestId('facebook-button')).toBeVisible();
      // Shrunk to fit once the label's font is in.
      await page.evaluate(() => document.fonts.ready);
      for (const label of ['facebook-button-label', 'google-button-label']) {
        await expect.poll(() => shownWhole(page, label)).toBe(true);
      }
    });
  }

  for (const size of sizes) {
    test(`settings and profile at ${size.width} px: rows whole, switches off the edge, values in line`, async ({
      page,
      request,
    }) => {
      test.setTimeout(90_000);
      await page.setViewportSize(size);
      await signInToPager(page, request);
      await page.getByTestId('back-button').first().click();
      await expect(page.getByTestId('home-page')).toBeVisible();

      await page.getByTestId('app-bar-menu').click();
      await page.getByTestId('drawer-settings').click();
      await expect(page.getByTestId('settings-page')).toBeVisible();
      expect(await shownWhole(page, 'settings-notifications-text')).toBe(true);
      for (const id of ['settings-notifications-switch', 'settings-dark-mode-switch']) {
        const box = (await page.getByTestId(id).boundingBox())!;
        expect(box.x + box.width).toBeLessThanOrEqual(size.width - 8);
      }
      expect(await pageWidth(page)).toBeLessThanOrEqual(size.width);
      await shot(page, `settings-${size.width}`);
      await page.goBack();

      await page.getByTestId('app-bar-menu').click();
      await page.getByTestId('drawer-my-profile').click();
      await expect(page.getByTestId('profile-email-field')).toBeVisible();
      expect(await shownWhole(page, 'profile-email-field')).toBe(true);
      const starts = await Promise.all(
        ['profile-name-field', 'profile-email-field', 'profile-phone-field'].map(
          async (id) => (await page.getByTestId(id).boundingBox())!.x,
        ),
      );
      for (const x of starts) expect(x).toBeCloseTo(starts[0], 0);
      expect(await pageWidth(page)).toBeLessThanOrEqual(size.width);
      await shot(page, `profile-${size.width}`);
    });
  }
});
