// Writes the web build's service worker (app/dist/sw.js) with Workbox: the
// app's own files (HTML, JavaScript, fonts, pictures) are precached, so a
// reload without a connection still starts the app, and picture requests are
// answered from the cache of the stories kept offline (the app fills and
// trims that cache itself: app/src/platform/offline_store.web.ts).
import { readdirSync, readFileSync } from 'node:fs';
import { generateSW } from 'workbox-build';

/** The cache the app keeps the pictures of its offline stories in. */
export const PICTURE_CACHE = 'norvex-offline-pictures';

export async function writeServiceWorker(distDir) {
  const { count, size, warnings } = await generateSW({
    globDirectory: distDir,
    swDest: `${distDir}/sw.js`,
    globPatterns: ['**/*.{html,js,css,ttf,otf,woff,woff2,png,jpg,jpeg,gif,webp,svg,ico,json}'],
    // Compressed copies are the server's business; PDF.js is only used online (e-papers).
    globIgnores: ['**/*.br', '**/*.gz', 'sw.js', 'metadata.json', '**/pdf-*.js'],
    // Names with a content hash never change; the rest are checked by revision.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{32}\.[a-z0-9]+$/,
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    // Any address the app routes itself (/, /story/<slug>) starts the app from the precache.
    navigateFallback: '/index.html',
    // The article page alone (?view=article) comes from the server.
    navigateFallbackDenylist: [
      /^\/api\//,
      /^\/upload\//,
      /^\/studio/,
      /^\/\.well-known\//,
      /[?&]view=article(&|$)/,
    ],
    runtimeCaching: [
      {
        urlPattern: ({ request }) => request.destination === 'image',
        handler: 'CacheFirst',
        options: {
          cacheName: PICTURE_CACHE,
          // A kept picture was fetched by the app, not by an <img>: their Accept
          // headers differ, and a sized picture answers with "Vary: Accept".
          matchOptions: { ignoreVary: true },
          // A bound for pictures shown between two trims by the app.
          expiration: { maxEntries: 1000 },
          cacheableResponse: { statuses: [200] },
        },
      },
    ],
    cleanupOutdatedCaches: true,
    clientsClaim: true,
    skipWaiting: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  checkScreensPrecached(distDir);
  console.log(`service worker: ${count} files precached (${Math.round(size / 1024)} KiB)`);
}

/**
 * The screens' code is fetched on demand, and a later start may have no
 * connection when a screen is opened: every piece of it must be in the
 * precache (all but PDF.js, which is only used online).
 */
function checkScreensPrecached(distDir) {
  const worker = readFileSync(`${distDir}/sw.js`, 'utf8');
  const missing = readdirSync(`${distDir}/_expo/static/js/web`).filter(
    (file) =>
      file.endsWith('.js') && !file.startsWith('pdf-') && !worker.includes(`"_expo/static/js/web/${file}"`),
  );
  if (missing.length > 0) throw new Error(`service worker: not precached: ${missing.join(', ')}`);
}
