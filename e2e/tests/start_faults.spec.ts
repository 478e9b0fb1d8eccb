/*
 * Checks what a reader sees when a start cannot get usable answers, begins at a story's address,
 * or carries a sign-in the server no longer accepts. The failure tests first run the app against
 * the working server, then put a route over the API and reload, so the page itself still loads
 * while its data does not. Kept stories are read straight from the browser's Cache Storage, which
 * tells a test when the device is ready for the fault. Lifting the route then lets a retry
 * succeed.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import { apiData, bearer, bookmark, registerAccount } from '../support/api';
import { watchErrors } from '../support/errors';
import { openPagerAsGuest, storyOnScreen } from '../support/pager';
import { storeSignedInReader } from '../support/sign_in';

// Starts that go wrong while the browser says it is online, a shared story
// link opened on a fresh device, and a sign-in that the server has ended: in
// the web build against the real server, with page.route standing in for a
// dropped connection, a captive portal and a hanging server.

interface Story {
  /**
   * Only id and slug are used by the tests: the slug builds a link, and the id is compared with
   * the story on screen or in the offline store.
   */
  id: number;
  title: string;
  slug: string;
  language_code: string;
}

/**
 * Decides the fate of one request. A handler that neither aborts, fulfils nor continues the route
 * leaves that request pending.
 */
type Fault = (route: Route) => Promise<void>;

/**
 * Three different ways to fail: no answer at all, an error status with HTML in place of JSON, and
 * a status of 200 whose JSON stops in the middle. The last one passes a check of the status and
 * fails only when the body is parsed.
 */
const faults: [string, Fault][] = [
  ['the connection drops', (route) => route.abort('connectionreset')],
  [
    'a captive portal answers with its own page',
    (route) =>
      route.fulfill({
        status: 500,
        contentType: 'text/html',
        body: '<html><body><h1>Sign in to the hotel Wi-Fi</h1></body></html>',
      }),
  ],
  [
    'the answers are cut off',
    (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '{"status":true,"data":[{"na' }),
  ],
];

/** Every request to the API meets `fault` until the returned function is called. */
async function breakApi(page: Page, fault: Fault): Promise<() => Promise<void>> {
  // Only addresses under /api/ are caught, so the page and its scripts still arrive. Removing the
  // route needs the same pattern and the same function object, which is why the returned function
  // closes over both.
  await page.route('**/api/**', fault);
  return () => page.unroute('**/api/**', fault);
}

/** The ids of the stories kept on the device, and those of them kept with a bookmark mark. */
async function keptStories(page: Page): Promise<{ ids: number[]; bookmarked: number[] }> {
  // The callback runs in the page, not in the test: it sees the Cache Storage of the page's
  // origin, cannot use the test's variables and can return only plain data. The page must
  // therefore already be on the app's address.
  return page.evaluate(async () => {
    const index = await (await caches.open('norvex-offline-index')).match('/offline-stories/index.json');
    // Opening a cache that does not exist creates an empty one, and match then finds nothing, so a
    // device without stories gives two empty lists instead of an error.
    const stories = index
      ? ((await index.json()) as { stories: { story: { id: number; is_bookmark?: unknown } }[] }).stories
      : [];
    // The mark may have any type, so its truthiness decides. Story 7 with is_bookmark 1 and story
    // 9 without the field give ids [7, 9] and bookmarked [7].
    return {
      ids: stories.map((entry) => entry.story.id),
      bookmarked: stories.filter((entry) => Boolean(entry.story.is_bookmark)).map((entry) => entry.story.id),
    };
  });
}

async function keptCount(page: Page): Promise<number> {
  return (await keptStories(page)).ids.length;
}

