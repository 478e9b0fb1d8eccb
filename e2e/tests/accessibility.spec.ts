import { expect, test, type Page } from '@playwright/test';

import { ScanLog } from '../support/a11y';
import { registerAccount } from '../support/api';
import { systemBack } from '../support/pager';

// Every main screen of the web build under axe-core, in both themes and both
// text directions: no finding of impact "serious" or "critical" may remain.

interface Combination {
  theme: 'light' | 'dark';
  language: { code: string; name: string };
}

const ENGLISH = { code: 'en', name: 'English' };
const ARABIC = { code: 'ar-eg', name: 'العربية' };

const combinations: Combination[] = [
  { theme: 'light', language: ENGLISH },
  { theme: 'dark', language: ENGLISH },
  { theme: 'light', language: ARABIC },
  { theme: 'dark', language: ARABIC },
];

/** Pushes a named route through the app's own route table (for screens no button opens). */
async function openRoute(page: Page, name: string, argument?: number): Promise<void> {
  const opened = await page.evaluate(
    ({ name, argument }) => {
      const load = (globalThis as unknown as { __r(id: number): Record<string, unknown> }).__r;
      for (let id = 0; id < 5000; id++) {
        let exports: Record<string, unknown> | undefined;
        try {
          exports = load(id);
        } catch {
          continue;
        }
        if (exports && typeof exports.pushNamed === 'function' && 'RouteGenerator' in exports) {
          void (exports.pushNamed as (name: string, argument?: unknown) => Promise<unknown>)(name, argument);
          return true;
        }
      }
      return false;
    },
    { name, argument },
  );
  expect(opened).toBe(true);
}

async function visibleInPager(page: Page, testId: string): Promise<boolean> {
  return page.evaluate((id) => {
    const element = document.elementFromPoint(window.innerWidth / 2, window.innerHeight * 0.6);
    const screen = element?.closest('[data-testid^="read-blog-"], [data-testid="blog-ad"]');
    return screen?.querySelector(`[data-testid="${id}"]`) !== null && screen !== null && screen !== undefined;
  }, testId);
}

async function pagerHolds(page: Page, testId: string): Promise<boolean> {
  return page.evaluate((id) => {
    const element = document.elementFromPoint(window.innerWidth / 2, window.innerHeight * 0.5);
    return element?.closest(`[data-testid="${id}"]`) != null;
  }, testId);
}

/** A drawer left open behind a screen that has closed goes away by a tap beside it. */
async function closeDrawer(page: Page, rtl: boolean): Promise<void> {
  const scrim = page.getByTestId('drawer-scrim');
  if ((await scrim.count()) === 0) return;
  await scrim.click({ position: { x: rtl ? 20 : 370, y: 400 } });
  await expect(scrim).toHaveCount(0);
}

async function nextStory(page: Page): Promise<void> {
  const list = page.getByTestId('story-pager-list');
  const before = await list.evaluate((node) => Math.round(node.scrollTop / node.clientHeight));
  await page.keyboard.press('ArrowDown');
  await expect
    .poll(() => list.evaluate((node) => node.scrollTop / node.clientHeight), { timeout: 5_000 })
    .toBe(before + 1);
}

