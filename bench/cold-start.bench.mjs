// Cold start of the web build for a signed-in reader: the time from the
// navigation to the first story painted in the pager, on an emulated 4G link
// (100 ms round trip, 10 Mbit/s), with an empty HTTP cache each run. Beside it,
// a bare HTML page that makes the same server requests in the same order (each
// request waits for the requests that had finished before it started in the
// app) and then paints the story title. The splash's fixed 500 ms wait
// after the personal feed belongs to the baseline: the app's own cost is its
// time against the bare page plus that wait (goal: at most 1.3; with the CPU
// slowed down 4 times for both, at most 1.6). Also prints the initial
// JavaScript in KiB gzip (goal: at most 300): every script the page fetches
// before the first story (the page's own, those its start-up script
// preloads and those the start loads on demand), and, beside it, the part
// that index.html names.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { browserPreferences, phoneContext, startWebBench } from './browser-harness.mjs';
import { api, median, quick, registerAccount } from './server-harness.mjs';

const RUNS = quick ? 2 : 5;
const GOALS = { 1: 1.3, 4: 1.6 };
const INITIAL_JS_GOAL_KIB = 300;
const FOUR_G = {
  offline: false,
  latency: 100,
  downloadThroughput: (10 * 1024 * 1024) / 8,
  uploadThroughput: (5 * 1024 * 1024) / 8,
};
const PAINT_TIMEOUT_MS = 60_000;
// The splash waits this long after the personal feed is stored before it opens
// the stories (app/src/providers/app_provider.ts, PERSONAL_FEED_SETTLE_MS); the
// bare page has no such wait, so the baseline adds it.
const FEED_SETTLE_MS = 500;

function gzipKiB(files) {
  return files.reduce((sum, file) => sum + gzipSync(readFileSync(file), { level: 9 }).length, 0) / 1024;
}

function initialJavaScriptKiB(webDir) {
  const html = readFileSync(join(webDir, 'index.html'), 'utf8');
  // The page's scripts and the chunks it fetches along with them.
  return gzipKiB([...html.matchAll(/(?:src|href)="\/?([^"]+\.js)"/g)].map((m) => join(webDir, m[1])));
}

async function newPage(browser, storage, cpuRate, contextOptions = {}) {
  const context = await phoneContext(browser, storage, contextOptions);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', FOUR_G);
  if (cpuRate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  return { context, page };
}

/** Milliseconds from the navigation to the first visible story title, measured in the page. */
function waitForStoryPaint(page) {
  return page.waitForFunction(
    () => {
      const title = [...document.querySelectorAll('[data-testid="story-title"]')].find(
        (element) => element.offsetParent !== null && element.textContent.trim() !== '',
      );
      return title ? performance.now() : false;
    },
    null,
    { polling: 'raf', timeout: PAINT_TIMEOUT_MS },
  );
}

/** One cold start of the app; also records its API requests up to the paint. */
async function appRun(browser, origin, storage, cpuRate) {
  const { context, page } = await newPage(browser, storage, cpuRate);
  const requests = [];
  const scripts = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (request.url().startsWith(origin) && pathname.endsWith('.js')) {
      scripts.push({ path: pathname, started: Date.now() });
    }
    if (!request.url().startsWith(`${origin}/api/`)) return;
    const entry = {
      url: request.url(),
      method: request.method(),
      headers: request.headers(),
      body: request.postData() ?? undefined,
      started: Date.now(),
      finished: undefined,
    };
    requests.push(entry);
    request.response().then(
      (response) => response?.finished().then(() => (entry.finished = Date.now())),
      () => undefined,
    );
  });
  await page.goto(origin, { waitUntil: 'commit' });
  const paintedAt = await (await waitForStoryPaint(page)).jsonValue();
  const paintWall = (await page.evaluate(() => performance.timeOrigin)) + paintedAt;
  await page.waitForTimeout(1000);
  await context.close();
  // The requests sent before the paint; those answered by then are what the paint waited for.
  const beforePaint = requests
    .filter((r) => r.started <= paintWall)
    .map((r) => ({ ...r, neededForPaint: r.finished !== undefined && r.finished <= paintWall }));
  const scriptsBeforePaint = scripts.filter((r) => r.started <= paintWall).map((r) => r.path);
  return { ms: paintedAt, requests: beforePaint, scripts: scriptsBeforePaint };
}

/**
 * The bare page: the recorded requests, each started once every request that
 * had finished before it started in the app has finished; the title is
 * painted once the requests the app had answered before its paint are done.
 */
