import type { PushTokenService } from './push_token';

// The web build has no push setup (no service worker or VAPID key), so there is no token.
export const pushToken = {
  getToken: async () => undefined,
} satisfies PushTokenService;
