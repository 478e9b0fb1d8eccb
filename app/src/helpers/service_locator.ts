// A registry of singletons, looked up by their class.

/** A class, used as the key of its one instance. */
type Key<T> = { readonly prototype: T; readonly name: string };

export class ServiceLocator {
  private readonly singletons = new Map<unknown, unknown>();

  registerSingleton<T>(type: Key<T>, instance: T): void {
    this.singletons.set(type, instance);
  }

  isRegistered<T>(type: Key<T>): boolean {
    return this.singletons.has(type);
  }

  /** The registered instance; throws when nothing was registered under `type`. */
  get<T>(type: Key<T>): T {
    if (!this.singletons.has(type)) throw new Error(`${type.name} is not registered`);
    return this.singletons.get(type) as T;
  }

  /** Forgets every registration (tests only). */
  reset(): void {
    this.singletons.clear();
  }
}

export const locator = new ServiceLocator();