function barePage(requests, title) {
  const plan = requests.map((r, index) => ({
    url: r.url,
    method: r.method,
    headers: Object.fromEntries(
      Object.entries(r.headers).filter(([name]) => !/^(referer|user-agent|accept-encoding)$/i.test(name)),
    ),
    body: r.body,
    neededForPaint: r.neededForPaint,
    after: requests
      .map((other, j) => ({ other, j }))
      .filter(({ other, j }) => j !== index && other.finished !== undefined && other.finished <= r.started)
      .map(({ j }) => j),
  }));
  return `<!DOCTYPE html><html><head><meta charset="utf-8"><title>bare</title></head><body>
<script>
const plan = ${JSON.stringify(plan)};
const title = ${JSON.stringify(title)};
const done = plan.map(() => null);
function run(i) {
  if (done[i]) return done[i];
  const step = plan[i];
  done[i] = Promise.all(step.after.map(run)).then(() =>
    fetch(step.url, { method: step.method, headers: step.headers, body: step.body }).then((r) => r.text()),
  );
  return done[i];
}
plan.forEach((_, i) => run(i));
Promise.all(plan.flatMap((step, i) => (step.neededForPaint ? [run(i)] : []))).then(() => {
  const h = document.createElement('h1');
  h.setAttribute('data-testid', 'story-title');
  h.textContent = title;
  document.body.appendChild(h);
});
</script></body></html>`;
}

async function bareRun(browser, origin, storage, cpuRate) {
  // The bare page is one inline script: the web app's Content-Security-Policy admits only the app's own.
  const { context, page } = await newPage(browser, storage, cpuRate, { bypassCSP: true });
  await page.goto(`${origin}/bare-cold-start.html`, { waitUntil: 'commit' });
  const ms = await (await waitForStoryPaint(page)).jsonValue();
  await context.close();
  return ms;
}

const bench = await startWebBench('cold-start');
const { origin, webDir, browser } = bench;
try {
  const user = await registerAccount(origin, 'cold-start');
  const feed = await api(origin, `getFeed/${user.id}`, { token: user.api_token });
  const firstTitle = feed.json.data.data.find((story) => story.title)?.title;
  const storage = await browserPreferences(origin, user);

  let recorded;
  let scriptsBeforeStory;
  for (const cpuRate of [1, 4]) {
    const app = [];
    for (let i = 0; i < RUNS; i += 1) {
      const run = await appRun(browser, origin, storage, cpuRate);
      app.push(run.ms);
      recorded ??= run.requests;
      // Each file once: a preloaded chunk that its script then takes is one fetch.
      scriptsBeforeStory ??= [...new Set(run.scripts)];
    }
    // The bare page repeats the requests of the first run at full CPU speed.
    if (cpuRate === 1) writeFileSync(join(webDir, 'bare-cold-start.html'), barePage(recorded, firstTitle));
    const bare = [];
    for (let i = 0; i < RUNS; i += 1) bare.push(await bareRun(browser, origin, storage, cpuRate));

    const appMs = median(app);
    const bareMs = median(bare);
    const goal = GOALS[cpuRate];
    const ratio = appMs / (bareMs + FEED_SETTLE_MS);
    const cpu = cpuRate === 1 ? '' : `, CPU slowed ${cpuRate}x`;
    console.log(`cold start to the first story, 4G (100 ms RTT, 10 Mbit/s)${cpu}, median of ${RUNS}:`);
    console.log(`  app:       ${appMs.toFixed(0)} ms  (runs: ${app.map((v) => v.toFixed(0)).join(', ')})`);
    console.log(`  bare page: ${bareMs.toFixed(0)} ms  (runs: ${bare.map((v) => v.toFixed(0)).join(', ')})`);
    console.log(
      `  app / (bare page + ${FEED_SETTLE_MS} ms wait) = ${ratio.toFixed(2)} (goal <= ${goal}): ${ratio <= goal ? 'met' : 'NOT met'}` +
        `; app / bare page alone = ${(appMs / bareMs).toFixed(2)}`,
    );
  }
  console.log(
    `  API requests before the first story: ${recorded.map((r) => new URL(r.url).pathname.replace('/api/', '')).join(', ')}`,
  );
  const initialKiB = gzipKiB(scriptsBeforeStory.map((path) => join(webDir, path)));
  console.log(
    `initial JavaScript, all fetched before the first story: ${initialKiB.toFixed(1)} KiB gzip in ${scriptsBeforeStory.length} files (goal <= ${INITIAL_JS_GOAL_KIB}): ${initialKiB <= INITIAL_JS_GOAL_KIB ? 'met' : 'NOT met'}`,
  );
  console.log(`  of which index.html names: ${initialJavaScriptKiB(webDir).toFixed(1)} KiB gzip`);
} finally {
  await bench.close();
}
