import { log } from '../helpers/log';
import { connectivity } from './connectivity';

/** The first wait before a failed install is tried again, and the longest. */
const INSTALL_FIRST_WAIT_MS = 10_000;
const INSTALL_LONGEST_WAIT_MS = 5 * 60_000;

/**
 * Registers the service worker of the web build (sw.js at the origin's root,
 * written by scripts/service-worker.mjs): it keeps the app's own files so that
 * a reload without a connection still starts the app, and answers picture
 * requests from the cache of the stories kept offline. Development servers
 * have no sw.js and get none.
 *
 * The worker installs only once it has fetched every file it keeps; a first
 * visit that loses the connection meanwhile leaves no worker at all. The
 * install is then tried again when the connection is back, and at growing
 * intervals, until a worker is active.
 */
export function registerServiceWorker(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  // A worker is active, or there can be none: nothing more to try.
  let done = false;
  let waitMs = INSTALL_FIRST_WAIT_MS;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const tryLater = () => {
    clearTimeout(timer);
    timer = setTimeout(attempt, waitMs);
    waitMs = Math.min(waitMs * 2, INSTALL_LONGEST_WAIT_MS);
  };
  const settled = (registration: ServiceWorkerRegistration, worker: ServiceWorker) => {
    if (worker.state === 'activated') done = true;
    else if (worker.state === 'redundant' && registration.active === null) {
      log('service worker not installed');
      tryLater();
    }
  };
  function attempt(): void {
    clearTimeout(timer);
    navigator.serviceWorker.register('/sw.js', { scope: '/' }).then(
      (registration: ServiceWorkerRegistration | undefined) => {
        // A browser that blocks service workers (a test's, a privacy mode) may answer nothing.
        if (registration === undefined) {
          done = true;
          return;
        }
        if (registration.active !== null) {
          done = true;
          return;
        }
        const worker = registration.installing ?? registration.waiting;
        if (worker === null) return;
        worker.addEventListener('statechange', () => settled(registration, worker));
      },
      (error: unknown) => {
        log('service worker not registered ', error);
        tryLater();
      },
    );
  }
  attempt();
  connectivity.onReconnect(() => {
    if (done) return;
    waitMs = INSTALL_FIRST_WAIT_MS;
    attempt();
  });
}
