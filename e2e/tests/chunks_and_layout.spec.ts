import { expect, test, type Page } from '@playwright/test';
import { watchErrors } from '../support/errors';
import { shot } from '../support/screenshots';

// The screens' code that loads on demand, when the connection fails on the
// way to it and when it comes back, and after the first visit; and boxes
// that must not cut what they hold (an address, a focus ring).

/** The story pager's code, which a guest's first start fetches only when a story is opened. */
const PAGER_CODE = '**/_expo/static/js/web/story_screens-*.js';

/** A first start in Hindi up to the home screen. */
async function homeInHindi(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByText('हिन्दी', { exact: true }).click();
  await page.getByText('छोड़ें', { exact: true }).click();
  await expect(page.getByTestId('card-item-tap').first()).toBeVisible();
}

test.describe("a screen's code that does not come", () => {
  for (const { name, cut, restore } of [
    {
      // The browser knows it is offline, and says when it is back.
      name: 'the connection is lost, and comes back',
      cut: (page: Page) => page.context().setOffline(true),
      restore: (page: Page) => page.context().setOffline(false),
    },
    {
      // A connection that drops requests while the browser still says online.
      name: 'its requests fail with the browser online, and then answer',
      cut: (page: Page) => page.route(PAGER_CODE, (route) => route.abort('connectionfailed')),
      restore: (page: Page) => page.unroute(PAGER_CODE),
    },
  ]) {
    test(`${name}: a notice and a button in the reader's language, then the screen by itself`, async ({
      page,
    }) => {
      const errors = watchErrors(page);
      await homeInHindi(page);
      await cut(page);
      await page.getByTestId('card-item-tap').first().click();

      await expect(page.getByText('इंटरनेट कनेक्शन नहीं है')).toBeVisible();
      const retry = page.getByRole('button', { name: 'फिर से कोशिश करें' });
      await expect(retry).toBeVisible();
      const box = await retry.boundingBox();
      expect(box?.height).toBeGreaterThanOrEqual(44);
      await expect(page.getByText('Something went wrong')).toHaveCount(0);
      await shot(page, 'pager-code-missing');

      await restore(page);
      // Without a tap: on the browser's `online` event, or on the next try after a wait.
      await expect(page.getByTestId('story-pager')).toBeVisible({ timeout: 15_000 });
      await expect(retry).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  }
});

test.describe('after the first visit', () => {
  test.use({ serviceWorkers: 'allow' });

  test("a later start opens the screens with none of the app's code from the network", async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await expect(page.getByText('English', { exact: true })).toBeVisible();
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    // From here the network refuses every script of the app: the page's
    // requests and the service worker's own.
    const refused: string[] = [];
    await context.route('**/_expo/static/js/**', (route) => {
      refused.push(route.request().url());
      return route.abort('connectionfailed');
    });
    await page.reload();
    await page.getByText('English', { exact: true }).click();
    await page.getByText('SKIP').click();
    await page.getByTestId('card-item-tap').first().click();
    await expect(page.getByTestId('story-pager')).toBeVisible();
    await expect(page.getByTestId('page-retry')).toHaveCount(0);
    expect(refused).toEqual([]);
  });
});
