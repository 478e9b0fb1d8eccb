import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { watchErrors } from '../support/errors';
import { openPagerAsGuest, waitForPosition } from '../support/pager';
import { shot } from '../support/screenshots';

// The screens' code that loads on demand, when the connection fails on the
// way to it and when it comes back, and after the first visit; and boxes
// that must not cut what they hold (an address, a focus ring).

/** The story pager's code, which a guest's first start fetches only when a story is opened. */
const PAGER_CODE = '**/_expo/static/js/web/story_screens-*.js';
/** The settings screen's code, which no start fetches but the service worker keeps. */
const SETTINGS_CODE = '**/_expo/static/js/web/settings_page-*.js';
const APP_SCRIPTS = '**/_expo/static/js/**';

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

  /** Refuses every script of the app from here on: the page's requests and the service worker's own. */
  async function refuseScripts(context: BrowserContext): Promise<string[]> {
    const refused: string[] = [];
    await context.route(APP_SCRIPTS, (route) => {
      refused.push(route.request().url());
      return route.abort('connectionfailed');
    });
    return refused;
  }

  /** A later start as a guest, up to the story pager: every screen's code must come from the service worker. */
  async function laterStartToPager(page: Page): Promise<void> {
    const refused = await refuseScripts(page.context());
    await page.reload();
    await page.getByText('English', { exact: true }).click();
    await page.getByText('SKIP').click();
    await page.getByTestId('card-item-tap').first().click();
    await expect(page.getByTestId('story-pager')).toBeVisible();
    await expect(page.getByTestId('page-load-failure')).toHaveCount(0);
    expect(refused).toEqual([]);
  }

  const workerActive = (page: Page) =>
    page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state ?? 'none');

  test("a later start opens the screens with none of the app's code from the network", async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText('English', { exact: true })).toBeVisible();
    await expect.poll(() => workerActive(page)).toBe('activated');
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await laterStartToPager(page);
  });

  test('a first visit whose service worker could not fetch its files installs it when the connection is back', async ({
    page,
    context,
  }) => {
    // The worker's own fetch of one screen's code fails while the page starts.
    let refusing = true;
    const refusedByWorker: string[] = [];
    await context.route(SETTINGS_CODE, (route) => {
      if (!refusing) return route.fallback();
      refusedByWorker.push(route.request().url());
      return route.abort('connectionfailed');
    });
    await page.goto('/');
    await expect(page.getByText('English', { exact: true })).toBeVisible();
    await expect.poll(() => refusedByWorker.length).toBeGreaterThan(0);
    await expect.poll(() => workerActive(page)).toBe('none');
    await page.waitForTimeout(1_000);
    expect(await workerActive(page)).toBe('none');

    refusing = false;
    await context.setOffline(true);
    await context.setOffline(false);
    await expect.poll(() => workerActive(page), { timeout: 20_000 }).toBe('activated');
    await context.unroute(SETTINGS_CODE);
    await laterStartToPager(page);
  });
});

/** An address of exactly 60 characters, one word with no place to break. */
function sixtyCharacterAddress(): string {
  const domain = '@example.com';
  const start = `longaddressreader${Date.now()}${Math.floor(Math.random() * 1e6)}`;
  return `${start.padEnd(60 - domain.length, 'x')}${domain}`;
}

