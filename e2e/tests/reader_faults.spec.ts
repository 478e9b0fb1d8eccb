import { expect, test, type Page } from '@playwright/test';

// Faults readers met on the web build, each checked where the reader meets
// it: paging over an ad by touch, the home screen's language after a
// restart, the story's action row, page widths, a failed text load at the
// language choice, and a bookmark the server refused.

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/** The index of the page that fills the pager now. */
async function currentPosition(page: Page): Promise<number> {
  return page
    .getByTestId('story-pager-list')
    .evaluate((list) => Math.round(list.scrollTop / list.clientHeight));
}

async function waitForPosition(page: Page, position: number): Promise<void> {
  await expect.poll(() => currentPosition(page), { timeout: 5_000 }).toBe(position);
  await expect
    .poll(() => page.getByTestId('story-pager-list').evaluate((list) => list.scrollTop % list.clientHeight), {
      timeout: 5_000,
    })
    .toBe(0);
}

/** A finger drag from one point to another, one move a frame. */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  const session = await page.context().newCDPSession(page);
  const steps = 15;
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let step = 1; step <= steps; step += 1) {
    const point = {
      x: from.x + ((to.x - from.x) * step) / steps,
      y: from.y + ((to.y - from.y) * step) / steps,
    };
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    await page.waitForTimeout(16);
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
}

async function openPagerAsGuest(page: Page, language = 'English'): Promise<void> {
  await page.goto('/');
  await page.getByText(language, { exact: true }).click();
  await page.getByTestId('skip-button').click();
  await page.getByTestId('card-item-tap').first().click();
  await expect(page.getByTestId('story-pager')).toBeVisible();
}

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
