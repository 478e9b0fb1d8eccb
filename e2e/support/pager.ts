// Steps and readings of the story pager that several specs share.
import { expect, type Page } from '@playwright/test';

type Point = { x: number; y: number };

/** From the first visit to the pager over the home screen's first story, as a guest. */
export async function openPagerAsGuest(page: Page, language = 'English'): Promise<void> {
  await page.goto('/');
  await page.getByText(language, { exact: true }).click();
  await page.getByTestId('skip-button').click();
  await page.getByTestId('card-item-tap').first().click();
  await expect(page.getByTestId('story-pager')).toBeVisible();
}

/** The index of the page that fills the pager now. */
export async function currentPosition(page: Page): Promise<number> {
  return page
    .getByTestId('story-pager-list')
    .evaluate((list) => Math.round(list.scrollTop / list.clientHeight));
}

/** Waits until the pager rests on `position`, its snap settled. */
export async function waitForPosition(page: Page, position: number): Promise<void> {
  await expect.poll(() => currentPosition(page), { timeout: 5_000 }).toBe(position);
  await expect
    .poll(() => page.getByTestId('story-pager-list').evaluate((list) => list.scrollTop % list.clientHeight), {
      timeout: 5_000,
    })
    .toBe(0);
}

/** The story screen that fills the pager at this moment (its id), or undefined for an ad. */
export async function storyOnScreen(page: Page): Promise<number | undefined> {
  return page.evaluate(() => {
    const element = document.elementFromPoint(window.innerWidth / 2, window.innerHeight * 0.6);
    const screen = element?.closest('[data-testid^="read-blog-"], [data-testid="blog-ad"]');
    const id = screen?.getAttribute('data-testid');
    return id?.startsWith('read-blog-') ? Number(id.slice('read-blog-'.length)) : undefined;
  });
}

/** A finger drag from one point to another in `steps` moves, one a frame (fewer moves: a quicker flick). */
export async function drag(page: Page, from: Point, to: Point, steps = 15): Promise<void> {
  const session = await page.context().newCDPSession(page);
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

/**
 * The browser's back button, once the app has answered it: the app closes its
 * top page and puts its own history entry back, and a second back sent before
 * that would leave the app instead.
 */
export async function systemBack(page: Page): Promise<void> {
  await page.goBack();
  await page.waitForFunction(
    () => typeof history.state === 'object' && history.state !== null && 'norvexBackGuard' in history.state,
  );
}
