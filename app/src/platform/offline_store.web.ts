import type { KeptPicture, OfflineStore } from './offline_store.types';
import { replaceable } from './replaceable';

export type { KeptPicture, OfflineStore } from './offline_store.types';

// The web: Cache Storage. The pictures live in the cache that the service
// worker answers picture requests from (see scripts/service-worker.mjs), so
// an <img> of a kept picture loads offline under its own address; the index
// is one more entry of a cache of its own.

export const PICTURE_CACHE = 'norvex-offline-pictures';
const INDEX_CACHE = 'norvex-offline-index';
const INDEX_ADDRESS = '/offline-stories/index.json';

function available(): boolean {
  return typeof caches !== 'undefined';
}

export const cacheStorageStore = {
  async readIndex() {
    if (!available()) return undefined;
    const answer = await (await caches.open(INDEX_CACHE)).match(INDEX_ADDRESS);
    return answer ? await answer.text() : undefined;
  },
  async writeIndex(text) {
    if (!available()) return;
    const cache = await caches.open(INDEX_CACHE);
    await cache.put(INDEX_ADDRESS, new Response(text, { headers: { 'content-type': 'application/json' } }));
  },
  async keepPicture(url) {
    if (!available() || !/^https?:\/\//i.test(url)) return undefined;
    const cache = await caches.open(PICTURE_CACHE);
    let answer = await cache.match(url);
    if (!answer) {
      try {
        // Asked as a picture is: a sized address answers in the format named here
        // (WebP, which every browser the web build runs in shows).
        const fetched = await fetch(url, {
          mode: 'cors',
          credentials: 'omit',
          headers: { accept: 'image/webp,image/*;q=0.8' },
        });
        if (!fetched.ok) return undefined;
        await cache.put(url, fetched.clone());
        answer = fetched;
      } catch {
        return undefined;
      }
    }
    const kept: KeptPicture = { uri: url, bytes: (await answer.blob()).size };
    return kept;
  },
  async dropPicture(url) {
    if (!available()) return;
    await (await caches.open(PICTURE_CACHE)).delete(url);
  },
  async keptPictures() {
    if (!available()) return [];
    const requests = await (await caches.open(PICTURE_CACHE)).keys();
    return requests.map((request) => request.url);
  },
  async clear() {
    if (!available()) return;
    await Promise.all([caches.delete(PICTURE_CACHE), caches.delete(INDEX_CACHE)]);
  },
} satisfies OfflineStore;

const holder = replaceable<OfflineStore>(() => cacheStorageStore);

export const offlineStore = holder.service;
export const installOfflineStore = holder.install;
