// The story lists in the web build, in headless Chromium, for a guest: the
// latest list answered with 200 stories, and a scroll to the end of lists of
// 200 and 2,000 row cards. Prints the time from opening the latest list to its
// first cards painted (median and slowest of several openings), the largest
// number of cards mounted while scrolling, and the JS heap after scrolling
// 2,000 cards against the heap after scrolling 200, both after a forced
// garbage collection (goal: at most 1.2 times). The stories' own records grow
// with the list whatever the screen does, so the heap is also read with the
// list opened before scrolling: the run fails when scrolling 2,000 cards adds
// more than that goal, or when more cards stay mounted for the longer list.
import {
  answerJson,
  browserPreferences,
  heapAfterGc,
  mib,
  phoneContext,
  startWebBench,
  storyPage,
} from './browser-harness.mjs';
import { api, median, quick } from './server-harness.mjs';

const SHOWN = 200;
const SMALL = 200;
const LARGE = 2000;
const OPENINGS = quick ? 3 : 7;
const HEAP_GOAL = 1.2;

/**
 * Opens a route of the route table. The story lists are reachable only
 * through the table, so the page finds the table's module in the bundle.
 * Resolves with the time from the opening to the first frame painted with a
 * row card of the list.
 */
function openLatest(page) {
  return page.evaluate(async () => {
    const load = globalThis.__r;
    let routes;
    for (let id = 0; id < 5000 && !routes; id++) {
      try {
        const exports = load(id);
        if (exports && typeof exports.pushNamed === 'function' && 'RouteGenerator' in exports)
          routes = exports;
      } catch {
        // Not a module of the main bundle.
      }
    }
    if (!routes) throw new Error('route table not found');
    const before = document.querySelectorAll('[data-testid="latest-page"]').length;
    const start = performance.now();
    void routes.pushNamed('/LatestPage');
    return new Promise((resolve, reject) => {
      const deadline = start + 20_000;
      const check = () => {
        const pages = document.querySelectorAll('[data-testid="latest-page"]');
        const top = pages.length > before ? pages[pages.length - 1] : undefined;
        if (top && top.querySelector('[data-testid="bottom-card"]')) {
          requestAnimationFrame((paintedAt) => resolve(paintedAt - start));
          return;
        }
        if (performance.now() > deadline) reject(new Error('no card within 20 seconds'));
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
  });
}

/** Scrolls the top latest list to its end; yields the most cards mounted at once and the cards passed. */
function scrollToEnd(page) {
  return page.evaluate(async () => {
    const pages = document.querySelectorAll('[data-testid="latest-page"]');
    const list = pages[pages.length - 1].querySelector('[data-testid="story-list"]');
    let most = 0;
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    for (let i = 0; i < 20_000; i++) {
      most = Math.max(most, list.querySelectorAll('[data-testid="bottom-card"]').length);
      if (list.scrollTop + list.clientHeight >= list.scrollHeight - 2) {
        // The list renders further cards in batches: it is at its end once it stops growing.
        const height = list.scrollHeight;
        await new Promise((resolve) => setTimeout(resolve, 400));
        if (list.scrollHeight === height) break;
      }
      list.scrollTop += list.clientHeight;
      await frame();
    }
    const titles = [...list.querySelectorAll('[data-testid="bottom-card"]')].map((card) => card.innerText);
    return {
      most,
      last: titles[titles.length - 1] ?? '',
      at: [list.scrollTop, list.clientHeight, list.scrollHeight],
    };
  });
}

const bench = await startWebBench('lists', { exposeGc: true });
const { origin, browser } = bench;
let failed = false;
try {
  const seeded = await api(origin, 'blog-all-list');
  const template = seeded.json.data.data;
  const guest = await browserPreferences(origin);

  /** A guest's browser that has chosen English before; the latest list answers with `count` stories. */
  async function guestPage(count) {
    const context = await phoneContext(browser, guest);
    await answerJson(context, /\/api\/blog-all-list$/, {
      status: true,
      message: '',
      data: storyPage(template, count, 200_000),
    });
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(origin);
    await page.getByTestId('skip-button').click({ timeout: 60_000 });
    await page.getByTestId('home-page').waitFor();
    return { context, page, errors };
  }

  // Time to the first cards of the latest list of 200 stories.
  const shown = await guestPage(SHOWN);
  const times = [];
  for (let i = 0; i < OPENINGS; i++) {
    times.push(await openLatest(shown.page));
    await shown.page.goBack();
    await shown.page.getByTestId('home-page').waitFor();
  }
  await shown.context.close();

  // Heap after scrolling to the end of 200 and of 2,000 cards, each in a fresh page.
  const heaps = {};
  const opened = {};
  const mounted = {};
  for (const count of [SMALL, LARGE]) {
    const { context, page, errors } = await guestPage(count);
    const cdp = await context.newCDPSession(page);
    await openLatest(page);
    opened[count] = await heapAfterGc(cdp);
    const scrolled = await scrollToEnd(page);
    if (!scrolled.last.includes(`(${count - 1})`)) {
      throw new Error(
        `the list of ${count} did not reach its last card (last shown: ${scrolled.last}; ${scrolled.at.join(' ')})`,
      );
    }
    mounted[count] = scrolled.most;
    heaps[count] = await heapAfterGc(cdp);
    if (errors.length > 0) throw new Error(`page errors: ${errors.join('; ')}`);
    await context.close();
  }

  const ratio = heaps[LARGE] / heaps[SMALL];
  const scrollGrowth = heaps[LARGE] / opened[LARGE];
  console.log(
    `latest list of ${SHOWN} stories, opening to first cards painted: median ${median(times).toFixed(0)} ms, ` +
      `slowest ${Math.max(...times).toFixed(0)} ms (${OPENINGS} openings)`,
  );
  console.log(
    `cards mounted at most while scrolling: ${mounted[SMALL]} of ${SMALL}, ${mounted[LARGE]} of ${LARGE}`,
  );
  console.log(
    `JS heap after scrolling to the end: ${mib(heaps[SMALL])} MiB for ${SMALL} cards, ` +
      `${mib(heaps[LARGE])} MiB for ${LARGE} cards: ${ratio.toFixed(2)}x`,
  );
  console.log(
    `JS heap with the list opened, before scrolling: ${mib(opened[SMALL])} MiB for ${SMALL}, ` +
      `${mib(opened[LARGE])} MiB for ${LARGE} (the stories themselves); scrolling to the end adds ` +
      `${mib(heaps[SMALL] - opened[SMALL])} MiB and ${mib(heaps[LARGE] - opened[LARGE])} MiB: ` +
      `${scrollGrowth.toFixed(2)}x for ${LARGE} cards (goal at most ${HEAP_GOAL}x)`,
  );
  if (scrollGrowth > HEAP_GOAL || mounted[LARGE] > 2 * mounted[SMALL]) failed = true;
} catch (error) {
  console.error(error);
  failed = true;
} finally {
  await bench.close();
}
process.exit(failed ? 1 : 0);
