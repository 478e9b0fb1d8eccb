import { Linking } from 'react-native';

import type { OpenerService } from './opener.types';
import { replaceable } from './replaceable';

export type { OpenerService } from './opener.types';

export const linkingOpener = {
  canOpen: (url) => Linking.canOpenURL(url),
  async open(url) {
    await Linking.openURL(url);
  },
} satisfies OpenerService;

const holder = replaceable<OpenerService>(() => linkingOpener);

export const opener = holder.service;
export const installOpener = holder.install;
