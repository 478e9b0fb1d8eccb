import type { lockPortrait as nativeLockPortrait } from './orientation';

/** A browser page follows its window; there is no orientation to lock. */
export const lockPortrait: typeof nativeLockPortrait = async () => undefined;
