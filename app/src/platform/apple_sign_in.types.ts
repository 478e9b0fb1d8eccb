export interface AppleCredential {
  /** Apple's stable identifier of the person for this app. */
  user: string;
  email: string | undefined;
  givenName: string | undefined;
  familyName: string | undefined;
  /** Apple's signed proof of the sign-in, which the server verifies. */
  identityToken: string | undefined;
}

export type AppleSignInResult =
  | { status: 'authorized'; credential: AppleCredential }
  | { status: 'cancelled' }
  | { status: 'error'; message: string }
  | { status: 'unknown' };

export interface AppleSignInService {
  /** Sign in with Apple exists only on iOS. */
  isAvailable(): boolean;
  /** One Apple ID request for the e-mail and the full name. */
  signIn(): Promise<AppleSignInResult>;
}
