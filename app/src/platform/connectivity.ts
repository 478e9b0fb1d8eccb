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
  /**
   * Calls `listener` each time the platform says a connection is back after
   * it had said there was none (the browser's `online` event on the web);
   * returns a function that stops the calls.
   */
  onReconnect(listener: () => void): () => void;
}

let configured = false;

function configure(): void {
  if (configured) return;
  // Only the kind of link is read, never whether the internet answers:
  // no probe requests (to the app's origin on the web, to a third party
  // on phones) beside the app's own.
  NetInfo.configure({ reachabilityShouldRun: () => false });
  configured = true;
}

export const netInfoConnectivity = {
  async currentLink() {
    configure();
    const state = await NetInfo.fetch();
    return { kind: state.type as LinkKind, connected: state.isConnected ?? undefined };
  },
  onReconnect(listener: () => void) {
    configure();
    let offline = false;
    return NetInfo.addEventListener((state) => {
      if (state.isConnected === false) offline = true;
      else if (state.isConnected === true && offline) {
        offline = false;
        listener();
      }
    });
  },
} satisfies Connectivity;

const holder = replaceable<Connectivity>(() => netInfoConnectivity);

export const connectivity = holder.service;
export const installConnectivity = holder.install;
