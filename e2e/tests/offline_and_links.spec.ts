import { expect, test, type Page } from '@playwright/test';
import { currentPosition, storyOnScreen } from '../support/pager';
import { watchErrors } from '../support/errors';
import { storeSignedInReader } from '../support/sign_in';

// Reading without a connection and the story links, in the web build against
// the real server: stories read online are kept with their pictures and a
// reload offline starts the app on them; a story's link opens the app on that
// story after its usual start, and the address bar follows the pager.

test.use({ serviceWorkers: 'allow' });

interface Story {
  id: number;
  title: string;
  slug: string;
}

/** Pages down until `count` different stories have been on screen; their ids in order. */
async function readStories(page: Page, count: number): Promise<number[]> {
  const seen: number[] = [];
  for (let step = 0; seen.length < count && step < count * 3; step += 1) {
    const before = await currentPosition(page);
    await expect.poll(() => storyOnScreen(page).then((id) => id ?? -1)).not.toBe(0);
    const id = await storyOnScreen(page);
    if (id !== undefined && !seen.includes(id)) seen.push(id);
    if (seen.length === count) break;
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => currentPosition(page), { timeout: 5_000 }).toBe(before + 1);
  }
  return seen;
}

/** True when every picture of the story screen has loaded (and it has one). */
async function picturesLoaded(page: Page, storyId: number): Promise<boolean> {
  return page.getByTestId(`read-blog-${storyId}`).evaluate((screen) => {
    const images = [...screen.querySelectorAll('img')].filter((image) => image.src.includes('/upload/'));
    return images.length > 0 && images.every((image) => image.complete && image.naturalWidth > 0);
  });
}

async function serviceWorkerReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

test('stories read online are kept with their pictures and open after a reload without a connection', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  const errors = watchErrors(page);
  await page.goto('/');
  await page.getByText('English', { exact: true }).click();
  await page.getByText('SKIP').click();
  await page.getByTestId('card-item-tap').first().click();
  await expect(page.getByTestId('story-pager')).toBeVisible();
  const read = await readStories(page, 5);
  expect(read).toHaveLength(5);
  const lastShown = read[4];
  // The pictures are kept as the stories are kept.
  await expect
    .poll(() =>
      page.evaluate(async () => (await (await caches.open('norvex-offline-pictures')).keys()).length),
    )
    .toBeGreaterThanOrEqual(5);
  await serviceWorkerReady(page);

  await context.setOffline(true);
  await page.reload();
  // The start shows the no-internet toast, then the kept stories at the one last on show.
  await expect(page.getByText(/No internet connection/i).first()).toBeVisible();
  await expect(page.getByTestId('story-pager')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText(/^Offline: stories saved at \d{1,2}:\d{2}/)).toBeVisible();
  await expect.poll(() => storyOnScreen(page)).toBe(lastShown);
  await expect.poll(() => picturesLoaded(page, lastShown)).toBe(true);
  // The stories read before are there, in their order, pictures and all.
  for (const id of [...read].reverse().slice(1)) {
    const position = await currentPosition(page);
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => currentPosition(page)).toBe(position - 1);
    if ((await storyOnScreen(page)) === undefined) {
      // An ad page between them is passed over.
      await page.keyboard.press('ArrowUp');
      await expect.poll(() => currentPosition(page)).toBe(position - 2);
    }
    await expect.poll(() => storyOnScreen(page)).toBe(id);
    await expect.poll(() => picturesLoaded(page, id)).toBe(true);
  }
  expect(errors).toEqual([]);

  // Online again: a start loads fresh lists from the server.
  await context.setOffline(false);
  const fresh = page.waitForResponse((answer) => answer.url().includes('/api/getFeed/'));
  await page.goto('/');
  expect((await fresh).status()).toBe(200);
  await expect(page.getByText(/^Offline: stories saved at/)).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a story link opens the app on that story after its start; the address follows the pager', async ({
  browser,
  request,
}) => {
  test.setTimeout(120_000);
  const list = await (await request.get('/api/blog-list', { headers: { 'lang-code': 'en' } })).json();
  const stories: Story[] = list.data.data;
  const linked = stories[7];

  // A reader who never used the app: the story at once, the usual first start beneath it.
  const context = await browser.newContext();
  const page = await context.newPage();
  const errors = watchErrors(page);
  await page.goto(`/story/${linked.slug}`);
  await expect(page.getByTestId('story-pager')).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => storyOnScreen(page)).toBe(linked.id);
  expect(new URL(page.url()).pathname).toBe(`/story/${linked.slug}`);

  // The address bar follows the pager.
  await page.keyboard.press('ArrowDown');
  await expect.poll(() => currentPosition(page)).toBe(1);
  const next = await storyOnScreen(page);
  const nextStory = stories.find((story) => story.id === next);
  expect(nextStory).toBeDefined();
  await expect.poll(() => new URL(page.url()).pathname).toBe(`/story/${nextStory?.slug}`);

  // A reload comes back to the story on show.
  await page.reload();
  await expect(page.getByTestId('story-pager')).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => storyOnScreen(page)).toBe(nextStory?.id);

  // Back closes the pager as the app's back action; the address goes back to the app's own.
  await page.goBack();
  await expect(page.getByTestId('story-pager')).toHaveCount(0);
  await expect.poll(() => new URL(page.url()).pathname).toBe('/');
  expect(errors).toEqual([]);
  await context.close();
});

