import type { PreferencesStore } from '../../src/platform/preferences';

/** The preferences store in memory; counts how often it was opened and records every write. */
export class FakePreferences implements PreferencesStore {
  readonly values = new Map<string, string>();
  readonly writes: [key: string, value: string | undefined][] = [];
  openCount = 0;
  /** When set, opening the store fails with this error. */
  failOpen?: Error;

  /** Puts values in place before the app opens the store. */
  seed(values: Record<string, string>): this {
    for (const [key, value] of Object.entries(values)) this.values.set(key, value);
    return this;
  }

  async readAll(): Promise<Record<string, string>> {
    this.openCount += 1;
    if (this.failOpen) throw this.failOpen;
    return Object.fromEntries(this.values);
  }

  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    this.writes.push([key, value]);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
    this.writes.push([key, undefined]);
  }
}
