// Every platform service is reached through one of these: the app calls
// `service`, which forwards to the implementation in use. The default
// implementation is created on first use, so a test that installs a fake
// first never touches the native module.

export interface Replaceable<T extends object> {
  /** The service as the app uses it. */
  readonly service: T;
  /** Uses `implementation` from now on; returns a function that puts the previous one back. */
  install(implementation: T): () => void;
  /** Goes back to the default implementation. */
  reset(): void;
}

export function replaceable<T extends object>(createDefault: () => T): Replaceable<T> {
  let current: T | undefined;
  const active = (): T => {
    current ??= createDefault();
    return current;
  };
  const service = new Proxy({} as T, {
    get(_target, key) {
      const impl = active();
      const value = Reflect.get(impl, key) as unknown;
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(impl) : value;
    },
  });
  return {
    service,
    install(implementation) {
      const previous = current;
      current = implementation;
      return () => {
        current = previous;
      };
    },
    reset() {
      current = undefined;
    },
  };
}
