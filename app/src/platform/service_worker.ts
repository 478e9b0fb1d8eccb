/** Phones need no service worker: the app's code is on the device. */
export function registerServiceWorker(): void {}
