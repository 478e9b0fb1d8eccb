/*
 * Drives the app in a browser through three runs: a guest in Arabic, a guest in English and a
 * registered reader up to signing out. Each test fetches the interface texts of its language and
 * compares the screens with them, so the server's wording can change without touching the checks.
 * The screens build on each other within a test: every step begins where the previous one left the
 * page, so steps cannot be reordered or run alone. Pictures are taken along the way under names
 * that carry screen, direction and theme.
 */
import { expect, test, type Page } from '@playwright/test';
import { join } from 'node:path';

import { apiData } from '../support/api';
import { shot as screenshot } from '../support/screenshots';
import { storeSignedInReader } from '../support/sign_in';

// A reader's first visit, from empty storage: the splash, the language choice,
// the sign-in screen, the home screen, a topic's stories, the drawer, the
// settings and an information page; then a reload keeps the choices.

const shots = join(__dirname, '..', 'test-results');

/**
 * Interface texts by key. The index signature accepts any key, so a key the server does not send
 * compiles but is undefined at run time, and texts.skip.toUpperCase() would then throw.
 */
interface Texts {
  [key: string]: string;
}

async function shot(page: Page, name: string): Promise<void> {
  // The name serves twice: 'home-rtl-light' is handed to the helper as it is and also becomes
  // shell-home-rtl-light.png in the results folder. Names must stay distinct across the tests, or
  // a later picture takes the path of an earlier one.
  await screenshot(page, name, { settleMs: 400, path: join(shots, `shell-${name}.png`) });
}

async function background(page: Page, testId: string): Promise<string> {
  // Computed colours come back in the form rgb(r, g, b), which is why callers compare with
  // 'rgb(255, 255, 255)' and not with a hex value. It reads once without retrying, so a caller
  // that expects a change has to poll.
  return page.getByTestId(testId).evaluate((element) => getComputedStyle(element).backgroundColor);
}

