/*
 * Hands each call to expo-secure-store with the caller's key unchanged, behind a holder that lets
 * another store be installed in its place.
 */
import * as ExpoSecureStore from 'expo-secure-store';

import { replaceable } from './replaceable';
import type { SecureStore } from './secure_store.types';

export type { SecureStore } from './secure_store.types';

export const deviceSecureStore = {
  async getItem(key) {
    // Expo answers null for a key it does not have, where SecureStore promises undefined.
    return (await ExpoSecureStore.getItemAsync(key)) ?? undefined;
  },
  setItem: (key, value) => ExpoSecureStore.setItemAsync(key, value),
  deleteItem: (key) => ExpoSecureStore.deleteItemAsync(key),
} satisfies SecureStore;

const holder = replaceable<SecureStore>(() => deviceSecureStore);

export const secureStore = holder.service;
export const installSecureStore = holder.install;
