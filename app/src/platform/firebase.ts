import { replaceable } from './replaceable';

/** The Firebase client services: only their initialisation is used. */
export interface FirebaseServices {
  /** Resolves when the services are ready; rejects when they cannot be set up. */
  initializeApp(): Promise<void>;
}

/**
 * This build carries no Firebase project, so initialisation always fails
 * with a clear reason; start-up logs it and carries on.
 */
export const unconfiguredFirebase = {
  async initializeApp() {
    throw new Error('Firebase is not configured for this build');
  },
} satisfies FirebaseServices;

const holder = replaceable<FirebaseServices>(() => unconfiguredFirebase);

export const firebase = holder.service;
export const installFirebase = holder.install;
