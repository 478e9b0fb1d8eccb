import { useCallback, useSyncExternalStore } from 'react';

export type Listener = () => void;
export type Equality<T> = (a: T, b: T) => boolean;

/**
 * One observable value. Assigning a value that the equality calls the same
 * as the current one notifies nobody; anything else notifies every listener.
 */
export class Notifier<T> {
  private current: T;
  private readonly listeners = new Set<Listener>();
  private readonly same: Equality<T>;
  private changes = 0;

  constructor(initial: T, same: Equality<T> = Object.is) {
    this.current = initial;
    this.same = same;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (this.same(this.current, next)) return;
    this.current = next;
    this.notifyListeners();
  }

  /** Counts notifications; lets a component re-render when a record was changed in place. */
  get version(): number {
    return this.changes;
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  notifyListeners(): void {
    this.changes += 1;
    for (const listener of [...this.listeners]) listener();
  }
}

/** Re-renders the component whenever the notifier notifies; returns its value. */
export function useNotifier<T>(notifier: Notifier<T>): T {
  const subscribe = useCallback(
    (onChange: Listener) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  const getVersion = useCallback(() => notifier.version, [notifier]);
  useSyncExternalStore(subscribe, getVersion, getVersion);
  return notifier.value;
}
