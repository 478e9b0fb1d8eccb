import { replaceable } from './replaceable';
import type { SecureStore } from './secure_store.types';

export type { SecureStore } from './secure_store.types';

// The browser has no keychain: the page's own storage is the safest place it
// offers, kept apart from the preferences under a prefix.
const PREFIX = 'norvex.secure.';

export const browserSecureStore = {
  async getItem(key) {
    return window.localStorage.getItem(PREFIX + key) ?? undefined;
  },
  async setItem(key, value) {
    window.localStorage.setItem(PREFIX + key, value);
  },
  async deleteItem(key) {
    window.localStorage.removeItem(PREFIX + key);
  },
} satisfies SecureStore;

const holder = replaceable<SecureStore>(() => browserSecureStore);

export const secureStore = holder.service;
export const installSecureStore = holder.install;
