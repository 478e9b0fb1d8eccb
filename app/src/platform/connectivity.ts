import NetInfo from '@react-native-community/netinfo';

import { replaceable } from './replaceable';

export type LinkKind =
  'none' | 'wifi' | 'cellular' | 'ethernet' | 'bluetooth' | 'wimax' | 'vpn' | 'other' | 'unknown';

export interface LinkState {
  kind: LinkKind;
  /** false only when the platform says there is no connection; undefined when it does not know. */
  connected: boolean | undefined;
}

/** The platform's connectivity service: the current kind of network link. */
export interface Connectivity {
  currentLink(): Promise<LinkState>;
}

export const netInfoConnectivity = {
  async currentLink() {
    const state = await NetInfo.fetch();
    return { kind: state.type as LinkKind, connected: state.isConnected ?? undefined };
  },
} satisfies Connectivity;

const holder = replaceable<Connectivity>(() => netInfoConnectivity);

export const connectivity = holder.service;
export const installConnectivity = holder.install;
