import { expect, test, type Page } from '@playwright/test';

import { apiData, registerAccount } from '../support/api';
import { watchErrors } from '../support/errors';
import { drag, openPagerAsGuest, storyOnScreen, waitForPosition } from '../support/pager';
import { chooseLanguage, submitSignIn } from '../support/sign_in';

// What a reader meets around the story pager: going back to the first story,
// the home screen after the pager, the ad page's mark and
// flicks over its pictures, sign-out, and a live channel whose video service
// cannot be reached.

interface Story {
  id: number;
  title: string;
}

/** Whether an ad fills the pager now. */
async function adOnScreen(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const element = document.elementFromPoint(window.innerWidth / 2, window.innerHeight * 0.6);
    return element?.closest('[data-testid="blog-ad"]') != null;
  });
}

/** Pages by key from `from` to `to`, one page at a time, each step settled. */
async function keyTo(page: Page, from: number, to: number): Promise<void> {
  const key = to > from ? 'ArrowDown' : 'ArrowUp';
  for (let position = from; position !== to;) {
    await page.keyboard.press(key);
    position += to > from ? 1 : -1;
    await waitForPosition(page, position);
  }
}

test.describe('going back in the pager', () => {
  test('the first story is shown again, by key and by a flick, and the home screen keeps its stories', async ({
    page,
    request,
  }) => {
    test.setTimeout(120_000);
    const errors = watchErrors(page);
    const stories = (await apiData<{ data: Story[] }>(request, 'blog-list', 'en')).data;
    await openPagerAsGuest(page);
    expect(await storyOnScreen(page)).toBe(stories[0].id);

    await keyTo(page, 0, 1);
    await keyTo(page, 1, 0);
    expect(await storyOnScreen(page)).toBe(stories[0].id);

    await keyTo(page, 0, 1);
    await drag(page, { x: 195, y: 150 }, { x: 195, y: 680 });
    await waitForPosition(page, 0);
    expect(await storyOnScreen(page)).toBe(stories[0].id);

    // Past the first ad and all the way back: every story stands where it stood.
    await keyTo(page, 0, 6);
    await keyTo(page, 6, 0);
    expect(await storyOnScreen(page)).toBe(stories[0].id);
    expect(await adOnScreen(page)).toBe(false);

    await page.getByTestId('back-button').locator('visible=true').first().click();
    await expect(page.getByTestId('home-page')).toBeVisible();
    const cards = page.getByTestId('featured-strip').getByTestId('card-item');
    await expect(cards.first()).toContainText(stories[0].title);
    await expect(page.getByTestId('featured-strip')).not.toContainText('null');

    // A later pager opens on the card's own story.
    await page.getByTestId('card-item-tap').nth(1).click();
    await expect(page.getByTestId('story-pager')).toBeVisible();
    await expect.poll(() => storyOnScreen(page)).toBe(stories[1].id);
    expect(errors).toEqual([]);
  });
});

test.describe('an ad page', () => {
  test('is marked as an ad', async ({ page }) => {
    await openPagerAsGuest(page);
    await keyTo(page, 0, 5);
    expect(await adOnScreen(page)).toBe(true);
    await expect(page.getByTestId('ad-label').locator('visible=true')).toHaveText('Ad page');
  });

  test('flicks onto it, off it and back, straight or drifting sideways, each move one page', async ({
    page,
  }) => {
    test.setTimeout(180_000);
    await openPagerAsGuest(page);
    await keyTo(page, 0, 9);
    // The ad at ten has several pictures in a sideways list.
    const moves: [number, 1 | -1][] = [
      [9, 1],
      [10, 1],
      [11, -1],
      [10, -1],
    ];
    for (const drift of [0, 30, -40, 50]) {
      for (const [from, direction] of moves) {
        await waitForPosition(page, from);
        await page.waitForTimeout(300);
        const y = direction === 1 ? 600 : 250;
        // A quick, short flick: five moves, one a frame.
        await drag(page, { x: 195, y }, { x: 195 + drift, y: y - direction * 260 }, 5);
        await waitForPosition(page, from + direction);
        if (from + direction === 10) expect(await adOnScreen(page)).toBe(true);
      }
    }
  });
});

test('sign-out shows at once that it is at work, then the sign-in screen', async ({ page, request }) => {
  test.setTimeout(90_000);
  const account = await registerAccount(request, {
    prefix: 'leaver',
    name: 'Lea Leaver',
    password: 'leaver-pass-1',
    id: '',
  });
  await chooseLanguage(page);
  await submitSignIn(page, account.email, account.password);
  await expect(page.getByTestId('story-pager')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('back-button').locator('visible=true').first().click();
  await page.getByTestId('app-bar-menu').click();
  await page.getByTestId('drawer-sign-out').click();
  await page.getByTestId('sign-out-yes').click();
  await expect(page.getByTestId('sign-out-loading')).toBeVisible({ timeout: 500 });
  await expect(page.getByTestId('sign-out-yes')).toBeDisabled();
  await expect(page.getByTestId('auth-page')).toBeVisible({ timeout: 5_000 });
});

test('a live channel whose video service cannot be reached shows the app message, not the browser error page', async ({
  page,
}) => {
  await page.route(/^https:\/\/(www\.)?youtube\.com\//, (route) => route.abort('addressunreachable'));
  await page.goto('/');
  await page.getByText('English', { exact: true }).click();
  await page.getByTestId('skip-button').click();
  await page.getByTestId('topic-live-news').click();
  await page.getByTestId('live-channel-0').click();
  await expect(page.getByTestId('live-player').getByTestId('video-failed')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('embedded-video')).toHaveCount(0);
});
