import { replaceable } from './replaceable';
import type { PushTokenService } from './push_token.types';

export type { PushTokenService } from './push_token.types';

// The web build has no push setup (no service worker or VAPID key), so there is no token.
export const browserPushToken = {
  getToken: async () => undefined,
} satisfies PushTokenService;

const holder = replaceable<PushTokenService>(() => browserPushToken);

export const pushToken = holder.service;
export const installPushToken = holder.install;
