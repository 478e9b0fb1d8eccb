import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { bearer, registerAccount } from '../support/api';
import { watchErrors } from '../support/errors';
import { shot } from '../support/screenshots';
import { chooseLanguage, submitSignIn } from '../support/sign_in';
import { currentPosition, openPagerAsGuest, storyOnScreen, waitForPosition } from '../support/pager';

// Reading in the web build against the real server: the story pager over the
// seeded stories, paging by wheel, keyboard and touch, the ad at the fifth
// position, the next page at the end of the first, and a bookmark that lands
// in the server's database.

/** The story ids of the mounted story screens, in list order. */
async function mountedStories(page: Page): Promise<number[]> {
  const ids = await page
    .locator('[data-testid^="read-blog-"]')
    .evaluateAll((nodes) =>
      nodes.map((node) => Number(node.getAttribute('data-testid')?.slice('read-blog-'.length))),
    );
  return ids;
}

test('the pager pages through the seeded stories one per screen, with an ad at the fifth position', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const errors = watchErrors(page);
  const seeded = await (await request.get('/api/blog-list', { headers: { 'lang-code': 'en' } })).json();
  const firstPage: { id: number; title: string }[] = seeded.data.data;
  expect(firstPage.length).toBeGreaterThanOrEqual(20);

  await openPagerAsGuest(page);
  await expect(page.getByTestId('story-title').first()).toHaveText(firstPage[0].title);
  expect(await storyOnScreen(page)).toBe(firstPage[0].id);
  // One story fills the screen: the next one lies just below it.
  const box = await page.getByTestId(`read-blog-${firstPage[0].id}`).boundingBox();
  expect(box).toMatchObject({ y: 0, height: 780 });
  await shot(page, 'first-story');

  // Keyboard.
  await page.keyboard.press('ArrowDown');
  await waitForPosition(page, 1);
  expect(await storyOnScreen(page)).toBe(firstPage[1].id);

  // Wheel.
  await page.mouse.move(195, 500);
  await page.mouse.wheel(0, 400);
  await waitForPosition(page, 2);
  expect(await storyOnScreen(page)).toBe(firstPage[2].id);

  // Touch: a swipe up.
  const session = await page.context().newCDPSession(page);
  const touch = async (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    session.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y }],
    });
  // One move a frame, as a finger gives them.
  // The finger travels most of a screen, so the pager settles on the next
  // story whether or not the browser saw a fling.
  await touch('touchStart', 700);
  for (let y = 680; y >= 100; y -= 40) {
    await touch('touchMove', y);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', 100);
  await waitForPosition(page, 3);
  expect(await storyOnScreen(page)).toBe(firstPage[3].id);

  await page.keyboard.press('PageDown');
  await waitForPosition(page, 4);
  await page.keyboard.press('ArrowDown');
  await waitForPosition(page, 5);
  await expect(page.getByTestId('blog-ad')).toBeVisible();
  expect(await storyOnScreen(page)).toBeUndefined();
  await shot(page, 'ad-at-five');

  // The story that stood at five follows the ad.
  await page.keyboard.press('ArrowDown');
  await waitForPosition(page, 6);
  expect(await storyOnScreen(page)).toBe(firstPage[5].id);
  expect((await mountedStories(page)).length).toBeLessThanOrEqual(5);
  expect(errors).toEqual([]);
});

/** A new reader, registered through the API and signed in on screen: the pager opens over the feed. */
async function signInToPager(
  page: Page,
  request: APIRequestContext,
): Promise<{ userId: string; token: string }> {
  const account = await registerAccount(request, {
    prefix: 'reader',
    name: 'Bea Reader',
    password: 'reader-pass-1',
    id: '',
  });
  await chooseLanguage(page);
  await submitSignIn(page, account.email, account.password);
  await expect(page.getByTestId('story-pager')).toBeVisible({ timeout: 15_000 });
  return { userId: String(account.id), token: account.token };
}

test('the end of the first page loads the next one, once', async ({ page, request }) => {
  test.setTimeout(120_000);
  const errors = watchErrors(page);
  const nextLoads: string[] = [];
  page.on('request', (sent) => {
    if (/\/api\/getFeed\/\d+\?(.*&)?page=2/.test(sent.url())) nextLoads.push(sent.url());
  });
  const { userId, token } = await signInToPager(page, request);
  const second = await (
    await request.get(`/api/getFeed/${userId}?page=2`, { headers: bearer(token) })
  ).json();
  const nextStories: { id: number }[] = second.data.data;
  expect(nextStories.length).toBeGreaterThan(0);

  // Straight to the last screen of the first page, then keep pushing at the end.
  await page.getByTestId('story-pager-list').evaluate((list) => {
    list.scrollTop = list.scrollHeight - list.clientHeight;
  });
  await page.mouse.move(195, 500);
  for (let i = 0; i < 5; i += 1) await page.mouse.wheel(0, 300);
  await expect.poll(() => nextLoads.length, { timeout: 10_000 }).toBe(1);
  await expect(page.getByTestId('pager-loading-more')).toHaveCount(0, { timeout: 10_000 });

  // Swiping on reaches the stories of the second page. Wheel turns still
  // queued when the page arrived may already have carried the pager on, and
  // an ad may stand in between, so a few swipes are allowed; each one waits
  // for the pager to come to rest, and must move it on.
  const secondPageIds = nextStories.map((story) => story.id);
  const onSecondPage = async () => secondPageIds.includes((await storyOnScreen(page)) ?? -1);
  const resting = () =>
    expect
      .poll(() => page.getByTestId('story-pager-list').evaluate((list) => list.scrollTop % list.clientHeight))
      .toBe(0);
  await resting();
  for (let swipe = 0; swipe < 4 && !(await onSecondPage()); swipe += 1) {
    const from = await currentPosition(page);
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => currentPosition(page)).toBeGreaterThan(from);
    await resting();
  }
  await expect.poll(onSecondPage, { timeout: 5_000 }).toBe(true);
  await page.waitForTimeout(500);
  expect(nextLoads).toHaveLength(1);
  await shot(page, 'second-page');
  expect(errors).toEqual([]);
});

