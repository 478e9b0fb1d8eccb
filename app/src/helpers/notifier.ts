import { useCallback, useSyncExternalStore } from 'react';

export type Listener = () => void;
export type Equality<T> = (a: T, b: T) => boolean;

/** Tells its listeners whenever it notifies, and counts how often it did. */
export class ChangeNotifier {
  private readonly listeners = new Set<Listener>();
  private changes = 0;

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

/**
 * One observable value. Assigning a value that the equality calls the same
 * as the current one notifies nobody; anything else notifies every listener.
 */
export class Notifier<T> extends ChangeNotifier {
  private current: T;
  private readonly same: Equality<T>;

  constructor(initial: T, same: Equality<T> = Object.is) {
    super();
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
}

const noSubscription = (): (() => void) => () => undefined;

/** Re-renders the component whenever `source` notifies; an absent source changes nothing. */
export function useListenTo(source: ChangeNotifier | undefined): void {
  const subscribe = useCallback(
    (onChange: Listener) => {
      source?.addListener(onChange);
      return () => source?.removeListener(onChange);
    },
    [source],
  );
  const getVersion = useCallback(() => source?.version ?? 0, [source]);
  useSyncExternalStore(source ? subscribe : noSubscription, getVersion, getVersion);
}

/** Re-renders the component whenever the notifier notifies; returns its value. */
export function useNotifier<T>(notifier: Notifier<T>): T {
  useListenTo(notifier);
  return notifier.value;
}
