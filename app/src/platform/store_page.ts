import { Linking, Platform } from 'react-native';

import { log } from '../helpers/log';
import { settings } from '../helpers/settings';

/** The app's identifier in the Android store (also its package name). */
export const ANDROID_PACKAGE = 'com.app.norvex';

/** The addresses of the app's page in the stores, the app's own first and the web page second. */
export function storePageUrls(os: string, appStoreId: string): string[] {
  const play = `https://play.google.com/store/apps/details?id=${ANDROID_PACKAGE}`;
  const appStore = `https://apps.apple.com/app/id${appStoreId}`;
  if (os === 'android') return [`market://details?id=${ANDROID_PACKAGE}`, play];
  if (os === 'ios') return [`itms-apps://itunes.apple.com/app/id${appStoreId}?action=write-review`, appStore];
  return [play];
}

/** Opens the app's page in the platform's app store (on the web, the store's web page). */
export async function openStorePage(): Promise<void> {
  for (const url of storePageUrls(Platform.OS, settings.appStoreId)) {
    try {
      if (Platform.OS !== 'web' && !(await Linking.canOpenURL(url))) continue;
      await Linking.openURL(url);
      return;
    } catch (error) {
      log('store page not opened ', url, ' ', String(error));
    }
  }
}
