import type { AppLinks } from './app_links.types';
import { replaceable } from './replaceable';

// The web: the address the page was loaded at, and the address bar. The
// address is replaced, never pushed, so the browser's back button keeps
// working as the app's back action (see system_back.web.ts). After a back
// step the app's history guard comes back with the address of the entry
// below it, so the address shown is put back then.
let shown: string | undefined;

function show(path: string): void {
  if (window.location.pathname + window.location.search === path) return;
  window.history.replaceState(window.history.state, '', path);
}

export const browserLinks = {
  async initialLink() {
    return window.location.href;
  },
  onLink() {
    // A web page is opened by its address only: no links arrive later.
    return () => undefined;
  },
  showAddress(path) {
    if (shown === undefined) {
      window.addEventListener('popstate', () => {
        setTimeout(() => {
          if (shown !== undefined) show(shown);
        }, 0);
      });
    }
    shown = path;
    show(path);
  },
} satisfies AppLinks;

const holder = replaceable<AppLinks>(() => browserLinks);

export const appLinks = holder.service;
export const installAppLinks = holder.install;
