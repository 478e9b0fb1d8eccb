import { preferences } from '../platform/preferences';
import { secureStore } from '../platform/secure_store';

/** The keys the app stores its values under (the names are part of the stored format). */
export const PrefKeys = {
  currentUser: 'current_user',
  isUserLoggedIn: 'isUserLoggedIn',
  appImage: 'app_image',
  defaultLanguage: 'defalut_language',
  localData: 'local_data',
  /** The language code of the texts under "local_data" (written with them). */
  localDataLanguage: 'local_data_language',
  /** How many UI-text keys the app knew when it stored the texts under "local_data". */
  localDataKeys: 'local_data_keys',
  fontSize: 'fontSize',
  appData: 'app_data',
} as const;

/** Keys whose values are secrets: kept in the secure store instead of the clear preferences store. */
export const SECURE_KEYS: ReadonlySet<string> = new Set([PrefKeys.currentUser]);

/**
 * The preferences wrapper. `getInstance` loads every stored value once;
 * reads are then synchronous from memory and writes go through to the
 * device store. Integers and truth values are stored as their text
 * ("16", "true").
 */
export class SharedPreferencesUtils {
  private static _instance: Promise<SharedPreferencesUtils> | undefined;

  private constructor(private readonly values: Map<string, string>) {}

  static getInstance(): Promise<SharedPreferencesUtils> {
    SharedPreferencesUtils._instance ??= SharedPreferencesUtils.open().catch((error: unknown) => {
      SharedPreferencesUtils._instance = undefined;
      throw error;
    });
    return SharedPreferencesUtils._instance;
  }

  /** Forgets the loaded wrapper, so the next getInstance opens the store again (tests only). */
  static resetForTests(): void {
    SharedPreferencesUtils._instance = undefined;
  }

  private static async open(): Promise<SharedPreferencesUtils> {
    const stored = await preferences.readAll();
    const values = new Map(Object.entries(stored));
    for (const key of SECURE_KEYS) {
      const clear = values.get(key);
      const secret = await secureStore.getItem(key);
      if (secret !== undefined) {
        values.set(key, secret);
      } else if (clear !== undefined) {
        // A copy written by an older build: move it into the secure store.
        await secureStore.setItem(key, clear);
      } else {
        values.delete(key);
      }
      if (clear !== undefined) await preferences.remove(key);
    }
    return new SharedPreferencesUtils(values);
  }

  getKeys(): string[] {
    return [...this.values.keys()];
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  getString(key: string): string | undefined {
    return this.values.get(key);
  }

  /** The integer stored under `key`; undefined when absent or not an integer. */
  getInt(key: string): number | undefined {
    const text = this.values.get(key);
    if (text === undefined || !/^-?\d+$/.test(text.trim())) return undefined;
    return Number.parseInt(text, 10);
  }

  /** The truth value stored under `key`; undefined when absent or not "true"/"false". */
  getBool(key: string): boolean | undefined {
    const text = this.values.get(key);
    if (text === 'true') return true;
    if (text === 'false') return false;
    return undefined;
  }

  setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return SECURE_KEYS.has(key) ? secureStore.setItem(key, value) : preferences.write(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    return this.setString(key, String(Math.trunc(value)));
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.setString(key, value ? 'true' : 'false');
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return SECURE_KEYS.has(key) ? secureStore.deleteItem(key) : preferences.remove(key);
  }
}
