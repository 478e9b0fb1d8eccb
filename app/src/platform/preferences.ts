import AsyncStorage from '@react-native-async-storage/async-storage';

import { replaceable } from './replaceable';

/** The device's preferences store: text values under text keys. */
export interface PreferencesStore {
  /** Every key with its stored text. */
  readAll(): Promise<Record<string, string>>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Keys under this prefix belong to the app's other stores (on the web they share the page's storage). */
export const RESERVED_PREFIX = 'norvex.';

export const asyncStoragePreferences = {
  async readAll() {
    const keys = (await AsyncStorage.getAllKeys()).filter((key) => !key.startsWith(RESERVED_PREFIX));
    const pairs = await AsyncStorage.multiGet(keys);
    const all: Record<string, string> = {};
    for (const [key, value] of pairs) if (value !== null) all[key] = value;
    return all;
  },
  write: (key, value) => AsyncStorage.setItem(key, value),
  remove: (key) => AsyncStorage.removeItem(key),
} satisfies PreferencesStore;

const holder = replaceable<PreferencesStore>(() => asyncStoragePreferences);

export const preferences = holder.service;
export const installPreferences = holder.install;
