// Offline reading in the web build, in headless Chromium: a signed-in reader
// reads 100 stories of the seeded server's feed with the keyboard (all of
// them when the feed holds fewer); the bench prints the bytes
// the device then keeps for offline reading (the kept pictures and the story
// index in Cache Storage; goal: within the 50 MB cap) and, over a few reloads
// without a connection, the time from the reload to the first kept story
// painted with its picture (median).
import { browserPreferences, phoneContext, startWebBench } from './browser-harness.mjs';
import { median, quick, registerAccount } from './server-harness.mjs';

const STORIES = quick ? 30 : 100;
const RELOADS = 5;
const BYTE_CAP = 50 * 1024 * 1024;

const position = (page) =>
  page.getByTestId('story-pager-list').evaluate((list) => Math.round(list.scrollTop / list.clientHeight));

async function waitFor(check, timeoutMs = 10_000) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (await check()) return;
    if (Date.now() > deadline) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

const storyOnScreen = (page) =>
  page.evaluate(() => {
    const element = document.elementFromPoint(window.innerWidth / 2, window.innerHeight * 0.6);
    const id = element
      ?.closest('[data-testid^="read-blog-"], [data-testid="blog-ad"]')
      ?.getAttribute('data-testid');
    return id?.startsWith('read-blog-') ? Number(id.slice('read-blog-'.length)) : null;
  });

const keptBytes = (page) =>
  page.evaluate(async () => {
    let bytes = 0;
    let pictures = 0;
    for (const name of ['norvex-offline-pictures', 'norvex-offline-index']) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        const answer = await cache.match(request);
        bytes += (await answer.blob()).size;
        if (name === 'norvex-offline-pictures') pictures += 1;
      }
    }
    const index = await (await caches.open('norvex-offline-index')).match('/offline-stories/index.json');
    const stories = index ? JSON.parse(await index.text()).stories.length : 0;
    return { bytes, pictures, stories };
  });

const bench = await startWebBench('offline');
try {
  const user = await registerAccount(bench.origin, 'offline');
  const context = await phoneContext(bench.browser, await browserPreferences(bench.origin, user));
  // Marks the first frame with a story screen whose pictures have loaded.
  await context.addInitScript(() => {
    const look = () => {
      const screen = document.querySelector('[data-testid^="read-blog-"]');
      const images = screen ? [...screen.querySelectorAll('img')] : [];
      if (images.length > 0 && images.every((image) => image.complete && image.naturalWidth > 0)) {
        window.__firstStoryAt = performance.now();
        return;
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  const page = await context.newPage();
  // The start opens the reader's feed in the pager; the next pages follow at its end.
  await page.goto(`${bench.origin}/`);
  await page.getByTestId('story-pager').waitFor();

  const seen = new Set();
  for (let step = 0; seen.size < STORIES && step < STORIES * 2; step += 1) {
    const id = await storyOnScreen(page);
    if (id !== null) seen.add(id);
    if (seen.size >= STORIES) break;
    const before = await position(page);
    // At the end of the held list the pager first loads the next page; the key is pressed again then.
    let moved = false;
    for (let attempt = 0; attempt < 20 && !moved; attempt += 1) {
      await page.keyboard.press('ArrowDown');
      try {
        await waitFor(async () => (await position(page)) === before + 1, 1_000);
        moved = true;
      } catch {
        // not yet
      }
    }
    // The end of the feed: the seeded server may hold fewer stories than asked for.
    if (!moved) break;
  }
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // The last save (pictures of the latest page) settles.
  let kept = await keptBytes(page);
  for (let i = 0; i < 40; i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 250));
    const again = await keptBytes(page);
    if (again.bytes === kept.bytes && again.stories === kept.stories) break;
    kept = again;
  }

  await context.setOffline(true);
  const times = [];
  for (let i = 0; i < RELOADS; i += 1) {
    await page.reload();
    await waitFor(() => page.evaluate(() => window.__firstStoryAt !== undefined), 20_000);
    times.push(await page.evaluate(() => window.__firstStoryAt));
  }

  console.log(
    `stories read                      ${seen.size}${seen.size < STORIES ? ' (the whole feed)' : ''}`,
  );
  console.log(`stories kept                      ${kept.stories} (${kept.pictures} pictures)`);
  console.log(
    `bytes kept on the device          ${(kept.bytes / 1024 / 1024).toFixed(2)} MiB (cap ${BYTE_CAP / 1024 / 1024} MiB: ${kept.bytes <= BYTE_CAP ? 'within' : 'OVER'})`,
  );
  console.log(
    `offline reload to first kept story painted  median ${median(times).toFixed(0)} ms  (runs: ${times.map((t) => t.toFixed(0)).join(', ')})`,
  );
  await context.close();
} finally {
  await bench.close();
}
