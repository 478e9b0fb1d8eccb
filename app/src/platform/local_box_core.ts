/**
 * The local storage box: a second small key-value store kept apart from the
 * preferences. Values are JSON values. `open` loads it; reads are then
 * synchronous and writes go through to storage.
 */
export interface LocalBox {
  open(): Promise<void>;
  get(key: string): unknown;
  put(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
}

/** Keeps the box's entries in memory and saves them whole through `save`. */
export function boxOver(
  load: () => Promise<string | undefined>,
  save: (text: string) => Promise<void>,
): LocalBox {
  let entries: Record<string, unknown> = {};
  const store = () => save(JSON.stringify(entries));
  return {
    async open() {
      const text = await load();
      if (text === undefined) {
        entries = {};
        return;
      }
      const parsed: unknown = JSON.parse(text);
      entries = typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? { ...parsed } : {};
    },
    get: (key) => entries[key],
    async put(key, value) {
      entries = { ...entries, [key]: value };
      await store();
    },
    async delete(key) {
      const { [key]: _removed, ...rest } = entries;
      entries = rest;
      await store();
    },
  };
}
