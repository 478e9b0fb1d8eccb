/*
 * Records what the app sends to a browser tab, an outside opener and the clipboard, with nothing
 * leaving the test. Calls are kept in order, except that the clipboard holds just its latest text.
 */
import type { BrowserTabOptions, BrowserTabService } from '../../src/platform/browser_tab';
import type { ClipboardService } from '../../src/platform/clipboard';
import type { OpenerService } from '../../src/platform/opener';

/** A browser tab that records the addresses it opened. */
export class FakeBrowserTab implements BrowserTabService {
  readonly opened: { url: string; options: BrowserTabOptions }[] = [];

  async open(url: string, options: BrowserTabOptions): Promise<void> {
    this.opened.push({ url, options });
  }
}

/** An outside opener that handles the schemes it is given. */
export class FakeOpener implements OpenerService {
  readonly opened: string[] = [];

  constructor(private readonly schemes: string[] = ['http:', 'https:', 'mailto:', 'tel:']) {}

  async canOpen(url: string): Promise<boolean> {
    // The address is lowercased but the schemes are not, so schemes must be given in lower case:
    // 'MAILTO:a' matches 'mailto:'. An empty list refuses every address.
    return this.schemes.some((scheme) => url.toLowerCase().startsWith(scheme));
  }

  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}

export class FakeClipboard implements ClipboardService {
  text: string | undefined;

  async setText(text: string): Promise<void> {
    this.text = text;
  }
}
