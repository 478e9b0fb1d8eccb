/*
 * Keeps registered shortcuts in a list and runs the matching ones when a test presses a key,
 * ignoring case.
 */
import type { KeyShortcutService } from '../../src/platform/key_shortcut';

/** Keyboard shortcuts: `press(key)` stands for the reader pressing that key. */
export class FakeKeyShortcut implements KeyShortcutService {
  private readonly listeners: Array<{ key: string; onKey: () => void }> = [];

  listen(key: string, onKey: () => void): () => void {
    const entry = { key: key.toLowerCase(), onKey };
    this.listeners.push(entry);
    return () => {
      // Searched by entry object, so equal registrations stay separate and a second removal does
      // nothing.
      const index = this.listeners.indexOf(entry);
      if (index >= 0) this.listeners.splice(index, 1);
    };
  }

  press(key: string): void {
    // Loops over a copy because a callback may unregister itself.
    for (const entry of [...this.listeners]) if (entry.key === key.toLowerCase()) entry.onKey();
  }

  get listening(): number {
    return this.listeners.length;
  }
}
