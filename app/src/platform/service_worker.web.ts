import { log } from '../helpers/log';

/**
 * Registers the service worker of the web build (sw.js at the origin's root,
 * written by scripts/service-worker.mjs): it keeps the app's own files so that
 * a reload without a connection still starts the app, and answers picture
 * requests from the cache of the stories kept offline. Development servers
 * have no sw.js and get none.
 */
export function registerServiceWorker(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch((error: unknown) => {
    log('service worker not registered ', error);
  });
}
