import * as Linking from 'expo-linking';

import type { AppLinks } from './app_links.types';
import { replaceable } from './replaceable';

export type { AppLinks } from './app_links.types';

// Phones: the link the system opened the app with (an app link of the
// server's origin, or norvex://...) and those that arrive while it runs.
// A phone has no address bar, so showAddress does nothing.
export const systemLinks = {
  async initialLink() {
    return (await Linking.getInitialURL()) ?? undefined;
  },
  onLink(listener) {
    const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  },
  showAddress() {},
} satisfies AppLinks;

const holder = replaceable<AppLinks>(() => systemLinks);

export const appLinks = holder.service;
export const installAppLinks = holder.install;