for (const { theme, language } of combinations) {
  test(`no serious or critical axe findings, ${theme}, ${language.code}`, async ({ page, request }) => {
    test.setTimeout(240_000);
    const log = new ScanLog(page);
    const account = await registerAccount(request, {
      prefix: 'a11y',
      name: 'Ada Reader',
      password: 'reader-pass-1',
    });
    const { data: stories } = await (
      await request.get('/api/blog-list', { headers: { 'lang-code': language.code } })
    ).json();
    const searchWord = String(stories.data[0].title).split(/\s+/)[0];
    const { data: categories } = await (
      await request.get('/api/blog-category-list', { headers: { 'lang-code': language.code } })
    ).json();

    if (theme === 'dark') {
      await page.addInitScript(() => {
        localStorage.setItem('app_data', JSON.stringify({ isDarkModeEnabled: true, isUserLoggedIn: false }));
      });
    }
    await page.goto('/');
    await expect(page.getByText(language.name, { exact: true })).toBeVisible();
    await log.scan(`first-start-${theme}-${language.code}`);

    await page.getByText(language.name, { exact: true }).click();
    await expect(page.getByTestId('auth-page')).toBeVisible();
    await log.scan(`sign-in-${theme}-${language.code}`);

    await page.getByTestId('sign-in-email').fill(account.email);
    await page.getByTestId('sign-in-password').fill(account.password);
    await page.getByTestId('sign-in-button').click();
    await expect(page.getByTestId('story-pager')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('story-title').first()).toBeVisible();
    await log.scan(`pager-${theme}-${language.code}`);

    // On through the feed to a story with a poll and to the ad at the fifth place.
    let sawPoll = false;
    let sawAd = false;
    for (let step = 0; step < 12 && !(sawPoll && sawAd); step++) {
      if (!sawPoll && (await visibleInPager(page, 'poll-card'))) {
        sawPoll = true;
        await log.scan(`poll-${theme}-${language.code}`);
      }
      if (!sawAd && (await pagerHolds(page, 'blog-ad'))) {
        sawAd = true;
        await log.scan(`ad-${theme}-${language.code}`);
      }
      await nextStory(page);
    }
    expect(sawPoll).toBe(true);
    expect(sawAd).toBe(true);

    await page.keyboard.press('Escape');
    await expect(page.getByTestId('story-pager')).toHaveCount(0);
    await expect(page.getByTestId('home-page')).toBeVisible();
    await expect(page.getByTestId('topic-0')).toBeVisible();
    await log.scan(`home-${theme}-${language.code}`);

    await page.getByTestId('app-bar-menu').click();
    await expect(page.getByTestId('drawer')).toBeVisible();
    await log.scan(`drawer-${theme}-${language.code}`);
    await page.getByTestId('drawer-settings').click();
    await expect(page.getByTestId('settings-page')).toBeVisible();
    await log.scan(`settings-${theme}-${language.code}`);
    await page.getByTestId('cms-row-0').click();
    await expect(page.getByTestId('cms-detail')).toBeVisible();
    await log.scan(`information-${theme}-${language.code}`);
    await systemBack(page);
    await expect(page.getByTestId('settings-page')).toBeVisible();
    await systemBack(page);
    await expect(page.getByTestId('home-page')).toBeVisible();

    await page.getByTestId('app-bar-search').click();
    await page.getByTestId('search-field').fill(searchWord);
    await page.getByTestId('search-field').press('Enter');
    await expect(page.getByTestId('search-results').getByTestId('bottom-card-tap').first()).toBeVisible();
    await log.scan(`search-${theme}-${language.code}`);
    await systemBack(page);
    await expect(page.getByTestId('home-page')).toBeVisible();

    await openRoute(page, '/CategoryPostPage', categories[0].id);
    await expect(page.getByTestId('category-post-page')).toBeVisible();
    await expect(page.getByTestId('category-post-page').getByTestId('bottom-card-tap').first()).toBeVisible();
    await log.scan(`category-${theme}-${language.code}`);
    await systemBack(page);
    await expect(page.getByTestId('home-page')).toBeVisible();

    await page.getByTestId('app-bar-menu').click();
    await page.getByTestId('drawer-my-stories').click();
    await expect(page.getByTestId('saved-page')).toBeVisible();
    await log.scan(`saved-${theme}-${language.code}`);
    await systemBack(page);
    await expect(page.getByTestId('home-page')).toBeVisible();
    await closeDrawer(page, language === ARABIC);

    await page.getByTestId('app-bar-profile').click();
    await expect(page.getByTestId('user-profile')).toBeVisible();
    await log.scan(`profile-${theme}-${language.code}`);
    await systemBack(page);
    await expect(page.getByTestId('home-page')).toBeVisible();

    await page.getByTestId('topic-e-news').click();
    await expect(page.getByTestId('e-paper-0')).toBeVisible();
    await log.scan(`e-papers-${theme}-${language.code}`);
    await page.getByTestId('e-paper-0').click();
    await expect(page.getByTestId('pdf-viewer').locator('canvas').first()).toBeVisible({ timeout: 20_000 });
    await log.scan(`e-paper-open-${theme}-${language.code}`);
    await systemBack(page);
    await systemBack(page);
    await expect(page.getByTestId('home-page')).toBeVisible();

    await page.getByTestId('topic-live-news').click();
    await expect(page.getByTestId('live-channel-0')).toBeVisible();
    await log.scan(`live-news-${theme}-${language.code}`);

    log.expectClean();
  });
}