test('first visit in Arabic, right to left, and a reload that keeps the choices', async ({
  page,
  request,
}) => {
  const languages = await apiData<{ name: string; language: string }[]>(request, 'language/lists');
  // The run depends on the server offering ar-eg; without it the next line fails before a page is
  // opened.
  const arabic = languages.find((language) => language.language === 'ar-eg')!;
  const texts = await apiData<Texts>(request, `keys/lists?language_code=${arabic.language}`);
  // Positions in this list matter: the topic step below uses an index into it as the number in a
  // topic's test id.
  const categories = await apiData<{ name: string; blog?: { data: { title: string }[] } }[]>(
    request,
    'blog-category-list',
    arabic.language,
  );
  const pages = await apiData<{ list: { page_title: string }[] }>(request, `cms_page/${arabic.language}`);

  await test.step('the splash leads to the language choice with the server languages', async () => {
    await page.goto('/');
    await expect(page.getByText('Choose your language')).toBeVisible();
    // Exact matching keeps one language's name from also matching a longer text that contains it,
    // which would make the locator ambiguous.
    for (const language of languages)
      await expect(page.getByText(language.name, { exact: true })).toBeVisible();
  });

  await test.step('choosing Arabic lays the app out right to left with the Arabic texts', async () => {
    await page.getByText(arabic.name, { exact: true }).click();
    await expect(page.getByTestId('auth-page')).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    // The label is shown in capitals and exact matching is case-sensitive, so the server's text is
    // converted first.
    await expect(page.getByText(texts.skip.toUpperCase(), { exact: true })).toBeVisible();
    await expect(page.getByText(texts.sign_in).first()).toBeVisible();
  });

  await test.step('skip opens the home screen with featured stories and topics', async () => {
    await page.getByTestId('skip-button').click();
    await expect(page.getByTestId('home-page')).toBeVisible();
    await expect(page.getByTestId('card-item').first()).toBeVisible();
    await expect(page.getByText(texts.featured_stories)).toBeVisible();
    await expect(page.getByText(texts.filter_by_topics)).toBeVisible();
    await expect(page.getByTestId('topic-0')).toBeVisible();
    // The featured strip starts at the right edge.
    const first = await page.getByTestId('card-item').first().boundingBox();
    // x counts from the left of the viewport, so x + width is the card's right edge: a card at 90
    // that is 280 wide ends at 370 and passes. The visibility check above matters too, as
    // boundingBox gives null for an element that is not visible.
    expect(first!.x + first!.width).toBeGreaterThan(300);
    await shot(page, 'home-rtl-light');
  });

  await test.step('a topic opens the pager on that category, and back returns home', async () => {
    // Picks a topic that has something to open; a category without a blog counts as 0 stories. If
    // the first two are empty and the third has stories, the index is 2 and topic-2 is tapped.
    // With no stories anywhere it is -1 and the next line throws.
    const withStories = categories.findIndex((category) => (category.blog?.data.length ?? 0) > 0);
    const title = categories[withStories].blog!.data[0].title;
    await page.getByTestId(`topic-${withStories}`).click();
    // A title may also stand in elements that are not on show, so hidden matches are dropped
    // before the first is taken.
    await expect(page.getByText(title).locator('visible=true').first()).toBeVisible();
    await shot(page, 'story-rtl-light');
    await page.goBack();
    await expect(page.getByTestId('home-page')).toBeVisible();
  });

  await test.step('the drawer shows the guest entries', async () => {
    await page.getByTestId('app-bar-menu').click();
    const drawer = page.getByTestId('drawer');
    await expect(drawer).toBeVisible();
    // Searching inside the drawer keeps the same words on the screen behind it from satisfying the
    // check.
    await expect(drawer.getByText(texts.guest, { exact: true })).toBeVisible();
    await expect(drawer.getByTestId('drawer-settings')).toContainText(texts.settings);
    await expect(drawer.getByTestId('drawer-rate-us')).toContainText(texts.rate_us);
    await expect(drawer.getByTestId('drawer-login')).toContainText(texts.login);
    // A count of 0 demands that the entry is absent from the page, not merely hidden.
    await expect(drawer.getByTestId('drawer-sign-out')).toHaveCount(0);
    await expect(drawer.getByTestId('drawer-dashboard')).toHaveCount(0);
    // The drawer comes in from the right.
    const box = await drawer.boundingBox();
    // A drawer attached to the left edge would have an x near 0.
    expect(box!.x).toBeGreaterThan(50);
    await shot(page, 'drawer-rtl-light');
  });

  await test.step('settings: dark mode on, a larger font, an information page', async () => {
    // Relies on the drawer that the previous step left open.
    await page.getByTestId('drawer-settings').click();
    await expect(page.getByTestId('settings-page')).toBeVisible();
    await expect(page.getByText(texts.settings_page, { exact: true })).toBeVisible();
    await page.getByTestId('settings-dark-mode-tap').click();
    // The colour may change a moment after the tap, so it is read repeatedly until it is no longer
    // white.
    await expect.poll(() => background(page, 'settings-page')).not.toBe('rgb(255, 255, 255)');
    await page.getByTestId('font-size-plus').click();
    await page.getByTestId('font-size-plus').click();
    // Two taps from a first visit's size must give 18, and the reload step expects the same
    // number.
    await expect(page.getByTestId('font-size-value')).toHaveText('18');
    await page.getByTestId('cms-row-0').click();
    await expect(page.getByTestId('cms-detail')).toBeVisible();
    await expect(page.getByText(pages.list[0].page_title, { exact: true }).last()).toBeVisible();
    // Two steps back, from the information page to the settings and from there to the home screen;
    // the drawer is not a stop on the way.
    await page.goBack();
    await expect(page.getByTestId('settings-page')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('home-page')).toBeVisible();
    await shot(page, 'home-rtl-dark');
    await page.getByTestId('app-bar-menu').click();
    await expect(page.getByTestId('drawer')).toBeVisible();
    await shot(page, 'drawer-rtl-dark');
    // Beside the drawer, which comes in from the right.
    await page.getByTestId('drawer-scrim').click({ position: { x: 20, y: 400 } });
    await page.getByTestId('card-item-tap').first().click();
    await expect(page.getByTestId('home-page')).toBeHidden();
    await shot(page, 'story-rtl-dark');
    await page.goBack();
    await expect(page.getByTestId('home-page')).toBeVisible();
  });

  await test.step('a reload keeps language, theme and font size and skips the language choice', async () => {
    // A reload drops everything held in memory, so what the checks below find must come from the
    // browser's storage. Skipping sign-in is not remembered: the sign-in screen appears again.
    await page.reload();
    await expect(page.getByTestId('auth-page')).toBeVisible();
    await expect(page.getByText('Choose your language')).toHaveCount(0);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.getByText(texts.skip.toUpperCase(), { exact: true })).toBeVisible();
    await page.getByTestId('skip-button').click();
    await expect(page.getByTestId('home-page')).toBeVisible();
    // Read once, without polling: the dark background must already be there when the home screen
    // is visible.
    expect(await background(page, 'home-page')).not.toBe('rgb(255, 255, 255)');
    await page.getByTestId('app-bar-menu').click();
    await page.getByTestId('drawer-settings').click();
    await expect(page.getByTestId('font-size-value')).toHaveText('18');
  });
});

