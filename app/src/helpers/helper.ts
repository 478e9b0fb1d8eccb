import { Platform } from 'react-native';

import { browserTab, type BrowserTabOptions } from '../platform/browser_tab';
import { opener } from '../platform/opener';
import { log } from './log';
import { tell } from './tell';

/** Only web addresses are ever opened; any other scheme is refused. */
export function isWebAddress(url: string | undefined): url is string {
  if (url === undefined) return false;
  try {
    const { protocol } = new URL(url.trim());
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export class Helper {
  /**
   * Opens a web address outside the app (normally in the device's browser).
   * Fails with "Could not launch " and the address when the address is not a
   * web address or the platform cannot open it.
   */
  static async launchURL(url: string): Promise<void> {
    log(url);
    if (!isWebAddress(url) || !(await opener.canOpen(url))) throw new Error(`Could not launch ${url}`);
    await opener.open(url);
  }
}

/** The options the ad page and the drawer open their browser tab with. */
export const defaultBrowserTabOptions: BrowserTabOptions = {
  showTitle: true,
  shareMenuItem: false,
  // Android keeps its address bar; iOS collapses its bars while scrolling.
  barCollapsing: Platform.OS === 'ios',
  readerMode: false,
  fullScreen: true,
};

/** A tab of the platform's own browser shown over the app. */
export class MyChromeSafariBrowser {
  /** Opens a web address and resolves when the reader closes the tab; other addresses are refused. */
  async open(url: string, options: BrowserTabOptions = defaultBrowserTabOptions): Promise<void> {
    if (!isWebAddress(url)) {
      log('browser tab refused ', url);
      tell.invalidLink('bottom');
      return;
    }
    this.onOpened();
    try {
      await browserTab.open(url, options);
      this.onLoadStop();
    } catch (error) {
      log('browser tab failed ', error);
    } finally {
      this.onClosed();
    }
  }

  protected onOpened(): void {
    log('ChromeSafari browser opened');
  }

  protected onLoadStop(): void {
    log('ChromeSafari browser initial load stop');
  }

  protected onClosed(): void {
    log('ChromeSafari browser closed');
  }
}
