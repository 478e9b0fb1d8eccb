import type { PushTokenService } from '../../src/platform/push_token.types';

/** A push service that yields `token` (undefined: the device has none) or throws `failure`. */
export class FakePushToken implements PushTokenService {
  token: string | undefined = 'device-push-token';
  failure: Error | undefined;
  requests = 0;

  async getToken(): Promise<string | undefined> {
    this.requests += 1;
    if (this.failure) throw this.failure;
    return this.token;
  }
}
