// Picture bytes of the web build at phone size (390 x 780 points at a pixel
// ratio of 3), for a signed-in reader from a cold start: the pictures loaded
// until the first story has shown for a while, then those the home screen adds
// once the pager is closed. "before" serves every picture at its stored size
// (the app's size query taken off each picture request, as the app asked
// before it sized pictures); "after" as the app asks now. Goal: after at most
// a third of before.
import { browserPreferences, PHONE_VIEWPORT, startWebBench } from './browser-harness.mjs';
import { registerAccount } from './server-harness.mjs';

const GOAL = 1 / 3;
// Measured on the build before pictures were sized (first story, home screen), for reference:
// "before" below is today's app with its pictures at their stored size.
const RECORDED_BEFORE_KIB = { story: 189, home: 253 };
const SETTLE_MS = 2500;

async function pictureBytes(browser, origin, storage, sized) {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 3 });
  await context.addInitScript((values) => {
    if (window.top !== window) return;
    if (window.localStorage.getItem('defalut_language') !== null) return;
    for (const [key, value] of Object.entries(values)) window.localStorage.setItem(key, value);
  }, storage);
  if (!sized) {
    await context.route(/\/upload\/.*\?/, (route) => {
      const url = new URL(route.request().url());
      url.search = '';
      return route.continue({ url: url.toString() });
    });
  }
  const page = await context.newPage();
  // Pictures drawn (resource type "image"), and pictures the app fetches
  // itself meanwhile (its offline keeping), counted apart.
  const totals = { story: 0, home: 0, fetchedStory: 0, fetchedHome: 0 };
  let phase = 'story';
  const pending = [];
  page.on('response', (response) => {
    if (!response.url().includes('/upload/')) return;
    const type = response.request().resourceType();
    if (type !== 'image' && type !== 'fetch') return;
    const counted = type === 'image' ? phase : phase === 'story' ? 'fetchedStory' : 'fetchedHome';
    pending.push(
      response.body().then(
        (body) => (totals[counted] += body.length),
        () => undefined,
      ),
    );
  });
  await page.goto(origin);
  await page.getByTestId('story-pager').waitFor({ timeout: 60_000 });
  await page.waitForTimeout(SETTLE_MS);
  phase = 'home';
  await page.getByTestId('back-button').locator('visible=true').first().click();
  await page.getByTestId('home-page').waitFor();
  await page.waitForTimeout(SETTLE_MS);
  await Promise.all(pending);
  await context.close();
  return totals;
}

const bench = await startWebBench('picture-bytes');
try {
  const { origin, browser } = bench;
  const user = await registerAccount(origin, 'picture-bytes');
  const storage = await browserPreferences(origin, user);
  const before = await pictureBytes(browser, origin, storage, false);
  const after = await pictureBytes(browser, origin, storage, true);
  const kib = (bytes) => `${(bytes / 1024).toFixed(0)} KiB`;
  console.log('picture bytes at phone size (390 x 780, pixel ratio 3), signed-in cold start:');
  for (const part of ['story', 'home']) {
    console.log(
      `  ${part === 'story' ? 'first story' : 'home screen'}: before ${kib(before[part])}, after ${kib(after[part])}`,
    );
  }
  const ratio = (after.story + after.home) / (before.story + before.home);
  console.log(
    `  after / before = ${ratio.toFixed(2)} (goal <= ${GOAL.toFixed(2)}): ${ratio <= GOAL ? 'met' : 'NOT met'}`,
  );
  const fetched = (t) => t.fetchedStory + t.fetchedHome;
  console.log(
    `  fetched by the app beside them (offline keeping), both screens: before ${kib(fetched(before))}, after ${kib(fetched(after))}`,
  );
  const all = (fetched(after) + after.story + after.home) / (fetched(before) + before.story + before.home);
  console.log(
    `  with those, after / before = ${all.toFixed(2)} (goal <= ${GOAL.toFixed(2)}): ${all <= GOAL ? 'met' : 'NOT met'}`,
  );
  const recorded = (RECORDED_BEFORE_KIB.story + RECORDED_BEFORE_KIB.home) * 1024;
  console.log(
    `  after / the build before sizing (${RECORDED_BEFORE_KIB.story} + ${RECORDED_BEFORE_KIB.home} KiB) = ${((after.story + after.home) / recorded).toFixed(2)}`,
  );
} finally {
  await bench.close();
}