test('the profile at 390 px shows a 60-character e-mail address whole', async ({ page, request }) => {
  test.setTimeout(90_000);
  const email = sixtyCharacterAddress();
  expect(email).toHaveLength(60);
  const password = 'reader-pass-1';
  const answer = await request.post('/api/register', {
    data: { email, name: 'Long Address', id: '', phone: '', password },
  });
  expect((await answer.json()).status).toBe(true);
  await page.goto('/');
  await page.getByText('English', { exact: true }).click();
  await page.getByTestId('sign-in-email').fill(email);
  await page.getByTestId('sign-in-password').fill(password);
  await page.getByTestId('sign-in-button').click();
  await expect(page.getByTestId('story-pager')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('back-button').first().click();
  await page.getByTestId('app-bar-menu').click();
  await page.getByTestId('drawer-my-profile').click();

  const field = page.getByTestId('profile-email-field');
  await expect(field).toHaveText(email);
  await page.evaluate(() => document.fonts.ready);
  const shown = await field.evaluate((node) => {
    const box = node.getBoundingClientRect();
    // Every character's box, as drawn, inside the window and inside the field.
    const range = document.createRange();
    range.selectNodeContents(node);
    const right = Math.max(...[...range.getClientRects()].map((rect) => rect.right));
    return {
      overflows: node.scrollWidth > node.clientWidth + 1,
      right,
      fieldRight: box.right,
      window: window.innerWidth,
    };
  });
  expect(shown.overflows).toBe(false);
  expect(shown.right).toBeLessThanOrEqual(Math.min(shown.fieldRight, shown.window) + 1);
  await shot(page, 'profile-long-address');
});

/**
 * How the focused element's ring is cut or covers text: the corners where a
 * rounded ancestor that clips its children is rounder than the element (the
 * ring, inside the element's box, is cut there), and whether the ring's band
 * lies over the first letter of the element's text.
 */
async function focusRingFaults(page: Page): Promise<{ cutCorners: number; overFirstLetter: boolean }> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement;
    const style = getComputedStyle(element);
    const box = element.getBoundingClientRect();
    const radius = (value: string) => parseFloat(value) || 0;
    const own = [
      style.borderTopLeftRadius,
      style.borderTopRightRadius,
      style.borderBottomRightRadius,
      style.borderBottomLeftRadius,
    ].map(radius);
    let cutCorners = 0;
    for (let node = element.parentElement; node; node = node.parentElement) {
      const clip = getComputedStyle(node);
      if (clip.overflow === 'visible') continue;
      const around = node.getBoundingClientRect();
      const near = (a: number, b: number) => Math.abs(a - b) < 4;
      const corners = [
        [near(box.left, around.left) && near(box.top, around.top), clip.borderTopLeftRadius],
        [near(box.right, around.right) && near(box.top, around.top), clip.borderTopRightRadius],
        [near(box.right, around.right) && near(box.bottom, around.bottom), clip.borderBottomRightRadius],
        [near(box.left, around.left) && near(box.bottom, around.bottom), clip.borderBottomLeftRadius],
      ] as const;
      corners.forEach(([shared, clipRadius], corner) => {
        if (shared && radius(clipRadius) > own[corner] + 1) cutCorners += 1;
      });
    }
    // The ring's inner edge, from the element's left edge (a negative offset lies inside).
    const innerEdge = box.left - radius(style.outlineOffset);
    const range = document.createRange();
    const text = [...element.childNodes].find((node) => node.nodeType === Node.TEXT_NODE);
    let overFirstLetter = false;
    if (text && style.outlineStyle !== 'none') {
      range.setStart(text, 0);
      range.setEnd(text, 1);
      overFirstLetter = range.getBoundingClientRect().left < innerEdge;
    }
    return { cutCorners, overFirstLetter };
  });
}

test.describe('the keyboard focus ring', () => {
  test("a featured card's ring follows the card's rounded corners", async ({ page }) => {
    await page.goto('/');
    await page.getByText('English', { exact: true }).click();
    await page.getByTestId('skip-button').click();
    const card = page.getByTestId('card-item-tap').first();
    await expect(card).toBeVisible();
    for (let presses = 0; presses < 40; presses += 1) {
      if (await card.evaluate((node) => node === document.activeElement)) break;
      await page.keyboard.press('Tab');
    }
    await expect(card).toBeFocused();
    expect(await card.evaluate((node) => node.matches(':focus-visible'))).toBe(true);
    expect(await focusRingFaults(page)).toEqual({ cutCorners: 0, overFirstLetter: false });
    const box = (await card.boundingBox())!;
    await page.screenshot({
      path: test.info().outputPath('featured-card-focus.png'),
      clip: { x: box.x - 4, y: box.y - 4, width: box.width + 8, height: box.height + 8 },
    });
  });

  test("after paging with keys, the title's ring leaves its first letter clear", async ({ page }) => {
    await openPagerAsGuest(page);
    await page.keyboard.press('ArrowDown');
    await waitForPosition(page, 1);
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid')))
      .toBe('story-title');
    expect(await page.evaluate(() => document.activeElement!.matches(':focus-visible'))).toBe(true);
    expect(await focusRingFaults(page)).toEqual({ cutCorners: 0, overFirstLetter: false });
    const box = (await page.evaluate(() => {
      const rect = document.activeElement!.getBoundingClientRect();
      return { x: rect.x, y: rect.y, width: rect.width, height: rect.height };
    }))!;
    await page.screenshot({
      path: test.info().outputPath('title-focus.png'),
      clip: { x: 0, y: box.y - 12, width: 390, height: box.height + 24 },
    });
  });
});