test('a bookmark made in the browser is stored on the server', async ({ page, request }) => {
  test.setTimeout(120_000);
  const errors = watchErrors(page);
  const { userId, token } = await signInToPager(page, request);
  const storyId = await storyOnScreen(page);
  expect(storyId).toBeDefined();
  const screen = page.getByTestId(`read-blog-${storyId}`);
  await expect(screen.getByTestId('bookmark-outline')).toBeVisible();
  const saved = page.waitForResponse((answer) => answer.url().endsWith('/api/getBlogVote'));
  await screen.getByTestId('bookmark-button').click();
  await expect(screen.getByTestId('bookmark-filled')).toBeVisible();
  await saved;
  await shot(page, 'bookmarked');

  const bookmarks = await (
    await request.post('/api/AllBookmarkPost', {
      data: { user_id: userId },
      headers: { ...bearer(token), 'lang-code': 'en' },
    })
  ).json();
  expect(bookmarks.status).toBe(true);
  expect(bookmarks.data.map((story: { id: number }) => story.id)).toContain(storyId);
  expect(errors).toEqual([]);
});

test('a left swipe opens the full story inside the app, and the share button gives the story picture', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const errors = watchErrors(page);
  await openPagerAsGuest(page);
  const storyId = await storyOnScreen(page);

  const download = page.waitForEvent('download');
  await page.getByTestId(`read-blog-${storyId}`).getByTestId('share-button').click();
  const picture = await download;
  expect(picture.suggestedFilename()).toBe(`norvex_story_${storyId}.png`);
  const bytes = await (await picture.createReadStream()).toArray();
  const png = Buffer.concat(bytes);
  // Three device pixels per logical pixel of the 390 x 780 screen.
  expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([1170, 2340]);

  const session = await page.context().newCDPSession(page);
  const touch = async (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    session.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: 500 }],
    });
  await touch('touchStart', 320);
  for (let x = 300; x >= 120; x -= 20) await touch('touchMove', x);
  await touch('touchEnd', 120);
  await expect(page.getByTestId('custom-web-view')).toBeVisible();
  await expect(page.getByTestId('web-view-title')).toHaveText(new URL(page.url()).host);
  await expect(page.getByTestId('custom-web-view')).toHaveCount(1);
  await shot(page, 'full-story');
  await page.getByTestId('web-view-back').click();
  await expect(page.getByTestId('story-pager')).toBeVisible();
  expect(errors).toEqual([]);
});

test('story pictures come sized; the share picture reuses the story picture; a carousel has its next picture ready when it turns', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000);
  const errors = watchErrors(page);
  const pictures: string[] = [];
  page.on('request', (sent) => {
    if (sent.resourceType() === 'image' && sent.url().includes('/upload/')) pictures.push(sent.url());
  });
  const seeded = await (await request.get('/api/blog-list', { headers: { 'lang-code': 'en' } })).json();
  const first: { id: number; banner_image: string[] } = seeded.data.data[0];
  expect(first.banner_image.length).toBeGreaterThan(1);

  await openPagerAsGuest(page);
  const story = page.getByTestId(`read-blog-${first.id}`);
  const carousel = story.getByTestId('story-carousel');
  await expect(carousel).toBeVisible();

  /** The carousel picture that lies at the left edge of the screen, with whether it has been drawn. */
  const shownPicture = () =>
    carousel.evaluate((element) => {
      const shown = [...element.querySelectorAll('img')].find(
        (image) => Math.abs(image.getBoundingClientRect().left) < 2,
      );
      return shown ? { src: shown.currentSrc, drawn: shown.complete && shown.naturalWidth > 0 } : undefined;
    });
  await expect.poll(shownPicture, { timeout: 10_000 }).toMatchObject({ drawn: true });
  const shown = await shownPicture();
  const sized = (address: string) => new RegExp(`^${address.replace(/[.?]/g, '\\$&')}\\?w=\\d+&fm=auto$`);
  expect(shown?.src).toMatch(sized(first.banner_image[0]));
  // The share picture under the story asks for the very same address.
  const sharePicture = await story
    .getByTestId('share-picture')
    .locator('img')
    .first()
    .evaluate((image) => (image as HTMLImageElement).currentSrc);
  expect(sharePicture).toBe(shown?.src);

  // The turn after 4 seconds lands on a picture that is already there.
  await expect(carousel.getByTestId('carousel-dot-current')).toHaveCount(1);
  await expect
    .poll(async () => (await shownPicture())?.src ?? '', { timeout: 8_000 })
    .toMatch(sized(first.banner_image[1]));
  expect((await shownPicture())?.drawn).toBe(true);

  // Every picture of ours was asked for at a sized address, in the format the browser takes.
  expect(pictures.length).toBeGreaterThan(0);
  for (const address of pictures) expect(address).toMatch(/\?w=\d+&fm=auto$/);
  expect(errors).toEqual([]);
});
