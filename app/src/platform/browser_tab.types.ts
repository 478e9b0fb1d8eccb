/** How a browser tab presents itself; the platform applies what it supports. */
export interface BrowserTabOptions {
  showTitle: boolean;
  shareMenuItem: boolean;
  barCollapsing: boolean;
  readerMode: boolean;
  fullScreen: boolean;
}

/**
 * The platform's own browser shown over the app: a custom tab on Android,
 * the system browser view on iOS, a new tab on the web.
 */
export interface BrowserTabService {
  /** Opens `url` and resolves when the reader closes the tab (at once on the web). */
  open(url: string, options: BrowserTabOptions): Promise<void>;
}
