/*
 * Stands in for Firebase start-up and font loading, each with a flag for success and an error to
 * throw instead.
 */
import type { FirebaseServices } from '../../src/platform/firebase';
import type { FontLoader } from '../../src/platform/fonts';

/** Firebase initialisation that succeeds unless `failure` is set. */
export class FakeFirebase implements FirebaseServices {
  initialised = false;
  failure?: Error;

  async initializeApp(): Promise<void> {
    // Thrown before the flag is set, so `initialised` stays false after a failure.
    if (this.failure) throw this.failure;
    this.initialised = true;
  }
}

export class FakeFonts implements FontLoader {
  loaded = false;
  failure?: Error;

  async loadAll(): Promise<void> {
    if (this.failure) throw this.failure;
    this.loaded = true;
  }
}