test('English, left to right, in both themes', async ({ page, request }) => {
  const texts = await apiData<Texts>(request, 'keys/lists?language_code=en');
  await page.goto('/');
  await page.getByText('English', { exact: true }).click();
  await page.getByTestId('skip-button').click();
  await expect(page.getByTestId('card-item').first()).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(page.getByText(texts.welcome_guest)).toBeVisible();
  const first = await page.getByTestId('card-item').first().boundingBox();
  // Counterpart of the right-edge check in the Arabic run: here the first card has to begin within
  // 40 pixels of the left.
  expect(first!.x).toBeLessThan(40);
  await shot(page, 'home-ltr-light');
  await page.getByTestId('card-item-tap').first().click();
  await expect(page.getByTestId('home-page')).toBeHidden();
  await shot(page, 'story-ltr-light');
  await page.goBack();
  await page.getByTestId('app-bar-menu').click();
  await expect(page.getByTestId('drawer-login')).toContainText(texts.login);
  await shot(page, 'drawer-ltr-light');
  await page.getByTestId('drawer-settings').click();
  await page.getByTestId('settings-dark-mode-tap').click();
  await page.goBack();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await shot(page, 'home-ltr-dark');
  await page.getByTestId('app-bar-menu').click();
  await shot(page, 'drawer-ltr-dark');
  // The position is measured from the scrim's top left corner. This drawer lies on the left, so
  // the tap goes far to the right, at 370 instead of the 20 used in Arabic.
  await page.getByTestId('drawer-scrim').click({ position: { x: 370, y: 400 } });
  await page.getByTestId('card-item-tap').first().click();
  await expect(page.getByTestId('home-page')).toBeHidden();
  await shot(page, 'story-ltr-dark');
});

test('a signed-in reader starts in the personal feed and signs out from the drawer', async ({
  page,
  request,
}) => {
  // The time in the address gives each run an account of its own, so a repeated run does not meet
  // an address that is already registered.
  const registered = await request.post('/api/register', {
    data: {
      email: `shell-${Date.now()}@example.com`,
      name: 'Tess Reader',
      id: null,
      phone: '',
      password: 'password123',
    },
  });
  const user = ((await registered.json()) as { data: Record<string, unknown> }).data;
  // Has to come before the first goto, so that the app finds the reader already signed in when it
  // starts.
  const texts = await storeSignedInReader(page, request, user);

  await page.goto('/');
  await expect(page.getByTestId('story-title').first()).toBeVisible();
  // The feed opens on top of the home screen, so one step back uncovers it.
  await page.goBack();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page.getByText(`${texts.welcome} Tess Reader,`)).toBeVisible();

  await page.getByTestId('app-bar-menu').click();
  const drawer = page.getByTestId('drawer');
  await expect(drawer.getByText('Tess Reader', { exact: true })).toBeVisible();
  for (const entry of ['dashboard', 'my-profile', 'my-stories', 'rate-us', 'settings', 'sign-out']) {
    await expect(drawer.getByTestId(`drawer-${entry}`)).toBeVisible();
  }
  await expect(drawer.getByTestId('drawer-login')).toHaveCount(0);

  await drawer.getByTestId('drawer-sign-out').click();
  // The drawer entry only asks; the sign-out happens after the answer yes.
  await expect(page.getByText(texts.are_you_sure_you_want_to_logout)).toBeVisible();
  await page.getByTestId('sign-out-yes').click();
  await expect(page.getByTestId('auth-page')).toBeVisible({ timeout: 10_000 });
  // Read after the sign-in screen has appeared, when the sign-out has run. The sign-in mark and
  // the stored user must be gone, while the language choice stays on the device.
  const keys = await page.evaluate(() => Object.keys(window.localStorage));
  expect(keys).not.toContain('isUserLoggedIn');
  expect(keys).not.toContain('norvex.secure.current_user');
  expect(keys).toContain('defalut_language');
  // Nothing to go back to.
  await page.goBack();
  await expect(page.getByTestId('home-page')).toHaveCount(0);
});
