import { isOnline } from './connectivity_check';
import { tell } from './tell';

/**
 * The connectivity check of the flows (controllers and screens): it tells the
 * reader when the device is offline. Requests below the flows use the silent
 * `isOnline` and report an offline failure instead.
 */
export class NetworkHelper {
  /** True when the device has a network link of any kind; without one, the no-internet notice and false. */
  static async isInternetIsOn(): Promise<boolean> {
    const online = await isOnline();
    if (!online) NetworkHelper.showNoInternetToast();
    return online;
  }

  /** A red overlay toast at the top centre: the UI text "no_internet_connection", else "No Internet Connection". */
  static showNoInternetToast(): void {
    tell.offline();
  }
}