test.describe('a start whose requests fail although the browser is online', () => {
  for (const [name, fault] of faults) {
    test(`${name}: the kept stories open, and the home screen offers a retry`, async ({ page }) => {
      // The waits in this test can add up to well over a minute, so it gets a larger limit.
      test.setTimeout(120_000);
      const errors = watchErrors(page);
      await openPagerAsGuest(page);
      const first = await storyOnScreen(page);
      // Without this check an undefined id here could equal an undefined id after the reload, and
      // the comparison would prove nothing.
      expect(first).toBeDefined();
      // Stories reach the offline store some time after the pager shows them. Breaking the API
      // before that would leave the reload with nothing to open.
      await expect.poll(() => keptCount(page), { timeout: 20_000 }).toBeGreaterThan(0);

      const repair = await breakApi(page, fault);
      await page.reload();
      await expect(page.getByTestId('story-pager')).toBeVisible({ timeout: 20_000 });
      // Accepts an hour of one or two digits, such as 9:05 or 14:30, and lets more text follow the
      // time.
      await expect(page.getByText(/^Offline: stories saved at \d{1,2}:\d{2}/)).toBeVisible();
      await expect.poll(() => storyOnScreen(page)).toBe(first);

      // Beneath the pager: a message and a retry, not placeholders that never fill.
      await page.goBack();
      await expect(page.getByTestId('story-pager')).toHaveCount(0);
      const failed = page.getByTestId('home-load-error');
      await expect(failed).toBeVisible();
      await expect(failed).toContainText('The stories could not be loaded');
      await expect(page.getByTestId('featured-placeholder')).toHaveCount(0);

      // The order matters: the route has to be lifted before the tap, or the retry would meet the
      // same fault.
      await repair();
      await failed.getByRole('button', { name: 'Try again' }).click();
      await expect(page.getByTestId('card-item-tap').first()).toBeVisible({ timeout: 15_000 });
      await expect(failed).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  }

  test('a hanging server: after the time limit the kept stories open', async ({ page }) => {
    test.setTimeout(150_000);
    await openPagerAsGuest(page);
    const first = await storyOnScreen(page);
    await expect.poll(() => keptCount(page), { timeout: 20_000 }).toBeGreaterThan(0);
    // The handler's promise never settles, so requests get neither an answer nor an error. Only a
    // time limit in the app itself can end the wait.
    await breakApi(page, () => new Promise<void>(() => undefined));
    await page.reload();
    // Allows for the app's own time limit to run out before the kept stories appear.
    await expect(page.getByTestId('story-pager')).toBeVisible({ timeout: 60_000 });
    await expect.poll(() => storyOnScreen(page)).toBe(first);
  });

  test('nothing kept: after sign-in is skipped, the home screen says the stories could not be loaded and loads them on retry', async ({
    page,
  }) => {
    const errors = watchErrors(page);
    await page.goto('/');
    await page.getByText('English', { exact: true }).click();
    // Reaching the sign-in screen shows that the language choice went through; the reload below
    // counts on returning here and not to the choice.
    await expect(page.getByTestId('skip-button')).toBeVisible();
    // The lists loaded so far were kept: this device is to have none.
    await page.evaluate(() => caches.delete('norvex-offline-index'));
    const repair = await breakApi(page, (route) => route.abort('connectionreset'));
    await page.reload();
    await page.getByTestId('skip-button').click();
    const failed = page.getByTestId('home-load-error');
    await expect(failed).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('featured-placeholder')).toHaveCount(0);
    await repair();
    await failed.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByTestId('card-item-tap').first()).toBeVisible({ timeout: 15_000 });
    expect(errors).toEqual([]);
  });
});

