/*
 * Runs the box logic from `boxOver` over a string in memory, adding a seed, an open counter and a
 * switchable failure.
 */
import { boxOver, type LocalBox } from '../../src/platform/local_box_core';

/** The local storage box in memory; `saved` is the text it last wrote. */
export class FakeLocalBox implements LocalBox {
  saved: string | undefined;
  openCount = 0;
  failOpen?: Error;
  /**
   * Both callbacks use `saved` at call time, so text seeded before the box reads it is what it
   * gets.
   */
  private readonly box = boxOver(
    async () => this.saved,
    async (text) => {
      this.saved = text;
    },
  );

  seed(entries: Record<string, unknown>): this {
    this.saved = JSON.stringify(entries);
    return this;
  }

  async open(): Promise<void> {
    // Counted before the failure check, so failed attempts count too.
    this.openCount += 1;
    if (this.failOpen) throw this.failOpen;
    await this.box.open();
  }

  get(key: string): unknown {
    return this.box.get(key);
  }

  put(key: string, value: unknown): Promise<void> {
    return this.box.put(key, value);
  }

  delete(key: string): Promise<void> {
    return this.box.delete(key);
  }
}
