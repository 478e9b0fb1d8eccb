import { expect, test, type Page } from '@playwright/test';

import { layoutOverlaps, storyLineLengths } from '../support/a11y';
import { registerAccount } from '../support/api';
import { shot } from '../support/screenshots';

// A reader without a pointer or a touch screen: the keyboard alone from the
// first start to the settings, the mouse wheel in the pager, and the layout
// of wide desktop windows.

/** The data-testid of the focused element (or of the nearest parent that has one). */
function focusedTestId(page: Page): Promise<string | null> {
  return page.evaluate(
    () => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
  );
}

/** Presses Tab until the element with `testId` has the focus; fails after `limit` presses. */
async function tabTo(page: Page, testId: string, limit = 40): Promise<number> {
  for (let presses = 1; presses <= limit; presses++) {
    await page.keyboard.press('Tab');
    if ((await focusedTestId(page)) === testId) return presses;
  }
  throw new Error(`${testId} not reached in ${limit} presses of Tab`);
}

/** The focus ring of the focused element: its outline width in px and colour. */
function focusRing(page: Page): Promise<{ width: number; style: string; color: string }> {
  return page.evaluate(() => {
    const style = getComputedStyle(document.activeElement as Element);
    return { width: parseFloat(style.outlineWidth), style: style.outlineStyle, color: style.outlineColor };
  });
}

function pagerPosition(page: Page): Promise<number> {
  return page.getByTestId('story-pager-list').evaluate((list) => list.scrollTop / list.clientHeight);
}

/** Waits until the pager rests on page `position`, and checks that it stays there. */
async function expectPosition(page: Page, position: number, what?: string): Promise<void> {
  await expect.poll(() => pagerPosition(page), { message: what, timeout: 5_000 }).toBe(position);
  await page.waitForTimeout(400);
  expect(await pagerPosition(page), what).toBe(position);
}

test('the keyboard alone: first start, sign-in, three stories, a bookmark and the settings', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const account = await registerAccount(request, {
    prefix: 'keys',
    name: 'Kim Keys',
    password: 'reader-pass-1',
  });
  await page.goto('/');
  await expect(page.getByTestId('language-tile-0')).toBeVisible();
  await expect(page).toHaveTitle('Norvex');

  await tabTo(page, 'language-tile-0');
  const ring = await focusRing(page);
  expect(ring.style).toBe('solid');
  expect(ring.width).toBeGreaterThanOrEqual(2);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('auth-page')).toBeVisible();

  // SKIP stands at the top of the screen and comes first.
  expect(await tabTo(page, 'skip-button', 1)).toBe(1);
  await tabTo(page, 'sign-in-email');
  await page.keyboard.type(account.email);
  await tabTo(page, 'sign-in-password', 3);
  await page.keyboard.type(account.password);
  await tabTo(page, 'sign-in-button', 5);
  await shot(page, 'keyboard-sign-in-focus');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('story-pager')).toBeVisible({ timeout: 15_000 });

  // Three stories; each new one takes the focus on its title and names the tab.
  for (let story = 0; story < 3; story++) {
    if (story > 0) await page.keyboard.press(story === 1 ? 'ArrowDown' : ' ');
    await expectPosition(page, story);
    await expect.poll(() => focusedTestId(page)).toBe('story-title');
    const title = await page.evaluate(() => document.activeElement?.textContent ?? '');
    expect(title.length).toBeGreaterThan(0);
    await expect(page).toHaveTitle(`${title} · Norvex`);
    // The screen reader hears where the story stands and its title.
    await expect(page.locator('#norvex-announcer')).toHaveText(new RegExp(`^Story ${story + 1} of \\d+: `));
    await expect(page.locator('#norvex-announcer')).toContainText(title);
  }
  // Shift+Space goes back one, Space forward again.
  await page.keyboard.press('Shift+Space');
  await expectPosition(page, 1);
  await page.keyboard.press('Space');
  await expectPosition(page, 2);

  // B bookmarks the story on show, and its button says so.
  const onShow = page.locator('[data-testid^="read-blog-"]').filter({ has: page.locator(':focus') });
  await expect(onShow.getByTestId('bookmark-button')).toHaveAttribute('aria-pressed', 'false');
  const saved = page.waitForResponse((answer) => answer.url().endsWith('/api/bookmarkPost'));
  await page.keyboard.press('b');
  await saved;
  await expect(onShow.getByTestId('bookmark-button')).toHaveAttribute('aria-pressed', 'true');
  await shot(page, 'keyboard-bookmarked');

  // Escape is the system back: the pager closes onto the home screen.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('story-pager')).toHaveCount(0);
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page).toHaveTitle('Norvex');

  await tabTo(page, 'app-bar-menu');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('drawer')).toBeVisible();
  await tabTo(page, 'drawer-settings');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('settings-page')).toBeVisible();

  // The dark-mode row is a named switch with its state; Enter flips it.
  const darkMode = page.getByTestId('settings-dark-mode-tap');
  await expect(darkMode).toHaveAttribute('role', 'switch');
  await expect(darkMode).toHaveAttribute('aria-checked', 'false');
  await tabTo(page, 'settings-dark-mode-tap');
  await page.keyboard.press('Enter');
  await expect(darkMode).toHaveAttribute('aria-checked', 'true');
  await shot(page, 'keyboard-settings-dark');
});