test('the link of an unknown story starts the app and says the story is not there', async ({ page }) => {
  const errors = watchErrors(page);
  const answer = await page.goto('/story/no-such-story-anywhere');
  expect(answer?.status()).toBe(404);
  await expect(page.getByTestId('story-not-found')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('story-pager')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('the link page carries the story preview for other sites', async ({ request }) => {
  const list = await (await request.get('/api/blog-list', { headers: { 'lang-code': 'en' } })).json();
  const story: Story = list.data.data[0];
  const page = await request.get(`/story/${story.slug}`);
  expect(page.status()).toBe(200);
  const html = await page.text();
  expect(html).toContain('<meta property="og:url" content="http://localhost:');
  expect(html).toContain('<meta name="twitter:card" content="summary_large_image">');
  expect(html).toMatch(/<meta property="og:image" content="http:\/\/localhost:\d+\/upload\//);
  expect(html).toMatch(/<noscript>\n<article/);
});

test('signing out leaves nothing of the reader in the offline cache', async ({ page, request }) => {
  const registered = await request.post('/api/register', {
    data: {
      email: `offline-${Date.now()}@example.com`,
      name: 'Olga Offline',
      id: null,
      phone: '',
      password: 'password123',
    },
  });
  const user = ((await registered.json()) as { data: Record<string, unknown> }).data;
  await storeSignedInReader(page, request, user);
  const cached = () =>
    page.evaluate(async () => {
      const index = await (await caches.open('norvex-offline-index')).match('/offline-stories/index.json');
      const pictures = await (await caches.open('norvex-offline-pictures')).keys();
      return {
        stories: index ? ((await index.json()) as { stories: unknown[] }).stories.length : 0,
        pictures: pictures.map((picture) => picture.url),
      };
    });

  // The personal feed opens in the pager and is kept.
  await page.goto('/');
  await expect(page.getByTestId('story-title').first()).toBeVisible();
  await expect.poll(async () => (await cached()).stories).toBeGreaterThan(0);
  const keptPictures = (await cached()).pictures;
  expect(keptPictures.length).toBeGreaterThan(0);
  await page.goBack();
  await page.getByTestId('app-bar-menu').click();
  await page.getByTestId('drawer').getByTestId('drawer-sign-out').click();
  await page.getByTestId('sign-out-yes').click();
  await expect(page.getByTestId('auth-page')).toBeVisible({ timeout: 10_000 });
  // The kept stories and their pictures are gone (the sign-in screen may have its own picture cached since).
  await expect.poll(async () => (await cached()).stories).toBe(0);
  expect((await cached()).pictures.filter((url) => keptPictures.includes(url))).toEqual([]);
  expect(await page.evaluate(() => window.localStorage.getItem('norvex.box') ?? '')).not.toContain(
    'offlineShownStory',
  );
});
