/** Source of the device's push token. */
export interface PushTokenService {
  /** The device's current push token, or undefined where the device has none (simulator, no push setup). */
  getToken(): Promise<string | undefined>;
}
