// The story pager in the web build, in headless Chromium: a signed-in reader
// whose feed holds 2,000 stories pages through 200 of them with the keyboard.
// Prints the largest number of mounted story screens (goal: at most 5), the JS
// heap after 200 pages against the heap after 20, both after a forced garbage
// collection (goal: at most 1.2 times), and the time from a swipe's input to
// the next story painted over 50 swipes (median and p95).
import {
  answerJson,
  browserPreferences,
  heapAfterGc,
  mib,
  phoneContext,
  startWebBench,
  storyPage,
} from './browser-harness.mjs';
import { api, quick, registerAccount } from './server-harness.mjs';

const HELD = 2000;
const PAGES = quick ? 60 : 200;
const EARLY = 20;
const SWIPES = 50;
const MOUNT_GOAL = 5;
const HEAP_GOAL = 1.2;

const quantile = (values, q) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
};

const position = (page) =>
  page.getByTestId('story-pager-list').evaluate((list) => Math.round(list.scrollTop / list.clientHeight));

const mountedScreens = (page) => page.locator('[data-testid^="read-blog-"], [data-testid="blog-ad"]').count();

/**
 * Starts watching one swipe: the time from the arrow key's input event to the
 * first frame painted after the pager has come to rest on the next page. The
 * result is read with `swipeResult` once the key was pressed.
 */
function watchSwipe(page, from) {
  return page.evaluate((target) => {
    const list = document.querySelector('[data-testid="story-pager-list"]');
    let inputAt;
    window.addEventListener(
      'keydown',
      (event) => {
        inputAt = event.timeStamp;
      },
      { capture: true, once: true },
    );
    const start = list.scrollTop;
    let firstMoveAt;
    window.__swipe = new Promise((resolve) => {
      const deadline = performance.now() + 5000;
      const check = (frameAt) => {
        if (firstMoveAt === undefined && inputAt !== undefined && list.scrollTop > start)
          firstMoveAt = frameAt;
        if (performance.now() > deadline) {
          resolve({
            error: `the pager did not reach page ${target} (at ${list.scrollTop}, input ${inputAt})`,
          });
          return;
        }
        if (inputAt === undefined || list.scrollTop !== target * list.clientHeight) {
          requestAnimationFrame(check);
          return;
        }
        // The next frame is the first one painted with the new page in place.
        requestAnimationFrame((paintedAt) =>
          resolve({ ms: paintedAt - inputAt, firstMs: (firstMoveAt ?? paintedAt) - inputAt }),
        );
      };
      requestAnimationFrame(check);
    });
  }, from + 1);
}

const swipeResult = (page) => page.evaluate(() => window.__swipe);

const bench = await startWebBench('pager', { exposeGc: true });
const { origin, browser } = bench;
let failed = false;
try {
  const user = await registerAccount(origin, 'pager');
  const seeded = await api(origin, `getFeed/${user.id}`, { token: user.api_token });
  const feed = storyPage(seeded.json.data.data, HELD, 100_000);

  const context = await phoneContext(browser, await browserPreferences(origin, user));
  // The reader's feed: 2,000 stories in one page.
  await answerJson(context, new RegExp(`/api/getFeed/${user.id}$`), {
    status: true,
    message: '',
    data: feed,
  });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const cdp = await context.newCDPSession(page);
  await page.goto(origin);
  await page.getByTestId('story-pager').waitFor({ timeout: 60_000 });
  await page.getByTestId('story-title').first().waitFor();

  let mostMounted = await mountedScreens(page);
  let heapEarly = 0;
  const latencies = [];
  const firstFrames = [];
  for (let step = 0; step < PAGES; step += 1) {
    const from = await position(page);
    const measuring = step >= PAGES - SWIPES;
    if (measuring) await watchSwipe(page, from);
    await page.keyboard.press('ArrowDown');
    if (measuring) {
      const result = await swipeResult(page);
      if (result.error !== undefined) throw new Error(result.error);
      latencies.push(result.ms);
      firstFrames.push(result.firstMs);
    } else {
      await page.waitForFunction(
        (target) => {
          const list = document.querySelector('[data-testid="story-pager-list"]');
          return list.scrollTop === target * list.clientHeight;
        },
        from + 1,
        { timeout: 5000 },
      );
    }
    // Let the list drop the pages it no longer needs before counting.
    await page.waitForTimeout(60);
    mostMounted = Math.max(mostMounted, await mountedScreens(page));
    if (step + 1 === EARLY) heapEarly = await heapAfterGc(cdp);
  }
  const heapLate = await heapAfterGc(cdp);
  const ratio = heapLate / heapEarly;

  console.log(`stories held: ${HELD}; pages moved: ${PAGES} (ads included)`);
  console.log(`mounted screens, most at once: ${mostMounted} (goal <= ${MOUNT_GOAL})`);
  console.log(
    `JS heap after GC: ${mib(heapEarly)} MiB after ${EARLY} pages, ${mib(heapLate)} MiB after ${PAGES}: ` +
      `${ratio.toFixed(2)}x (goal <= ${HEAP_GOAL}x)`,
  );
  const ms = (values, q) => `${quantile(values, q).toFixed(0)} ms`;
  console.log(
    `swipe input to the next story painted in place, over ${latencies.length} swipes: ` +
      `median ${ms(latencies, 0.5)}, p95 ${ms(latencies, 0.95)}`,
  );
  console.log(
    `swipe input to the first frame showing the next story: median ${ms(firstFrames, 0.5)}, p95 ${ms(firstFrames, 0.95)}`,
  );
  if (errors.length > 0) console.log(`page errors: ${errors.join(' | ')}`);
  failed = mostMounted > MOUNT_GOAL || ratio > HEAP_GOAL || errors.length > 0;
  await context.close();
} finally {
  await bench.close();
}
process.exit(failed ? 1 : 0);