test('one wheel turn moves one story, whatever its size or number of events', async ({ page }) => {
  test.setTimeout(90_000);
  await page.goto('/');
  await page.getByText('English', { exact: true }).click();
  await page.getByText('SKIP').click();
  await page.getByTestId('card-item-tap').first().click();
  await expect(page.getByTestId('story-pager')).toBeVisible();
  await page.mouse.move(195, 300);
  await expectPosition(page, 0);

  let expected = 0;
  for (const notch of [100, 120, 400]) {
    await page.mouse.wheel(0, notch);
    expected += 1;
    await expectPosition(page, expected, `a notch of ${notch} px`);
  }
  // A trackpad fling: 30 small events in a burst, slowing down.
  for (let event = 0; event < 30; event++) {
    await page.mouse.wheel(0, Math.max(2, 40 - event));
    await page.waitForTimeout(10);
  }
  expected += 1;
  await expectPosition(page, expected, 'a burst of 30 events');
  // Upwards the same: one notch, one story back.
  await page.mouse.wheel(0, -120);
  expected -= 1;
  await expectPosition(page, expected, 'a notch upwards');
});

for (const size of [
  { width: 1440, height: 900 },
  { width: 1920, height: 1080 },
]) {
  test(`a ${size.width}×${size.height} window keeps a readable layout`, async ({ page }) => {
    test.setTimeout(90_000);
    await page.setViewportSize(size);
    await page.goto('/');
    await page.getByText('English', { exact: true }).click();
    await page.getByText('SKIP').click();
    await expect(page.getByTestId('topic-0')).toBeVisible();

    // The app bar's logo and icons keep their phone sizes, inside the bar.
    const bar = (await page.getByTestId('app-bar').boundingBox())!;
    expect(bar.height).toBeLessThanOrEqual(80);
    for (const part of ['app-bar-menu', 'app-bar-search', 'app-bar-profile']) {
      const box = (await page.getByTestId('app-bar').getByTestId(part).boundingBox())!;
      expect(box.y, part).toBeGreaterThanOrEqual(bar.y);
      expect(box.y + box.height, part).toBeLessThanOrEqual(bar.y + bar.height + 0.5);
      expect(box.x + box.width, part).toBeLessThanOrEqual(size.width);
    }
    // The topic grid takes more columns, within the window.
    const grid = (await page.getByTestId('topic-grid').boundingBox())!;
    expect(grid.x).toBeGreaterThanOrEqual(0);
    expect(grid.x + grid.width).toBeLessThanOrEqual(size.width + 0.5);
    const first = (await page.getByTestId('topic-0').boundingBox())!;
    expect(first.width).toBeLessThan(grid.width / 3);
    expect(await layoutOverlaps(page, ['app-bar-menu', 'app-bar-search', 'app-bar-profile'])).toEqual([]);
    await shot(page, `home-${size.width}`);

    await page.getByTestId('card-item-tap').first().click();
    await expect(page.getByTestId('story-pager')).toBeVisible();
    await expect(page.getByTestId('story-body').first()).toBeVisible();
    await page.waitForTimeout(500);
    const story = page.locator('[data-testid^="read-blog-"]').first();
    const screen = (await story.boundingBox())!;
    // Centred, with its picture.
    expect(Math.abs(screen.x + screen.width / 2 - size.width / 2)).toBeLessThanOrEqual(1);
    expect(screen.width).toBeLessThan(size.width);
    const lines = await storyLineLengths(story.getByTestId('story-body'));
    expect(lines.length).toBeGreaterThan(1);
    expect(Math.max(...lines)).toBeLessThanOrEqual(80);
    expect(
      await layoutOverlaps(
        page,
        ['back-button', 'view-count-button', 'share-button', 'read-aloud-button'],
        story,
      ),
    ).toEqual([]);
    await shot(page, `story-${size.width}`);
  });
}

test('screenshots at phone, tablet and desktop widths', async ({ page }) => {
  test.setTimeout(90_000);
  await page.goto('/');
  await page.getByText('English', { exact: true }).click();
  await page.getByText('SKIP').click();
  await expect(page.getByTestId('topic-0')).toBeVisible();
  for (const width of [390, 768, 1440]) {
    await page.setViewportSize({ width, height: width === 1440 ? 900 : 844 });
    await page.waitForTimeout(500);
    await shot(page, `width-${width}-home`);
  }
  await page.getByTestId('card-item-tap').first().click();
  await expect(page.getByTestId('story-pager')).toBeVisible();
  for (const width of [1440, 768, 390]) {
    await page.setViewportSize({ width, height: width === 1440 ? 900 : 844 });
    await page.waitForTimeout(600);
    await shot(page, `width-${width}-story`);
  }
});