test.describe('a shared story link on a device that has never run the app', () => {
  test('the story opens at once in its own language; leaving it leads into the usual first start', async ({
    page,
    request,
  }) => {
    test.setTimeout(90_000);
    const errors = watchErrors(page);
    const stories = await apiData<{ data: Story[] }>(request, 'blog-list', 'ar-eg');
    // The fourth story, so the list must hold at least four. A pager that ignored the link and
    // opened at the top of the list would show a different id.
    const linked = stories.data[3];
    // Which of the two screens the page showed first.
    await page.addInitScript(() => {
      // Runs before the page's own scripts, so the first screen cannot be missed. The window holds
      // this same array, so later additions are visible when the test reads it.
      const seen: string[] = [];
      (window as unknown as { seenScreens: string[] }).seenScreens = seen;
      new MutationObserver(() => {
        // Each screen is noted once, in order of appearance. If both turned up in the same batch
        // of changes, the language choice would be noted first and the check on seen[0] would
        // fail.
        for (const id of ['language-selection', 'story-pager']) {
          if (!seen.includes(id) && document.querySelector(`[data-testid="${id}"]`)) seen.push(id);
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(`/story/${linked.slug}`);
    await expect(page.getByTestId('story-pager')).toBeVisible({ timeout: 20_000 });
    await expect.poll(() => storyOnScreen(page)).toBe(linked.id);
    const seen = await page.evaluate(() => (window as unknown as { seenScreens: string[] }).seenScreens);
    expect(seen[0]).toBe('story-pager');
    // The app's own texts are those of the story's language.
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ar-eg');

    // Back from a story opened by its address must stay inside the app and reach the language
    // choice, not the sign-in screen.
    await page.goBack();
    await expect(page.getByTestId('story-pager')).toHaveCount(0);
    await expect(page.getByTestId('language-selection')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('auth-page')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('an unknown link shows a screen of its own that leads on into the app', async ({ page }) => {
    const errors = watchErrors(page);
    await page.goto('/story/no-such-story-anywhere');
    const missing = page.getByTestId('story-not-found');
    await expect(missing).toBeVisible({ timeout: 20_000 });
    await expect(missing).toContainText('This story could not be found');
    await expect(page.getByTestId('skip-button')).toHaveCount(0);
    // Asks for a button without naming it, which works only while this screen has exactly one.
    await missing.getByRole('button').click();
    await expect(page.getByTestId('language-selection')).toBeVisible({ timeout: 15_000 });
    expect(errors).toEqual([]);
  });
});

test('a sign-in that the server has ended signs the reader out on the device', async ({ page, request }) => {
  test.setTimeout(90_000);
  const errors = watchErrors(page);
  const account = await registerAccount(request, {
    prefix: 'ended',
    name: 'Erin Ended',
    password: 'password123',
  });
  // Signs in through the API to get a user record with its token. The same token sets the
  // bookmark, is stored on the device and is later revoked.
  const user = (
    (await (
      await request.post('/api/login', { data: { email: account.email, password: account.password } })
    ).json()) as { data: Record<string, unknown> }
  ).data;
  const marked = (await apiData<{ data: Story[] }>(request, 'blog-list', 'en')).data[0];
  // The token placed after the spread replaces any that the account already carries.
  await bookmark(request, { ...account, token: String(user.api_token) }, marked.id);
  await storeSignedInReader(page, request, user);
  await page.goto('/');
  await expect(page.getByTestId('story-pager')).toBeVisible({ timeout: 20_000 });
  // The bookmarked story must be on the device first, otherwise the later check for an empty list
  // would pass without anything having been removed.
  await expect
    .poll(async () => (await keptStories(page)).bookmarked, { timeout: 20_000 })
    .toContain(marked.id);

  // Signed out elsewhere: the token the device holds is no longer valid.
  const revoked = await request.post('/api/logout', { headers: bearer(String(user.api_token)) });
  // If the logout had failed, the token would still be valid and the start below would have no
  // reason to sign the reader out.
  expect(revoked.ok()).toBe(true);
  await page.goto('/');
  await expect(page.getByTestId('auth-page')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('story-pager')).toHaveCount(0);
  // The reader's stories with their bookmark marks are gone (stories read as a guest may be kept again).
  await expect.poll(async () => (await keptStories(page)).bookmarked).toEqual([]);
  // getItem gives null for a key that does not exist, so two nulls mean both entries were removed.
  const stored = await page.evaluate(() => ({
    user: window.localStorage.getItem('norvex.secure.current_user'),
    signedIn: window.localStorage.getItem('isUserLoggedIn'),
  }));
  expect(stored).toEqual({ user: null, signedIn: null });
  // Once: the sign-in screen stays, and no request goes on carrying the old token.
  const withToken: string[] = [];
  // Attached only once the sign-in screen is showing, so requests that the start made with the old
  // token are not counted. Header names are in lower case here.
  page.on('request', (sent) => {
    if (sent.headers().authorization !== undefined) withToken.push(sent.url());
  });
  // That no request is sent cannot be waited for as an event, so a fixed span of 1.5 seconds is
  // watched instead.
  await page.waitForTimeout(1500);
  await expect(page.getByTestId('auth-page')).toBeVisible();
  expect(withToken).toEqual([]);
  expect(errors).toEqual([]);
});
