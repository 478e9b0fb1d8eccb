// In-memory stand-ins for the Google, Facebook and Apple sign-in services.
// Each records how it was called and answers with what the test set.
import type {
  AppleCredential,
  AppleSignInResult,
  AppleSignInService,
} from '../../src/platform/apple_sign_in.types';
import type { FacebookLoginResult, FacebookSignInService } from '../../src/platform/facebook_sign_in.types';
import type { GoogleAccount, GoogleSignInService } from '../../src/platform/google_sign_in.types';

/**
 * Builds a complete account from defaults, so a test names just the fields it cares about.
 */
export function googleAccount(
  overrides: Partial<GoogleAccount> & { accessToken?: string | null } = {},
): GoogleAccount {
  // `accessToken` is taken out because it is not a plain field of the result but what
  // `authentication` yields. The default replaces undefined alone, so passing null gives an
  // account whose access token is null.
  const { accessToken = 'google-access-token', ...rest } = overrides;
  return {
    email: 'reader@example.com',
    displayName: 'Google Reader',
    photoUrl: 'https://example.com/reader.png',
    idToken: 'google-id-token',
    authentication: async () => ({ accessToken }),
    ...rest,
  };
}

export class FakeGoogleSignIn implements GoogleSignInService {
  configured = true;
  /** What the next sign-in yields: an account, undefined (cancelled) or an error to throw. */
  next: GoogleAccount | undefined | Error = googleAccount();
  signIns = 0;

  isConfigured(): boolean {
    return this.configured;
  }

  async signIn(): Promise<GoogleAccount | undefined> {
    // Counted before the outcome is decided, so failed and cancelled attempts are included.
    this.signIns += 1;
    // One field covers success and failure: an Error is thrown, any other value is returned, and
    // it stays in place for later calls.
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }
}

export class FakeFacebookSignIn implements FacebookSignInService {
  configured = true;
  next: FacebookLoginResult | Error = { status: 'success', accessToken: 'facebook-access-token' };
  /**
   * Both methods write to this one list, so a test can check their order, such as ['logOut',
   * 'logIn'].
   */
  readonly calls: string[] = [];
  permissions: string[] = [];

  isConfigured(): boolean {
    return this.configured;
  }

  async logOut(): Promise<void> {
    this.calls.push('logOut');
  }

  async logIn(permissions: string[]): Promise<FacebookLoginResult> {
    this.calls.push('logIn');
    // Holds the latest request's permissions, and is set even when the login then fails.
    this.permissions = permissions;
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }
}

/**
 * Overrides are spread last, so a test can blank a default, for example with `email: null` if the
 * type allows it.
 */
export function appleCredential(overrides: Partial<AppleCredential> = {}): AppleCredential {
  return {
    user: 'apple-user-1',
    email: 'reader@privaterelay.example.com',
    givenName: 'Ada',
    familyName: 'Lovelace',
    identityToken: 'apple-identity-token',
    ...overrides,
  };
}

export class FakeAppleSignIn implements AppleSignInService {
  available = true;
  next: AppleSignInResult | Error = { status: 'authorized', credential: appleCredential() };
  signIns = 0;

  isAvailable(): boolean {
    return this.available;
  }

  async signIn(): Promise<AppleSignInResult> {
    this.signIns += 1;
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }
}
