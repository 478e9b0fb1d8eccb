import { expect, test, type Locator, type Page } from '@playwright/test';
import { currentPosition, openPagerAsGuest, storyOnScreen, waitForPosition } from '../support/pager';
import { shot } from '../support/screenshots';

// What a reader meets on a story screen: a video story that must start only
// on a tap and never hold a flick, and a story text that must use the room
// it has, show whole lines and keep its paragraphs apart.

type Point = { x: number; y: number };

/**
 * A quick flick: a third of a 780 px screen in about 130 ms, the way a thumb
 * pages on. It moves too little to page by distance alone.
 */
async function flick(page: Page, from: Point, to: Point): Promise<void> {
  const session = await page.context().newCDPSession(page);
  const steps = 8;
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

/** Waits until the pager has come to rest; its position then. */
async function restingPosition(page: Page): Promise<number> {
  const list = page.getByTestId('story-pager-list');
  await expect
    .poll(() => list.evaluate((node) => node.scrollTop % node.clientHeight), { timeout: 5_000 })
    .toBe(0);
  await page.waitForTimeout(400);
  await expect
    .poll(() => list.evaluate((node) => node.scrollTop % node.clientHeight), { timeout: 5_000 })
    .toBe(0);
  return currentPosition(page);
}

/** The video story of the pager, reached by key from the first story; its position. */
async function keyToVideoStory(page: Page): Promise<number> {
  for (let position = 1; position < 10; position += 1) {
    await page.keyboard.press('ArrowDown');
    await waitForPosition(page, position);
    const id = await storyOnScreen(page);
    if (
      id !== undefined &&
      (await page
        .getByTestId(`read-blog-${String(id)}`)
        .getByTestId('story-video')
        .count()) > 0
    )
      return position;
  }
  throw new Error('no video story among the first ten pages');
}

/** The story screen that fills the pager (the pager keeps its neighbours drawn too). */
async function storyScreen(page: Page): Promise<Locator> {
  const id = await storyOnScreen(page);
  if (id === undefined) throw new Error('no story on screen');
  return page.getByTestId(`read-blog-${String(id)}`);
}

// The video service cannot be reached from the tests: its embed page is a
// stand-in that keeps the messages the app sends it.
async function standInPlayer(page: Page): Promise<void> {
  await page.route('https://www.youtube.com/embed/**', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><body style="margin:0;background:#400"><script>
        window.received = [];
        addEventListener('message', (event) => window.received.push(String(event.data)));
      </script></body>`,
    }),
  );
}

async function receivedByPlayer(page: Page): Promise<string[]> {
  const frame = page.frames().find((f) => f.url().startsWith('https://www.youtube.com/embed/'));
  if (frame === undefined) return [];
  return frame.evaluate(() => (window as unknown as { received: string[] }).received);
}

test.describe('a video story', () => {
  test('shows its poster with a play mark and no player until tapped, filling the picture area', async ({
    page,
  }) => {
    await standInPlayer(page);
    await openPagerAsGuest(page);
    await keyToVideoStory(page);
    const story = await storyScreen(page);
    const area = story.getByTestId('story-video');
    await expect(story.getByTestId('video-poster')).toBeVisible();
    await expect(story.getByRole('button', { name: 'Play video' })).toBeVisible();
    // Nothing plays, with or without sound, before the reader asks.
    await page.waitForTimeout(1_500);
    await expect(page.getByTestId('embedded-video')).toHaveCount(0);
    await shot(page, 'video-poster');

    // The poster reaches down to the category strip: no band of another colour under it.
    const gap = await story.evaluate((screen) => {
      const poster = screen.querySelector('[data-testid="video-poster"]')!.getBoundingClientRect();
      const strip = screen.querySelector('[data-testid="category-strip"]')!.getBoundingClientRect();
      return strip.top - poster.bottom;
    });
    expect(gap).toBeLessThanOrEqual(1);

    await area.getByTestId('video-layer').click();
    await expect(page.getByTestId('embedded-video')).toBeVisible();
    await expect.poll(() => receivedByPlayer(page).then((m) => m.length)).toBeGreaterThan(0);
    await shot(page, 'video-playing');
    await area.getByTestId('video-layer').click();
    await expect
      .poll(async () => (await receivedByPlayer(page)).some((m) => m.includes('pauseVideo')))
      .toBe(true);
    await expect(story.getByRole('button', { name: 'Play video' })).toBeVisible();
  });

  test('a quick flick pages on from it every time, over the poster, the text and the playing player', async ({
    page,
  }) => {
    test.setTimeout(150_000);
    await standInPlayer(page);
    await openPagerAsGuest(page);
    const video = await keyToVideoStory(page);
    const tries: Array<{ where: string; from: number; to: number; playing: boolean }> = [
      { where: 'the poster', from: 220, to: 20, playing: false },
      { where: 'the text', from: 620, to: 400, playing: false },
      { where: 'the poster', from: 220, to: 20, playing: false },
      { where: 'the text', from: 620, to: 400, playing: false },
      { where: 'the playing player', from: 220, to: 20, playing: true },
      { where: 'the text beside the playing player', from: 620, to: 400, playing: true },
      { where: 'the playing player', from: 220, to: 20, playing: true },
    ];
    const outcomes: string[] = [];
    for (const attempt of tries) {
      if (attempt.playing) {
        await (await storyScreen(page)).getByTestId('video-layer').click();
        await expect(page.getByTestId('embedded-video')).toBeVisible();
        await page.waitForTimeout(500);
      }
      await flick(page, { x: 195, y: attempt.from }, { x: 195, y: attempt.to });
      const after = await restingPosition(page);
      outcomes.push(`${attempt.where}: ${after === video + 1 ? 'paged' : `moved to ${String(after)}`}`);
      if (after !== video) {
        await page.keyboard.press('ArrowUp');
        await waitForPosition(page, video);
      }
    }
    expect(outcomes).toEqual(tries.map((attempt) => `${attempt.where}: paged`));
    // The player left with its story; coming back shows the poster again.
    await expect(page.getByTestId('embedded-video')).toHaveCount(0);
  });
});
