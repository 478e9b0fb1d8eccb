import * as ScreenOrientation from 'expo-screen-orientation';

import { log } from '../helpers/log';

/** Keeps the app upright in portrait, whatever way the phone is held. */
export async function lockPortrait(): Promise<void> {
  try {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
  } catch (error) {
    log('orientation lock failed ', String(error));
  }
}
