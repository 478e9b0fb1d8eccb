import { replaceable } from './replaceable';
import type { PushTokenService } from './push_token.types';

export type { PushTokenService } from './push_token.types';

export const devicePushToken = {
  async getToken() {
    try {
      const Notifications = await import('expo-notifications');
      const token = await Notifications.getDevicePushTokenAsync();
      return typeof token.data === 'string' && token.data !== '' ? token.data : undefined;
    } catch {
      // Simulators, builds without push credentials and Expo Go cannot register
      // for remote messages; the device then simply has no token.
      return undefined;
    }
  },
} satisfies PushTokenService;

const holder = replaceable<PushTokenService>(() => devicePushToken);

export const pushToken = holder.service;
export const installPushToken = holder.install;
