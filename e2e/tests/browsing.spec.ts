import { expect, test, type Page } from '@playwright/test';

import { apiData, bookmark, registerAccount } from '../support/api';
import { watchErrors } from '../support/errors';
import { shot } from '../support/screenshots';
import { chooseLanguage, submitSignIn } from '../support/sign_in';
import { systemBack } from '../support/pager';

/** A transparent picture of one pixel. */
const PIXEL_PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

// Browsing and media in the web build against the seeded server: the story
// lists, bookmarks in the saved list, the search with its history, the second
// home screen, a live channel, an e-paper and the card deck; each screen in
// the light and the dark theme, and the search and saved list right to left.

const PASSWORD = 'browse-pass-1';
const SETTLED = { settleMs: 500 };

interface Story {
  id: number;
  title: string;
}

/** From empty storage: a language, then sign-in; the pager opens over the home screen and is closed. */
async function signIn(page: Page, email: string, language = 'English'): Promise<void> {
  await chooseLanguage(page, language);
  await submitSignIn(page, email, PASSWORD);
  await expect(page.getByTestId('story-pager')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('back-button').locator('visible=true').first().click();
  await expect(page.getByTestId('home-page')).toBeVisible();
}

/**
 * Opens a route of the app's route table. The story lists and the card deck
 * are reachable only through the table (no screen opens them), so the test
 * finds the route table module in the web bundle and asks it directly.
 */
async function openRoute(
  page: Page,
  name: string,
  argument?: { categoryId?: number; story?: Story },
): Promise<void> {
  const opened = await page.evaluate(
    async ({ name, argument }) => {
      const load = (globalThis as unknown as { __r(id: number): Record<string, unknown> }).__r;
      let routes: Record<string, unknown> | undefined;
      let models: Record<string, unknown> | undefined;
      for (let id = 0; id < 5000 && !(routes && models); id++) {
        let exports: Record<string, unknown> | undefined;
        try {
          exports = load(id);
        } catch {
          continue;
        }
        if (!exports) continue;
        if (typeof exports.pushNamed === 'function' && 'RouteGenerator' in exports) routes = exports;
        if (typeof exports.DataModel === 'function' && typeof exports.Blog === 'function') models = exports;
      }
      if (!routes || !models) return false;
      let value: unknown = argument?.categoryId;
      if (argument?.story) {
        const answer = await fetch('/api/blog-list');
        const page = (await answer.json()) as { data: { data: { id: number }[] } };
        const json = page.data.data.find((story) => story.id === argument.story!.id);
        value = (models.DataModel as { fromMap(json: unknown): unknown }).fromMap(json);
      }
      void (routes.pushNamed as (name: string, argument?: unknown) => Promise<unknown>)(name, value);
      return true;
    },
    { name, argument },
  );
  expect(opened).toBe(true);
}

async function setDarkMode(page: Page, dark: boolean): Promise<void> {
  await page.getByTestId('app-bar-menu').click();
  await page.getByTestId('drawer-settings').click();
  await expect(page.getByTestId('settings-page')).toBeVisible();
  const tap = page.getByTestId('settings-dark-mode-tap');
  const isDark = async () =>
    (await page.getByTestId('settings-page').evaluate((e) => getComputedStyle(e).backgroundColor)) !==
    'rgb(255, 255, 255)';
  if ((await isDark()) !== dark) await tap.click();
  await expect.poll(isDark).toBe(dark);
  await page.goBack();
  await expect(page.getByTestId('home-page')).toBeVisible();
}

test('lists, bookmarks, search, second home screen, live news, e-paper and deck', async ({
  page,
  request,
}) => {
  test.setTimeout(240_000);
  const errors = watchErrors(page);
  page.setDefaultTimeout(15_000);
  const account = await registerAccount(request, {
    prefix: 'browser',
    name: 'Bea Browser',
    password: PASSWORD,
  });
  const latest = await apiData<{ data: Story[] }>(request, 'blog-all-list');
  const categories = await apiData<{ id: number; name: string; blog: { data: Story[] } }[]>(
    request,
    'blog-category-list',
  );
  const papers = await apiData<{ data: { paper_name: string }[] }>(request, 'e-news-list');
  const channels = await apiData<{ data: { company_name: string; url: string }[] }>(
    request,
    'live-news-list',
  );

  await signIn(page, account.email);

  for (const theme of ['light', 'dark'] as const) {
    await test.step(`${theme}: the latest list and a category list`, async () => {
      if (theme === 'dark') await setDarkMode(page, true);
      await openRoute(page, '/LatestPage');
      await expect(page.getByTestId('latest-page')).toBeVisible();
      await expect(
        page.getByTestId('latest-page').getByText(latest.data[0].title, { exact: true }),
      ).toBeVisible();
      await shot(page, `latest-${theme}`, SETTLED);
      await page.goBack();
      const category = categories[1];
      await openRoute(page, '/CategoryPostPage', { categoryId: category.id });
      await expect(page.getByTestId('category-post-page')).toBeVisible();
      await expect(
        page.getByTestId('category-post-page').getByText(category.blog.data[0].title, { exact: true }),
      ).toBeVisible();
      await shot(page, `category-${theme}`, SETTLED);
      await page.goBack();
      await expect(page.getByTestId('home-page')).toBeVisible();
    });
  }
  await setDarkMode(page, false);

  await test.step('a story bookmarked in the pager is in the saved list, and leaves it when removed', async () => {
    await page.getByTestId('card-item-tap').first().click();
    await expect(page.getByTestId('story-pager')).toBeVisible();
    const title = (await page.getByTestId('story-title').locator('visible=true').first().innerText()).trim();
    await page.getByTestId('bookmark-button').locator('visible=true').first().click();
    await expect(page.getByTestId('bookmark-filled').locator('visible=true').first()).toBeVisible();
    await page.getByTestId('back-button').locator('visible=true').first().click();
    await page.getByTestId('app-bar-menu').click();
    await page.getByTestId('drawer-my-stories').click();
    await expect(page.getByTestId('saved-page')).toBeVisible();
    await expect(page.getByTestId('saved-page').getByText(title, { exact: true })).toBeVisible();
    await shot(page, 'saved-light', SETTLED);
    await page.getByTestId('saved-card-remove').first().click();
    await expect(page.getByText('Story remove from bookmark')).toBeVisible();
    await expect(page.getByTestId('no-saved-posts').locator('visible=true')).toBeVisible();
    await shot(page, 'saved-empty-light', SETTLED);
    await systemBack(page);
    await systemBack(page);
    await expect(page.getByTestId('home-page')).toBeVisible();
    // The drawer stayed open under the saved lists.
    await page.getByTestId('drawer-scrim').click({ position: { x: 370, y: 400 } });
    await expect(page.getByTestId('drawer-scrim')).toHaveCount(0);
  });

  const seeded = latest.data[2].title;
  const word = seeded.split(' ').find((w) => w.length > 5) ?? seeded.split(' ')[0];

  await test.step('a word of a seeded story finds it; its card opens the pager on it', async () => {
    await page.getByTestId('app-bar-search').click();
    await expect(page.getByTestId('search-page')).toBeVisible();
    await page.getByTestId('search-field').fill(word);
    await page.getByTestId('search-field').press('Enter');
    const card = page.getByTestId('bottom-card').filter({ hasText: seeded });
    await expect(card).toBeVisible();
    await shot(page, 'search-light', SETTLED);
    await card.getByTestId('bottom-card-tap').click();
    await expect(page.getByTestId('story-pager')).toBeVisible();
    await expect(
      page.getByTestId('story-pager').getByText(seeded, { exact: true }).locator('visible=true').first(),
    ).toBeVisible();
    await page.getByTestId('back-button').locator('visible=true').first().click();
    await expect(page.getByTestId('search-page')).toBeVisible();
  });

  await test.step('three more texts, then a reload: the history keeps the four, newest on top', async () => {
    for (const text of ['harbour', 'festival', 'zzzz-nothing']) {
      await page.getByTestId('search-mode-icon').click(); // back to search mode, field emptied
      await page.getByTestId('search-field').fill(text);
      await page.getByTestId('search-field').press('Enter');
      await expect(page.getByTestId('search-mode-icon')).toHaveAccessibleName('Clear search');
    }
    await expect(page.getByTestId('search-no-results')).toBeVisible();
    await page.reload();
    await expect(page.getByTestId('story-pager')).toBeVisible({ timeout: 15_000 });
    await page.getByTestId('back-button').locator('visible=true').first().click();
    await page.getByTestId('app-bar-search').click();
    const rows = page.getByTestId(/^search-history-\d+$/);
    await expect(rows).toContainText(['zzzz-nothing', 'festival', 'harbour', word]);
    await expect(rows).toHaveCount(4);
    await shot(page, 'search-history-light', SETTLED);
    await page.goBack();
  });

  await test.step("the pager's view-count button replaces it by the second home screen", async () => {
    await page.getByTestId('card-item-tap').first().click();
    await expect(page.getByTestId('story-pager')).toBeVisible();
    await page.getByTestId('view-count-button').locator('visible=true').first().click();
    await expect(page.getByTestId('home-clone-page')).toBeVisible();
    await expect(page.getByTestId('story-pager')).toHaveCount(0);
    await expect(page.getByTestId('home-clone-page').getByTestId('card-item').first()).toBeVisible();
    await shot(page, 'home-clone-light', SETTLED);
    await page.goBack();
    await expect(page.getByTestId('home-page')).toBeVisible();
  });

  await test.step('a live channel plays at the top and pauses while scrolled partly away', async () => {
    // The video service answers, wherever the tests run: its icon, and an empty player page.
    await page.route(/^https:\/\/(www\.)?youtube\.com\//, (route) =>
      new URL(route.request().url()).pathname === '/favicon.ico'
        ? route.fulfill({ status: 200, contentType: 'image/png', body: Buffer.from(PIXEL_PNG, 'base64') })
        : route.fulfill({
            status: 200,
            contentType: 'text/html',
            body: '<!doctype html><title>player</title>',
          }),
    );
    await page.getByTestId('topic-live-news').click();
    await expect(page.getByText(channels.data[0].company_name, { exact: true })).toBeVisible();
    await shot(page, 'live-news-list-light', SETTLED);
    await page.getByTestId('live-channel-1').click();
    const frame = page.getByTestId('embedded-video');
    const videoId = new URL(channels.data[1].url).searchParams.get('v')!;
    await expect(frame).toHaveAttribute('src', new RegExp(`/embed/${videoId}\\?`));
    await expect(page.getByTestId('live-channel-header')).toContainText(channels.data[1].company_name);
    await shot(page, 'live-news-playing-light', SETTLED);
    // Scrolling the list moves the player partly off screen: it pauses.
    const list = page.getByTestId('live-news-list');
    await list.evaluate((element) => element.scrollBy(0, 80));
    await expect(frame).toHaveCount(0);
    await list.evaluate((element) => element.scrollTo(0, 0));
    await page.waitForTimeout(300);
    await expect(frame).toHaveCount(0);
    await expect(frame).toHaveCount(1, { timeout: 3000 });
    await page.getByTestId('app-bar-back').last().click();
    await expect(page.getByTestId('live-player')).toHaveCount(0);
    await page.getByTestId('app-bar-back').last().click();
    await expect(page.getByTestId('home-page')).toBeVisible();
  });

  await test.step('an e-paper opens in the viewer and pages to its second page', async () => {
    await page.getByTestId('topic-e-news').click();
    await expect(page.getByText(papers.data[0].paper_name, { exact: true })).toBeVisible();
    await shot(page, 'e-news-light', SETTLED);
    await page.getByTestId('e-paper-0').click();
    const viewer = page.getByTestId('pdf-viewer');
    await expect(viewer.locator('canvas').first()).toBeVisible({ timeout: 20_000 });
    const counter = page.getByTestId('e-paper-page-counter');
    await expect(counter).toHaveText(/^ 1 \/ \d+ $/);
    const count = Number(/\/ (\d+)/.exec(await counter.innerText())![1]);
    expect(count).toBeGreaterThan(1);
    await shot(page, 'e-paper-page-1-light', SETTLED);
    await viewer.evaluate((element) => {
      const second = element.querySelector<HTMLElement>('[data-pdf-page="1"]')!;
      element.scrollTo(0, second.offsetTop);
    });
    await expect(counter).toHaveText(` 2 / ${count} `);
    await shot(page, 'e-paper-page-2-light', SETTLED);
    await page.getByTestId('app-bar-back').last().click();
    await page.getByTestId('app-bar-back').last().click();
    await expect(page.getByTestId('home-page')).toBeVisible();
  });

  await test.step('the card deck: a drag to the left swipes the front card away', async () => {
    await openRoute(page, '/ReadBlogSwipe', { story: latest.data[0] });
    const front = page.getByTestId('deck-front-card');
    await expect(front).toBeVisible();
    await expect(page.getByTestId('deck-card')).toHaveCount(3);
    const first = await front.innerText();
    await shot(page, 'deck-light', SETTLED);
    const box = (await front.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
    await page.mouse.down();
    for (let step = 1; step <= 10; step++)
      await page.mouse.move(box.x + box.width / 2 - step * 20, box.y + box.height / 3);
    await page.mouse.up();
    await expect.poll(() => front.innerText(), { timeout: 3000 }).not.toBe(first);
    // The story opened from the new front card comes back to the same card.
    const second = await front.innerText();
    await front.getByTestId('deck-view').click();
    await expect(page.locator('[data-testid^="read-blog-"]').locator('visible=true').first()).toBeVisible();
    await page.goBack();
    await expect(front).toBeVisible();
    expect(await front.innerText()).toBe(second);
    await page.goBack();
  });

  await test.step('dark theme: search, saved list, second home screen, live news, e-paper, deck', async () => {
    await bookmark(request, account, latest.data[1].id);
    await setDarkMode(page, true);
    await page.getByTestId('app-bar-search').click();
    await expect(page.getByTestId('search-history')).toBeVisible();
    await shot(page, 'search-dark', SETTLED);
    await page.goBack();
    await page.getByTestId('app-bar-menu').click();
    await page.getByTestId('drawer-my-stories').click();
    await expect(
      page.getByTestId('saved-page').getByText(latest.data[1].title, { exact: true }),
    ).toBeVisible();
    await shot(page, 'saved-dark', SETTLED);
    await page.goBack();
    await page.getByTestId('drawer-scrim').click({ position: { x: 370, y: 400 } });
    await expect(page.getByTestId('drawer-scrim')).toHaveCount(0);
    await page.getByTestId('card-item-tap').first().click();
    await page.getByTestId('view-count-button').locator('visible=true').first().click();
    await expect(page.getByTestId('home-clone-page')).toBeVisible();
    await shot(page, 'home-clone-dark', SETTLED);
    await page.goBack();
    await page.getByTestId('topic-live-news').click();
    await page.getByTestId('live-channel-0').click();
    await shot(page, 'live-news-dark', SETTLED);
    await page.getByTestId('app-bar-back').last().click();
    await page.getByTestId('app-bar-back').last().click();
    await page.getByTestId('topic-e-news').click();
    await page.getByTestId('e-paper-1').click();
    await expect(page.getByTestId('pdf-viewer').locator('canvas').first()).toBeVisible({ timeout: 20_000 });
    await shot(page, 'e-paper-dark', SETTLED);
    await page.getByTestId('app-bar-back').last().click();
    await page.getByTestId('app-bar-back').last().click();
    await openRoute(page, '/ReadBlogSwipe', { story: latest.data[0] });
    await expect(page.getByTestId('deck-front-card')).toBeVisible();
    await shot(page, 'deck-dark', SETTLED);
  });

  expect(errors).toEqual([]);
});

test('search and saved list right to left', async ({ page, request }) => {
  const account = await registerAccount(request, {
    prefix: 'browser',
    name: 'Bea Browser',
    password: PASSWORD,
  });
  const languages = await apiData<{ name: string; language: string }[]>(request, 'language/lists');
  const arabic = languages.find((language) => language.language === 'ar-eg')!;
  const texts = await apiData<Record<string, string>>(request, `keys/lists?language_code=${arabic.language}`);
  const stories = await apiData<{ data: Story[] }>(request, 'blog-list', arabic.language);
  await bookmark(request, account, stories.data[0].id);
  await signIn(page, account.email, arabic.name);

  await page.getByTestId('app-bar-search').click();
  const title = page.getByText(texts.search_stories, { exact: true });
  await expect(title).toBeVisible();
  const titleBox = (await title.boundingBox())!;
  expect(titleBox.x + titleBox.width).toBeGreaterThan(390 - 40);
  const word = stories.data[1].title.split(' ').sort((a, b) => b.length - a.length)[0];
  await page.getByTestId('search-field').fill(word);
  await page.getByTestId('search-field').press('Enter');
  await expect(page.getByTestId('bottom-card').first()).toBeVisible();
  await shot(page, 'search-rtl-light', SETTLED);
  await page.goBack();

  await page.getByTestId('app-bar-menu').click();
  await page.getByTestId('drawer-my-stories').click();
  const savedTitle = page.getByText(texts.my_saved_stories, { exact: true });
  await expect(savedTitle).toBeVisible();
  const savedBox = (await savedTitle.boundingBox())!;
  expect(savedBox.x + savedBox.width).toBeGreaterThan(390 - 40);
  await expect(
    page.getByTestId('saved-page').getByText(stories.data[0].title, { exact: true }),
  ).toBeVisible();
  await shot(page, 'saved-rtl-light', SETTLED);
});
