export interface KeyShortcutService {
  /**
   * Calls `onKey` when the single key `key` (a letter, either case) is pressed
   * without modifiers, outside text fields. Returns a function that stops it.
   */
  listen(key: string, onKey: () => void): () => void;
}
