import { connectivity } from '../platform/connectivity';
import { toast } from '../platform/toast';
import { allMessages } from '../repository/app_state';
import { log } from './log';

export const NO_INTERNET_BACKGROUND = '#ff0000';

export class NetworkHelper {
  /**
   * True when the device has a network link of any kind. Without one it
   * shows the no-internet toast and yields false. It does not reach the
   * server; a connectivity service that cannot answer counts as online
   * (the request then fails on its own).
   */
  static async isInternetIsOn(): Promise<boolean> {
    let online = true;
    try {
      const link = await connectivity.currentLink();
      online = link.connected !== false && link.kind !== 'none';
    } catch (error) {
      log('connectivity check failed ', error);
    }
    if (!online) NetworkHelper.showNoInternetToast();
    return online;
  }

  /** A red overlay toast at the top centre: the UI text "no_internet_connection", else "No Internet Connection". */
  static showNoInternetToast(): void {
    toast.showOverlayToast({
      text: allMessages.value.get('no_internet_connection') ?? 'No Internet Connection',
      align: 'top',
      backgroundColor: NO_INTERNET_BACKGROUND,
    });
  }
}
