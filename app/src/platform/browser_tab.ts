import * as WebBrowser from 'expo-web-browser';

import type { BrowserTabOptions, BrowserTabService } from './browser_tab.types';
import { replaceable } from './replaceable';

export type { BrowserTabOptions, BrowserTabService } from './browser_tab.types';

export const systemBrowserTab = {
  async open(url: string, options: BrowserTabOptions) {
    await WebBrowser.openBrowserAsync(url, {
      showTitle: options.showTitle,
      enableDefaultShareMenuItem: options.shareMenuItem,
      enableBarCollapsing: options.barCollapsing,
      readerMode: options.readerMode,
      presentationStyle: options.fullScreen
        ? WebBrowser.WebBrowserPresentationStyle.FULL_SCREEN
        : WebBrowser.WebBrowserPresentationStyle.AUTOMATIC,
      showInRecents: false,
    });
  },
} satisfies BrowserTabService;

const holder = replaceable<BrowserTabService>(() => systemBrowserTab);

export const browserTab = holder.service;
export const installBrowserTab = holder.install;
