import { expect, test, type Locator, type Page } from '@playwright/test';
import { currentPosition, drag, openPagerAsGuest, storyOnScreen, waitForPosition } from '../support/pager';
import { shot } from '../support/screenshots';

// What a reader meets on a story screen: a video story that must start only
// on a tap and never hold a flick, and a story text that must use the room
// it has, show whole lines and keep its paragraphs apart.

/**
 * A quick flick: a third of a 780 px screen in about 130 ms, the way a thumb
 * pages on. It moves too little to page by distance alone.
 */
const FLICK_MOVES = 8;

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

/** A transparent picture of one pixel: the video service's icon, which tells the app it answers. */
const PIXEL_PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

// The video service cannot be reached from the tests: its icon and its embed
// page are stand-ins, the page keeping the messages the app sends it.
async function standInPlayer(page: Page): Promise<void> {
  await page.route('https://www.youtube.com/favicon.ico**', (route) =>
    route.fulfill({ contentType: 'image/png', body: Buffer.from(PIXEL_PNG, 'base64') }),
  );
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

  test("whose video service cannot be reached keeps its poster with the app's message after a tap", async ({
    page,
  }) => {
    await page.route(/^https:\/\/(www\.)?youtube\.com\//, (route) => route.abort('addressunreachable'));
    await openPagerAsGuest(page);
    await keyToVideoStory(page);
    const story = await storyScreen(page);
    await story.getByTestId('video-layer').click();
    await expect(story.getByTestId('video-failed')).toHaveText('This video cannot be played');
    await expect(story.getByTestId('video-poster')).toBeVisible();
    await expect(page.getByTestId('embedded-video')).toHaveCount(0);
  });

  test('a quick flick pages on from it every time, over the poster, the text and the playing player', async ({
    page,
  }) => {
    test.setTimeout(150_000);
    await standInPlayer(page);
    await openPagerAsGuest(page);
    const video = await keyToVideoStory(page);
    // The browser's first touch gesture after a pause often ends without a
    // fling on any story: one flick on the story before warms it up.
    await page.keyboard.press('ArrowUp');
    await waitForPosition(page, video - 1);
    await drag(page, { x: 195, y: 620 }, { x: 195, y: 400 }, FLICK_MOVES);
    if ((await restingPosition(page)) !== video) {
      await page.keyboard.press('ArrowDown');
      await waitForPosition(page, video);
    }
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
        // Started by a tap where the story has a play button (a player that starts by itself needs none).
        const play = (await storyScreen(page)).getByTestId('video-layer');
        if ((await play.count()) > 0) await play.click();
        await expect(page.getByTestId('embedded-video')).toBeVisible();
        await page.waitForTimeout(500);
      }
      await drag(page, { x: 195, y: attempt.from }, { x: 195, y: attempt.to }, FLICK_MOVES);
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

/** What the story body on screen shows, as laid out. */
interface BodyLayout {
  /** Top of what lies under the body (the full-story hint, the poll card or the screen's end). */
  limit: number;
  /** The text blocks, in order, each with its box and line height. */
  blocks: Array<{ top: number; bottom: number; lineHeight: number; clamped: boolean; text: string }>;
  fontSize: number;
  /** Whether the text at one size larger, in the same blocks and gaps, would overflow the room. */
  largerOverflows: boolean;
}

async function bodyLayout(story: Locator): Promise<BodyLayout> {
  return story.evaluate((screen) => {
    const body = screen.querySelector<HTMLElement>('[data-testid="story-body"]')!;
    const paragraphs = Array.from(body.querySelectorAll<HTMLElement>('[data-testid="story-paragraph"]'));
    const elements = paragraphs.length > 0 ? paragraphs : [body];
    const below = ['full-story-hint', 'poll-card']
      .map((id) => screen.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect().top)
      .filter((top): top is number => top !== undefined);
    const limit = Math.min(screen.getBoundingClientRect().bottom, ...below);
    // The height of a block with its line limit lifted.
    const naturalHeight = (element: HTMLElement): number => {
      const before = element.style.cssText;
      element.style.setProperty('-webkit-line-clamp', 'none');
      element.style.display = 'block';
      element.style.maxHeight = 'none';
      const height = element.getBoundingClientRect().height;
      element.style.cssText = before;
      return height;
    };
    const blocks = elements.map((element) => {
      const box = element.getBoundingClientRect();
      return {
        top: box.top,
        bottom: box.bottom,
        lineHeight: parseFloat(getComputedStyle(element).lineHeight),
        clamped: naturalHeight(element) > box.height + 1,
        text: element.textContent ?? '',
      };
    });
    const fontSize = parseFloat(getComputedStyle(elements[0]).fontSize);
    // The same text one size up, unclamped, with the gaps grown alike.
    const scale = (fontSize + 1) / fontSize;
    const copy = body.cloneNode(true) as HTMLElement;
    copy.style.position = 'absolute';
    copy.style.visibility = 'hidden';
    copy.style.width = `${String(body.getBoundingClientRect().width)}px`;
    const copies =
      paragraphs.length > 0 ? copy.querySelectorAll<HTMLElement>('[data-testid="story-paragraph"]') : [copy];
    copies.forEach((element, index) => {
      const style = getComputedStyle(elements[index]);
      element.style.fontSize = `${String(fontSize + 1)}px`;
      element.style.lineHeight = `${String(parseFloat(style.lineHeight) * scale)}px`;
      element.style.marginTop = `${String(parseFloat(style.marginTop) * scale)}px`;
      element.style.setProperty('-webkit-line-clamp', 'none');
      element.style.display = 'block';
      element.style.maxHeight = 'none';
    });
    body.parentElement!.appendChild(copy);
    const largerOverflows = copy.getBoundingClientRect().height > limit - blocks[0].top + 0.5;
    copy.remove();
    return { limit, blocks, fontSize, largerOverflows };
  });
}

// With long stories every other story of the list has its paragraphs four times over.
const bodyCases = [
  { width: 320, height: 640, language: 'English', fontSize: 16, longStories: false },
  { width: 320, height: 640, language: 'English', fontSize: 16, longStories: true },
  { width: 320, height: 640, language: 'العربية', fontSize: 22, longStories: false },
  { width: 390, height: 844, language: 'English', fontSize: 19, longStories: false },
  { width: 390, height: 780, language: 'हिन्दी', fontSize: 19, longStories: false },
  { width: 390, height: 844, language: 'العربية', fontSize: 19, longStories: true },
  { width: 430, height: 932, language: 'العربية', fontSize: 14, longStories: false },
  { width: 430, height: 932, language: 'हिन्दी', fontSize: 22, longStories: false },
  { width: 430, height: 932, language: 'हिन्दी', fontSize: 22, longStories: true },
];

/** Makes every story with an even id in the story lists four times as long. */
async function lengthenStories(page: Page): Promise<void> {
  const lengthen = (value: unknown): void => {
    if (Array.isArray(value)) value.forEach(lengthen);
    else if (typeof value === 'object' && value !== null) {
      const entry = value as Record<string, unknown>;
      if (typeof entry.description === 'string' && typeof entry.id === 'number' && entry.id % 2 === 0) {
        entry.description = entry.description.repeat(4);
      }
      Object.values(entry).forEach(lengthen);
    }
  };
  await page.route(/\/api\/(blog-list|getFeed)/, async (route) => {
    const answer = await route.fetch();
    const body: unknown = await answer.json();
    lengthen(body);
    await route.fulfill({ response: answer, json: body });
  });
}

test.describe('the story text', () => {
  for (const setting of bodyCases) {
    test(`at ${String(setting.width)}×${String(setting.height)} in ${setting.language} at size ${String(setting.fontSize)}${setting.longStories ? ', long stories' : ''}: whole lines, the room used, paragraphs apart`, async ({
      page,
    }) => {
      await page.setViewportSize({ width: setting.width, height: setting.height });
      await page.addInitScript(
        (size) => window.localStorage.setItem('fontSize', String(size)),
        setting.fontSize,
      );
      if (setting.longStories) await lengthenStories(page);
      await openPagerAsGuest(page, setting.language);
      const seen: string[] = [];
      let cutSeen = false;
      for (let position = 0; seen.length < 4 && position < 7; position += 1) {
        if (position > 0) {
          await page.keyboard.press('ArrowDown');
          await waitForPosition(page, position);
        }
        const id = await storyOnScreen(page);
        if (id === undefined) continue;
        const story = page.getByTestId(`read-blog-${String(id)}`);
        await expect(story.getByTestId('story-body')).toBeVisible();
        // Fonts and the fit settle within a few frames.
        await page.waitForTimeout(300);
        const layout = await bodyLayout(story);
        const name = `story ${String(id)}`;
        seen.push(name);
        await shot(
          page,
          `body-${String(setting.width)}-${String(setting.fontSize)}${setting.longStories ? '-long' : ''}-${String(id)}`,
        );

        const last = layout.blocks[layout.blocks.length - 1];
        const lineHeight = layout.blocks[0].lineHeight;
        // No line is cut by what lies below: every block ends above it.
        for (const block of layout.blocks) expect(block.bottom, name).toBeLessThanOrEqual(layout.limit + 0.5);
        const cut = layout.blocks.some((block) => block.clamped) || last.text.endsWith('…');
        if (cut) {
          cutSeen = true;
          // Cut only at the smallest size, and then only the last line's room (and a paragraph gap) stays free.
          expect(layout.fontSize, name).toBe(12);
          expect(layout.limit - last.bottom, name).toBeLessThan(lineHeight * 1.5);
        } else if (layout.fontSize < setting.fontSize) {
          // Shrunk only as far as needed: one size larger would not fit.
          expect(layout.largerOverflows, name).toBe(true);
        }
        // Paragraphs are blocks of their own, with room between them.
        expect(layout.blocks.length, name).toBeGreaterThan(1);
        for (let i = 1; i < layout.blocks.length; i += 1) {
          expect(layout.blocks[i].top - layout.blocks[i - 1].bottom, name).toBeGreaterThanOrEqual(
            lineHeight / 4,
          );
        }
      }
      expect(seen.length).toBe(4);
      // The long stories are there to be cut.
      expect(cutSeen).toBe(setting.longStories);
    });
  }
});
