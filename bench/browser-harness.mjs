// Shared by the browser benchmarks: the web build served by a content server
// on a temporary data folder, headless Chromium, the preferences a reader's
// browser holds, and helpers for reading a page's heap.
import { spawnSync } from 'node:child_process';
import { cpSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { api, freePort, removeDir, startServer, tempDataDir } from './server-harness.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const { chromium } = createRequire(join(root, 'e2e', 'package.json'))('@playwright/test');

/** The size of the phone screen the benchmarks emulate. */
export const PHONE_VIEWPORT = { width: 390, height: 780 };

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const found = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  });
  return found.stdout.trim();
}

/** A copy of the web build in the data folder, where a benchmark may add pages of its own. */
function prepareWebDir(dataDir) {
  // WEB_BUILD_DIR names an exported build to measure instead of app/dist.
  let source = process.env.WEB_BUILD_DIR;
  if (!source) {
    const build = spawnSync(process.execPath, [join(root, 'scripts', 'build-web.mjs')], { stdio: 'inherit' });
    if (build.status !== 0) process.exit(1);
    source = join(root, 'app', 'dist');
  }
  const webDir = join(dataDir, 'web');
  cpSync(source, webDir, { recursive: true });
  return webDir;
}

/**
 * Starts the content server with the web build and a headless Chromium.
 * `exposeGc` lets the pages' heap be collected on demand (`heapAfterGc`).
 * `close()` ends the browser and the server and removes the data folder.
 */
export async function startWebBench(name, { exposeGc = false } = {}) {
  const dataDir = tempDataDir(name);
  const webDir = prepareWebDir(dataDir);
  const port = await freePort();
  const server = await startServer({ dataDir, port, env: { WEB_DIR: webDir, NODE_ENV: 'production' } });
  let browser;
  try {
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu', ...(exposeGc ? ['--js-flags=--expose-gc'] : [])],
    });
  } catch (error) {
    await server.stop();
    removeDir(dataDir);
    throw error;
  }
  return {
    origin: server.origin,
    dataDir,
    webDir,
    browser,
    async close() {
      await browser.close();
      await server.stop();
      removeDir(dataDir);
    },
  };
}

/**
 * The preferences of a browser that has chosen English before (with its UI
 * texts); with `user`, also those of that signed-in reader.
 */
export async function browserPreferences(origin, user) {
  const texts = await api(origin, 'keys/lists?language_code=en');
  return {
    ...(user ? { isUserLoggedIn: 'true' } : {}),
    defalut_language: JSON.stringify({ name: 'English', language: 'en' }),
    local_data: JSON.stringify(texts.json.data),
    local_data_language: 'en',
    app_data: JSON.stringify({ isDarkModeEnabled: false, isUserLoggedIn: false }),
    ...(user ? { 'norvex.secure.current_user': JSON.stringify(user) } : {}),
  };
}

/**
 * A browser context of phone size whose first page of the app finds
 * `preferences` in its storage; later pages keep what the app stored since.
 */
export async function phoneContext(browser, preferences, options = {}) {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, ...options });
  await context.addInitScript((values) => {
    // Frames of other sites (the video player) have no storage of ours.
    if (window.top !== window) return;
    if (window.localStorage.getItem('defalut_language') !== null) return;
    for (const [key, value] of Object.entries(values)) window.localStorage.setItem(key, value);
  }, preferences);
  return context;
}

/** Answers every request to an address matching `pattern` with `json`. */
export function answerJson(context, pattern, json) {
  const body = JSON.stringify(json);
  return context.route(pattern, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body }),
  );
}

/** One story page of `count` stories made from `template`, with ids from `firstId` and numbered titles. */
export function storyPage(template, count, firstId) {
  const stories = Array.from({ length: count }, (_v, i) => {
    const base = template[i % template.length];
    return { ...base, id: firstId + i, title: `${base.title} (${i})` };
  });
  return { current_page: 1, data: stories, next_page_url: null, per_page: count, total: count, last_page: 1 };
}

/** The page's JS heap in bytes after two forced garbage collections. */
export async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

export const mib = (bytes) => (bytes / 1024 / 1024).toFixed(1);
