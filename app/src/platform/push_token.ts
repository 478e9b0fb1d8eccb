import * as Notifications from 'expo-notifications';

/** Source of the device's push token. */
export interface PushTokenService {
  /** The device's current push token, or undefined where the device has none (simulator, no push setup). */
  getToken(): Promise<string | undefined>;
}

async function getToken(): Promise<string | undefined> {
  try {
    const token = await Notifications.getDevicePushTokenAsync();
    return typeof token.data === 'string' && token.data !== '' ? token.data : undefined;
  } catch {
    // Simulators, builds without push credentials and Expo Go cannot register for
    // remote messages; the app then simply has no token.
    return undefined;
  }
}

export const pushToken: PushTokenService = { getToken };
