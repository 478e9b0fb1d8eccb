/*
 * Keeps secure values in a map that tests can seed and inspect directly.
 */
import type { SecureStore } from '../../src/platform/secure_store';

export class FakeSecureStore implements SecureStore {
  readonly values = new Map<string, string>();

  seed(values: Record<string, string>): this {
    // Adds to what is already there: seeding again replaces equal keys and keeps the others.
    for (const [key, value] of Object.entries(values)) this.values.set(key, value);
    return this;
  }

  async getItem(key: string): Promise<string | undefined> {
    return this.values.get(key);
  }

  async setItem(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    this.values.delete(key);
  }
}
